import type { AdminStore, AdminWrite, StoredFields, StoredValue } from '../docstore';
import type { CheckDocuments, CheckTransaction, DocumentFields } from '../../functions/src/documents';

// The order check's documents on the local document server, in-process: reads and writes of the admin store, and
// transactions that commit only when no document they read has changed since, retried otherwise, as Cloud
// Firestore's server transactions behave.

const MAX_ATTEMPTS = 20;

/** Stored values as the check reads them: a reference as `{ path }`, every number as a number. */
function plain(value: StoredValue): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value === null || typeof value !== 'object' || value instanceof Date || value instanceof Uint8Array) return value;
  if ('ref' in value && typeof value.ref === 'string') return { path: value.ref };
  if ('double' in value && typeof value.double === 'number') return value.double;
  return plainFields(value as StoredFields);
}

const plainFields = (fields: StoredFields): DocumentFields =>
  Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, plain(value)]));

export function localCheckDocuments(admin: AdminStore): CheckDocuments {
  const get = async (path: string) => {
    const fields = admin.getDocument(path);
    return fields && plainFields(fields);
  };
  return {
    get,
    async findFirst(collection, equal) {
      const found = admin
        .listDocuments(collection)
        .find(({ fields }) => Object.entries(equal).every(([name, value]) => fields[name] === value));
      return found && plainFields(found.fields);
    },
    async runTransaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        const reads = new Map<string, number | undefined>();
        const writes: AdminWrite[] = [];
        const transaction: CheckTransaction = {
          async get(path) {
            const document = admin.getVersioned(path);
            if (!reads.has(path)) reads.set(path, document?.version);
            return document && plainFields(document.fields);
          },
          set: (path, fields) => writes.push({ path, fields: fields as StoredFields, merge: false }),
          update: (path, fields) => writes.push({ path, fields: fields as StoredFields, merge: true }),
        };
        const result = await work(transaction);
        if (admin.commitIfUnchanged(reads, writes)) return result;
        if (attempt === MAX_ATTEMPTS) throw new Error(`A transaction met changed documents ${MAX_ATTEMPTS} times`);
      }
    },
  };
}
