// Figures for the document server: runQuery over 10 000 documents of one collection (equality filter
// plus orderBy) and commit throughput, each beside a direct SQLite pass over the same rows.
// Run: npx tsx backend/bench/docstore.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setDoc,
  where,
} from 'firebase/firestore/lite';

import { createDocumentServer } from '../docstore';
import { databaseRootOf } from '../docstore/names';

const PROJECT = 'demo-bench';
/**
 * Keep this a multiple of CATEGORIES: each query must return exactly DOCUMENTS / CATEGORIES
 * documents, here 10 000 / 10 = 1000, or its run throws.
 */
const DOCUMENTS = 10_000;
const CATEGORIES = 10;
const QUERY_RUNS = 40;
const COMMIT_RUNS = 500;
/**
 * Built from the same PROJECT as the server and the SDK app, so the hand-written REST call and the
 * SDK address one database.
 */
const root = databaseRootOf(PROJECT);

type Row = { operation: string; medianMs: number; perSecond: number; note: string };

/**
 * Runs `work` one call at a time, so `perSecond` is sequential throughput over the whole loop, not
 * capacity under load. The median is the element at floor(runs / 2) of the sorted durations: for
 * 40 runs index 20, the upper of the two middle values. `runs` must be at least 1, or there is no
 * median to return.
 */
async function measure(
  runs: number,
  work: (i: number) => Promise<unknown> | unknown,
): Promise<{ medianMs: number; perSecond: number }> {
  const durations: number[] = [];
  const started = performance.now();
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    durations.push(performance.now() - start);
  }
  const elapsed = performance.now() - started;
  durations.sort((a, b) => a - b);
  return { medianMs: durations[Math.floor(runs / 2)], perSecond: (runs / elapsed) * 1000 };
}

async function main() {
  const directory = mkdtempSync(path.join(tmpdir(), 'docstore-bench-'));
  const databaseFile = path.join(directory, 'bench.sqlite');
  const server = createDocumentServer({ projectId: PROJECT, databaseFile });
  const port = await server.listen(0);
  const app = initializeApp({ projectId: PROJECT }, 'bench');
  const db = getFirestore(app);
  // Has to come before the first read or write through `db`; the SDK refuses to change the host
  // once the instance is in use.
  connectFirestoreEmulator(db, '127.0.0.1', port, { mockUserToken: server.adminToken });
  const rows: Row[] = [];
  try {
    for (let i = 0; i < DOCUMENTS; i++) {
      // 7919 shares no factor with 10 000, so every `sort` is distinct and the order has no ties.
      // Within c3 the insertion order is not the sort order: i = 3 gives 23757 % 10 000 = 3757, i
      // = 13 gives 2947, so each query really has to sort.
      server.admin.setDocument(`products/p${String(i).padStart(5, '0')}`, {
        name: `Product ${i}`,
        category: `c${i % CATEGORIES}`,
        sort: (i * 7919) % DOCUMENTS,
        price: 100 + (i % 50) * 1.5,
        active: true,
      });
    }
    const matching = DOCUMENTS / CATEGORIES;
    // The SDK adds the ordering by `__name__` to its own query; spelling it out here makes both
    // requests ask for the same thing.
    const structuredQuery = {
      from: [{ collectionId: 'products' }],
      where: { fieldFilter: { field: { fieldPath: 'category' }, op: 'EQUAL', value: { stringValue: 'c3' } } },
      orderBy: [
        { field: { fieldPath: 'sort' }, direction: 'ASCENDING' },
        { field: { fieldPath: '__name__' }, direction: 'ASCENDING' },
      ],
    };
    const headers = { authorization: `Bearer ${server.adminToken}` };
    const http = await measure(QUERY_RUNS, async () => {
      const response = await fetch(`http://127.0.0.1:${port}/v1/${root}:runQuery`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ structuredQuery }),
      });
      // Parsing the body is inside the timed work, as decoding is in the SDK run below.
      const results = (await response.json()) as unknown[];
      if (results.length !== matching) throw new Error(`expected ${matching} results, got ${results.length}`);
    });
    rows.push({ operation: 'runQuery over HTTP', ...http, note: `${matching} of ${DOCUMENTS} docs returned` });

    const sdkQuery = query(collection(db, 'products'), where('category', '==', 'c3'), orderBy('sort'));
    const sdk = await measure(QUERY_RUNS, async () => {
      if ((await getDocs(sdkQuery)).size !== matching) throw new Error('wrong result size');
    });
    rows.push({ operation: 'getDocs via Lite SDK', ...sdk, note: 'same query, SDK decoding included' });

    // A second connection to the file the server still has open; read-only, so it cannot alter the
    // rows being measured.
    const direct = new Database(databaseFile, { readonly: true });
    const scan = direct.prepare<[string], { path: string; fields: string }>(
      'SELECT path, fields FROM documents WHERE collection_path = ?',
    );
    type Fields = { category?: { stringValue: string }; sort?: { integerValue: string } };
    const sqlite = await measure(QUERY_RUNS, () => {
      // Integers are stored as decimal strings, so they are compared as numbers: as text "10"
      // would come before "9".
      const found = scan
        .all('products')
        .map((row) => ({ path: row.path, fields: JSON.parse(row.fields) as Fields }))
        .filter((row) => row.fields.category?.stringValue === 'c3')
        .sort((a, b) => Number(a.fields.sort?.integerValue) - Number(b.fields.sort?.integerValue));
      if (found.length !== matching) throw new Error('wrong result size');
    });
    rows.push({
      operation: 'direct SQLite scan + parse',
      ...sqlite,
      note: `all ${DOCUMENTS} rows read, filtered in JS`,
    });
    // The inner select finds the paths from the index, so only matching rows are fetched and
    // parsed. The field and value passed below must be spelled exactly as the index stores them,
    // or the count check throws.
    const indexed = direct.prepare<[string, string, string, string], { path: string; fields: string }>(
      `SELECT path, fields FROM documents WHERE collection_path = ? AND path IN
         (SELECT path FROM equality_index WHERE collection_path = ? AND field = ? AND value = ?)`,
    );
    const sqliteIndexed = await measure(QUERY_RUNS, () => {
      const found = indexed
        .all('products', 'products', '["category"]', 's:c3')
        .map((row) => ({ path: row.path, fields: JSON.parse(row.fields) as Fields }))
        .sort((a, b) => Number(a.fields.sort?.integerValue) - Number(b.fields.sort?.integerValue));
      if (found.length !== matching) throw new Error('wrong result size');
    });
    rows.push({
      operation: 'direct SQLite via index + parse',
      ...sqliteIndexed,
      note: `${matching} rows read, sorted in JS`,
    });
    direct.close();

    // A new id for each run, o0 to o499, so every commit creates a document instead of overwriting
    // one.
    const commits = await measure(COMMIT_RUNS, (i) => setDoc(doc(db, 'orders', `o${i}`), { n: i, at: new Date() }));
    rows.push({ operation: 'commit (setDoc) via SDK', ...commits, note: 'one write per commit, sequential' });

    const writer = new Database(databaseFile);
    writer.pragma('synchronous = NORMAL');
    // A separate table keeps these inserts out of the server's own documents.
    writer.exec('CREATE TABLE IF NOT EXISTS bench_writes (path TEXT PRIMARY KEY, fields TEXT NOT NULL)');
    const insert = writer.prepare('INSERT OR REPLACE INTO bench_writes (path, fields) VALUES (?, ?)');
    // Each call of the wrapped function begins and commits its own transaction, which matches the
    // one write per commit above.
    const write = writer.transaction((i: number) =>
      insert.run(`orders/o${i}`, JSON.stringify({ n: { integerValue: String(i) } })),
    );
    const sqliteWrites = await measure(COMMIT_RUNS, (i) => write(i));
    rows.push({ operation: 'direct SQLite insert', ...sqliteWrites, note: 'one row per transaction' });
    writer.close();
  } finally {
    // The client goes first, then the server, and the directory last, once the server has let go
    // of the database file.
    await deleteApp(app);
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
  console.table(
    rows.map(({ operation, medianMs, perSecond, note }) => ({
      operation,
      'median ms': Number(medianMs.toFixed(3)),
      'per second': Math.round(perSecond),
      note,
    })),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
