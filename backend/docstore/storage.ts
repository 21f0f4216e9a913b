import Database from 'better-sqlite3';

import { indexKeysOf, type IndexKey } from './equalityIndex';
import { checkDocumentLimits } from './limits';
import { splitDocumentPath } from './names';
import type { Fields } from './values';

// One table of documents keyed by path, and an equality index beside it. Queries read the rows of
// one collection (or of one collection id, for collection groups) in path order, narrowed through
// the equality index where the filter allows, and are evaluated exactly in JS.

export type StoredDocument = {
  path: string;
  fields: Fields;
  /** Microseconds since the epoch. */
  createTime: number;
  /** Microseconds since the epoch; the document's version, unique across the database. */
  updateTime: number;
};

/** An equality every matching row holds, looked up in the equality index. */
export type RowCondition = IndexKey;

export type DocumentTable = {
  get(path: string): StoredDocument | undefined;
  put(document: StoredDocument): void;
  remove(path: string): void;
  /** Documents of one collection, in path order. */
  listCollection(collectionPath: string, conditions?: RowCondition[]): StoredDocument[];
  /** Documents of every collection named `collectionId` below `ancestorPath` ('' for all). */
  listCollectionGroup(collectionId: string, ancestorPath: string, conditions?: RowCondition[]): StoredDocument[];
  removeAll(): void;
  isEmpty(): boolean;
  /** The latest version ever stored, including versions of documents deleted since. */
  latestVersion(): number;
  inTransaction<T>(work: () => T): T;
  isOpen(): boolean;
  close(): void;
};

type Row = { path: string; fields: string; create_time: number; update_time: number };

const toDocument = (row: Row): StoredDocument => ({
  path: row.path,
  fields: JSON.parse(row.fields) as Fields,
  createTime: row.create_time,
  updateTime: row.update_time,
});

const COLUMNS = 'path, fields, create_time, update_time';

// Raise when the keys of the equality index change, so that existing files are re-indexed.
const EQUALITY_INDEX_VERSION = 1;

export function openDocumentTable(databaseFile: string): DocumentTable {
  const db = new Database(databaseFile);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL sync never corrupts the file; at worst a power cut drops the last commits.
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      collection_path TEXT NOT NULL,
      collection_id TEXT NOT NULL,
      fields TEXT NOT NULL,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection_path, path);
    CREATE INDEX IF NOT EXISTS documents_by_collection_id ON documents (collection_id, collection_path, path);
    CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS equality_index (
      path TEXT NOT NULL,
      collection_path TEXT NOT NULL,
      collection_id TEXT NOT NULL,
      field TEXT NOT NULL,
      value TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS equality_by_collection ON equality_index (collection_path, field, value, path);
    CREATE INDEX IF NOT EXISTS equality_by_collection_id ON equality_index (collection_id, field, value, path);
    CREATE INDEX IF NOT EXISTS equality_by_path ON equality_index (path);
  `);

  const selectOne = db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM documents WHERE path = ?`);
  const upsert = db.prepare(
    `INSERT INTO documents (path, collection_path, collection_id, fields, create_time, update_time)
     VALUES (@path, @collectionPath, @collectionId, @fields, @createTime, @updateTime)
     ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, create_time = excluded.create_time,
       update_time = excluded.update_time`,
  );
  const recordVersion = db.prepare<[number]>(
    `INSERT INTO settings (key, value) VALUES ('latest_version', ?)
     ON CONFLICT (key) DO UPDATE SET value = max(value, excluded.value)`,
  );
  const selectVersion = db.prepare<[], { value: number }>(`SELECT value FROM settings WHERE key = 'latest_version'`);
  const deleteOne = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
  const deleteAll = db.prepare('DELETE FROM documents');
  const insertKey = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO equality_index (path, collection_path, collection_id, field, value) VALUES (?, ?, ?, ?, ?)',
  );
  const deleteKeys = db.prepare<[string]>('DELETE FROM equality_index WHERE path = ?');
  const deleteAllKeys = db.prepare('DELETE FROM equality_index');
  const selectIndexVersion = db.prepare<[], { value: number }>(
    `SELECT value FROM settings WHERE key = 'index_version'`,
  );

  function indexDocument(path: string, fields: Fields): void {
    const { collectionPath, collectionId } = splitDocumentPath(path);
    deleteKeys.run(path);
    for (const { field, value } of indexKeysOf(fields)) insertKey.run(path, collectionPath, collectionId, field, value);
  }

  // A file written before the equality index existed gets it built once.
  if (selectIndexVersion.get()?.value !== EQUALITY_INDEX_VERSION) {
    db.transaction(() => {
      deleteAllKeys.run();
      for (const row of db.prepare<[], Row>(`SELECT ${COLUMNS} FROM documents`).all()) {
        indexDocument(row.path, JSON.parse(row.fields) as Fields);
      }
      db.prepare<[number]>(
        `INSERT INTO settings (key, value) VALUES ('index_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      ).run(EQUALITY_INDEX_VERSION);
    })();
  }
  const selectAny = db.prepare<[], { found: number }>('SELECT 1 AS found FROM documents LIMIT 1');

  // The statement text depends only on how many conditions there are; every value is bound.
  const listStatements = new Map<string, Database.Statement<unknown[], Row>>();
  function listStatement(scope: 'collection' | 'group', conditionCount: number) {
    const key = `${scope}:${conditionCount}`;
    let statement = listStatements.get(key);
    if (!statement) {
      const scopeColumn = scope === 'collection' ? 'collection_path' : 'collection_id';
      const where = [`${scopeColumn} = ?`];
      if (scope === 'group') where.push('substr(collection_path, 1, ?) = ?');
      for (let i = 0; i < conditionCount; i++) {
        where.push(`path IN (SELECT path FROM equality_index WHERE ${scopeColumn} = ? AND field = ? AND value = ?)`);
      }
      statement = db.prepare<unknown[], Row>(
        `SELECT ${COLUMNS} FROM documents WHERE ${where.join(' AND ')} ORDER BY path`,
      );
      listStatements.set(key, statement);
    }
    return statement;
  }
  const conditionParameters = (scopeValue: string, conditions: RowCondition[]) =>
    conditions.flatMap(({ field, value }) => [scopeValue, field, value]);

  return {
    get: (path) => {
      const row = selectOne.get(path);
      return row && toDocument(row);
    },
    put: (document) => {
      // Every write (commit and admin alike) is stored here, so Cloud Firestore's limits hold for all of them.
      checkDocumentLimits(document.path, document.fields);
      const { collectionPath, collectionId } = splitDocumentPath(document.path);
      upsert.run({
        path: document.path,
        collectionPath,
        collectionId,
        fields: JSON.stringify(document.fields),
        createTime: document.createTime,
        updateTime: document.updateTime,
      });
      indexDocument(document.path, document.fields);
      recordVersion.run(document.updateTime);
    },
    remove: (path) => {
      deleteOne.run(path);
      deleteKeys.run(path);
    },
    listCollection: (collectionPath, conditions = []) =>
      listStatement('collection', conditions.length)
        .all(collectionPath, ...conditionParameters(collectionPath, conditions))
        .map(toDocument),
    listCollectionGroup: (collectionId, ancestorPath, conditions = []) => {
      const prefix = ancestorPath === '' ? '' : `${ancestorPath}/`;
      // SQLite's substr counts code points, not UTF-16 units: an emoji is one character there.
      return listStatement('group', conditions.length)
        .all(collectionId, [...prefix].length, prefix, ...conditionParameters(collectionId, conditions))
        .map(toDocument);
    },
    removeAll: () => {
      deleteAll.run();
      deleteAllKeys.run();
    },
    isEmpty: () => selectAny.get() === undefined,
    latestVersion: () => selectVersion.get()?.value ?? 0,
    inTransaction: (work) => db.transaction(work)(),
    isOpen: () => db.open,
    close: () => db.close(),
  };
}
