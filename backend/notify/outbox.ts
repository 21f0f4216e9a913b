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

export type Outbox = {
  add(request: ReceivedRequest): number;
  list(): StoredRequest[];
  clear(): number;
  close(): void;
};

type Row = { id: number; received_at: string; method: string; path: string; headers: string; body: Buffer };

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
  )`);
  const insert = db.prepare(
    'INSERT INTO outbox (received_at, method, path, headers, body) VALUES (@receivedAt, @method, @path, @headers, @body)',
  );
  const selectAll = db.prepare('SELECT id, received_at, method, path, headers, body FROM outbox ORDER BY id');
  const deleteAll = db.prepare('DELETE FROM outbox');

  return {
    add(request) {
      const result = insert.run({
        receivedAt: request.receivedAt.toISOString(),
        method: request.method,
        path: request.path,
        headers: JSON.stringify(request.headers),
        body: request.body,
      });
      return Number(result.lastInsertRowid);
    },
    list() {
      return (selectAll.all() as Row[]).map((row) => ({
        id: row.id,
        receivedAt: new Date(row.received_at),
        method: row.method,
        path: row.path,
        headers: parseHeaders(row.headers),
        body: row.body,
      }));
    },
    clear() {
      return deleteAll.run().changes;
    },
    close() {
      db.close();
    },
  };
}
