// An in-memory DocumentStore for screen tests. Data functions are tested against the real document server instead.
import {
  docRefFromPath,
  newDocRef,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentStore,
  type DocumentValue,
  type QuerySpec,
  type SetOptions,
  type Transaction,
} from '../documentStore.types';

export type MemoryDocumentStore = DocumentStore & {
  documents: Map<string, DocumentData>;
  seed(path: string, data: DocumentData): void;
  read(path: string): DocumentData | undefined;
  /** Makes every operation fail with the given message until called with undefined. */
  failWith(message: string | undefined): void;
};

function fieldAt(data: DocumentData, path: string): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const part of path.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Date) return undefined;
    value = (value as Record<string, DocumentValue>)[part];
  }
  return value;
}

function isPlainMap(value: unknown): value is Record<string, DocumentValue> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !('kind' in value)
  );
}

function mergeInto(target: DocumentData, source: DocumentData): DocumentData {
  const result: DocumentData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const existing = result[key];
    result[key] = isPlainMap(existing) && isPlainMap(value) ? mergeInto(existing, value) : value;
  }
  return result;
}

function compare(a: DocumentValue | undefined, b: DocumentValue | undefined): number {
  const left = a instanceof Date ? a.getTime() : a;
  const right = b instanceof Date ? b.getTime() : b;
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  return String(left).localeCompare(String(right));
}

const clone = (data: DocumentData): DocumentData => structuredClone(data);

export function createMemoryDocumentStore(): MemoryDocumentStore {
  const documents = new Map<string, DocumentData>();
  let failure: string | undefined;
  const check = () => {
    if (failure) throw new Error(failure);
  };

  const snapshot = (ref: DocumentRef) => {
    const data = documents.get(ref.path);
    return { id: ref.id, ref, exists: data !== undefined, data: data ? clone(data) : undefined };
  };
  const write = (ref: DocumentRef, data: DocumentData, options?: SetOptions) => {
    const existing = documents.get(ref.path);
    documents.set(ref.path, options?.merge && existing ? mergeInto(existing, clone(data)) : clone(data));
  };
  const update = (ref: DocumentRef, data: DocumentData) => {
    const existing = documents.get(ref.path);
    if (!existing) throw new Error(`No document to update: ${ref.path}`);
    documents.set(ref.path, { ...existing, ...clone(data) });
  };

  const store: MemoryDocumentStore = {
    documents,
    seed: (path, data) => documents.set(path, clone(data)),
    read: (path) => documents.get(path),
    failWith: (message) => {
      failure = message;
    },
    async get(ref) {
      check();
      return snapshot(ref);
    },
    async query(collection: CollectionRef, spec: QuerySpec = {}) {
      check();
      const prefix = `${collection.path}/`;
      let docs = [...documents.entries()]
        .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map(([path, data]) => ({ id: path.slice(prefix.length), ref: docRefFromPath(path), data: clone(data) }))
        .sort((a, b) => a.id.localeCompare(b.id));
      for (const filter of spec.where ?? []) {
        docs = docs.filter((doc) => {
          const value = fieldAt(doc.data, filter.field);
          return value !== undefined && compare(value, filter.value) === 0;
        });
      }
      if (spec.orderBy) {
        const { field, direction } = spec.orderBy;
        docs = docs.filter((doc) => fieldAt(doc.data, field) !== undefined);
        docs.sort((a, b) => compare(fieldAt(a.data, field), fieldAt(b.data, field)) * (direction === 'desc' ? -1 : 1));
      }
      if (spec.limit !== undefined) docs = docs.slice(0, spec.limit);
      return { docs, empty: docs.length === 0, size: docs.length };
    },
    async set(ref, data, options) {
      check();
      write(ref, data, options);
    },
    async update(ref, data) {
      check();
      update(ref, data);
    },
    async add(collection, data) {
      check();
      const ref = newDocRef(collection);
      write(ref, data);
      return ref;
    },
    async delete(ref) {
      check();
      documents.delete(ref.path);
    },
    async runTransaction(work) {
      check();
      const writes: (() => void)[] = [];
      const tx: Transaction = {
        get: async (ref) => snapshot(ref),
        set: (ref, data, options) => writes.push(() => write(ref, data, options)),
        update: (ref, data) => writes.push(() => update(ref, data)),
        delete: (ref) => writes.push(() => documents.delete(ref.path)),
      };
      const result = await work(tx);
      writes.forEach((apply) => apply());
      return result;
    },
  };
  return store;
}
