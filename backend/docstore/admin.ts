import { checkCollectionPath, checkDocumentPath } from './names';
import type { Database } from './rpcs';
import { fromFields, toFields, type DocRef, type StoredFields } from './storedValues';
import type { Fields } from './values';

// The in-process admin path: reads and writes that bypass the access policy and the usage counters,
// for the seed and for tests. Values travel as StoredValue (see storedValues.ts).

export type AdminStore = {
  setDocument(path: DocRef, fields: StoredFields): void;
  getDocument(path: DocRef): StoredFields | undefined;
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
