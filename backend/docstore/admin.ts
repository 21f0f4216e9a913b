import { checkCollectionPath, checkDocumentPath } from './names';
import type { Database } from './rpcs';
import { fromFields, toFields, type DocRef, type StoredFields } from './storedValues';
import type { Fields } from './values';

// The in-process admin path: reads and writes that bypass the access policy and the usage counters,
// for the seed and for tests. Values travel as StoredValue (see storedValues.ts).

/** A write of an admin transaction: the whole document, or (`merge`) these top-level fields of it. */
export type AdminWrite = { path: DocRef; fields: StoredFields; merge: boolean };

export type AdminStore = {
  setDocument(path: DocRef, fields: StoredFields): void;
  getDocument(path: DocRef): StoredFields | undefined;
  /** A document with its version, which changes with every write of it. */
  getVersioned(path: DocRef): { fields: StoredFields; version: number } | undefined;
  /**
   * Applies the writes only if every document read is still at the version read (undefined: still missing),
   * in one SQLite transaction, so that nothing comes between the test and the writes; answers whether it did.
   */
  commitIfUnchanged(reads: ReadonlyMap<DocRef, number | undefined>, writes: AdminWrite[]): boolean;
  listDocuments(collectionPath: string): { path: DocRef; fields: StoredFields }[];
  deleteDocument(path: DocRef): void;
  isEmpty(): boolean;
};

/** Replaces (or creates) a document with fields already in wire form, as one new version. */
export function putDocument(database: Database, path: DocRef, fields: Fields): void {
  checkDocumentPath(path);
  const { table, clock } = database;
  table.inTransaction(() => {
    const version = clock.next();
    table.put({ path, fields, createTime: table.get(path)?.createTime ?? version, updateTime: version });
  });
}

export function createAdminStore(database: Database): AdminStore {
  const { table, root } = database;
  return {
    setDocument: (path, fields) => putDocument(database, path, toFields(fields, root)),
    getDocument: (path) => {
      checkDocumentPath(path);
      const document = table.get(path);
      return document && fromFields(document.fields, root);
    },
    getVersioned: (path) => {
      checkDocumentPath(path);
      const document = table.get(path);
      return document && { fields: fromFields(document.fields, root), version: document.updateTime };
    },
    commitIfUnchanged: (reads, writes) =>
      table.inTransaction(() => {
        for (const [path, version] of reads) if (table.get(path)?.updateTime !== version) return false;
        for (const { path, fields, merge } of writes) {
          const written = toFields(fields, root);
          putDocument(database, path, merge ? { ...table.get(path)?.fields, ...written } : written);
        }
        return true;
      }),
    listDocuments: (collectionPath) => {
      checkCollectionPath(collectionPath);
      return table
        .listCollection(collectionPath)
        .map(({ path, fields }) => ({ path, fields: fromFields(fields, root) }));
    },
    deleteDocument: (path) => {
      checkDocumentPath(path);
      table.remove(path);
    },
    isEmpty: () => table.isEmpty(),
  };
}
