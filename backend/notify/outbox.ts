/*
 * Stores received messages in a SQLite database and hands them back newest first. `openOutbox`
 * creates two tables, prepares its statements once and returns methods that share that one
 * connection, so none of them can query after `close`. A request becomes a row with an ISO time,
 * JSON headers and a blob body, and `page` turns such rows back into requests. The second table
 * remembers keys, so that a repeated message adds no second row.
 */
import Database from 'better-sqlite3';

// A request exactly as it reached us: raw header pairs in arrival order and the body's bytes untouched.
export type ReceivedRequest = {
  receivedAt: Date;
  method: string;
  path: string;
  headers: [string, string][];
  body: Buffer;
};

export type StoredRequest = ReceivedRequest & { id: number };

/**
 * `total` counts the whole table, not just the entries older than `before`.
 */
export type OutboxPage = { entries: StoredRequest[]; total: number };

export type Outbox = {
  add(request: ReceivedRequest): number;
  /** Adds the request unless one with this key was added before; undefined for a repeat. */
  addOnce(key: string, request: ReceivedRequest): number | undefined;
  /** Newest first: at most `limit` entries older than the entry `before` (from the newest when left out). */
  page(options: { limit: number; before?: number }): OutboxPage;
  clear(): number;
  close(): void;
};

type Row = { id: number; received_at: string; method: string; path: string; headers: string; body: Buffer };

/**
 * Drops anything that is not a pair of strings, and answers no headers for JSON that is not an
 * array. Text that is not JSON at all still throws.
 */
function parseHeaders(json: string): [string, string][] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (pair): pair is [string, string] =>
      Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string',
  );
}

export function openOutbox(databaseFile: string): Outbox {
  const db = new Database(databaseFile);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    headers TEXT NOT NULL,
    body BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sent_once (key TEXT PRIMARY KEY, entry INTEGER NOT NULL)`);
  const insert = db.prepare(
    'INSERT INTO outbox (received_at, method, path, headers, body) VALUES (@receivedAt, @method, @path, @headers, @body)',
  );
  // The bound is strict: passing the last id shown as `before` continues right after it without
  // repeating it.
  const selectPage = db.prepare(
    'SELECT id, received_at, method, path, headers, body FROM outbox WHERE id < ? ORDER BY id DESC LIMIT ?',
  );
  const countAll = db.prepare('SELECT COUNT(*) AS total FROM outbox');
  const deleteAll = db.prepare('DELETE FROM outbox');
  const deleteKeys = db.prepare('DELETE FROM sent_once');
  // Zero fills the entry until the message's row exists and its id is known. When the key is
  // already there, the insert is ignored and reports 0 changes.
  const claimKey = db.prepare('INSERT OR IGNORE INTO sent_once (key, entry) VALUES (?, 0)');
  const keepEntry = db.prepare('UPDATE sent_once SET entry = ? WHERE key = ?');

  const add = (request: ReceivedRequest): number => {
    const result = insert.run({
      receivedAt: request.receivedAt.toISOString(),
      method: request.method,
      path: request.path,
      headers: JSON.stringify(request.headers),
      body: request.body,
    });
    return Number(result.lastInsertRowid);
  };
  // One transaction, so the claim and the message are kept or lost together: if the insert throws,
  // the key is free again and a retry can still store the message.
  const addOnce = db.transaction((key: string, request: ReceivedRequest): number | undefined => {
    if (claimKey.run(key).changes === 0) return undefined;
    const id = add(request);
    keepEntry.run(id, key);
    return id;
  });

  return {
    add,
    addOnce: (key, request) => addOnce(key, request),
    page({ limit, before }) {
      const rows = selectPage.all(before ?? Number.MAX_SAFE_INTEGER, limit) as Row[];
      const { total } = countAll.get() as { total: number };
      const entries = rows.map((row) => ({
        id: row.id,
        receivedAt: new Date(row.received_at),
        method: row.method,
        path: row.path,
        headers: parseHeaders(row.headers),
        body: row.body,
      }));
      return { entries, total };
    },
    clear() {
      // The keys go too, otherwise a message sent before the clearing would count as a repeat and
      // not be stored. The count returned covers messages only. AUTOINCREMENT keeps old ids from
      // being given out again.
      deleteKeys.run();
      return deleteAll.run().changes;
    },
    close() {
      db.close();
    },
  };
}
