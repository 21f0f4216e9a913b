/*
 * Exercises the document server over real HTTP, with raw fetch calls for requests the SDK cannot
 * build and the Firebase Lite SDK where ordinary client calls will do. The bad-input, CORS and
 * admin-route suites share one running server but write to separate collections, so one test's
 * documents do not show up in another's. State is mostly prepared and checked through the
 * in-process admin store, which the usage counters leave out. The durability suite starts its own
 * servers, one after another, on a single SQLite file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore/lite';

import { createDocumentServer } from './index';
import { startTestServer, TEST_PROJECT, TEST_WEB_ORIGIN, type TestServer } from './testClients';

/**
 * Far below the 10 MB default, so the oversized case needs only a string of 4096 characters: the
 * JSON around it pushes the body past the limit. The other requests to the shared server have to
 * fit in 4096 bytes too.
 */
const MAX_BODY_BYTES = 4096;
const root = `projects/${TEST_PROJECT}/databases/(default)/documents`;

let stack: TestServer;

beforeAll(async () => {
  stack = await startTestServer({ maxBodyBytes: MAX_BODY_BYTES });
});

afterAll(() => stack.stop());

/**
 * Tries to set n to 2 on guard/doc, which holds 1, so a write that slipped through would show.
 */
const guardWrite = (extra: Record<string, unknown> = {}) => ({
  writes: [{ update: { name: `${root}/guard/doc`, fields: { n: { integerValue: '2' }, ...extra } } }],
});
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

// Request parts the SDK cannot send: hand-written queries, filters and values.
const guardQuery = { from: [{ collectionId: 'guard' }] };
const fieldFilter = (fieldPath: string, op: string, value: object) => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
const listOf = (...numbers: number[]) => ({
  arrayValue: { values: numbers.map((n) => ({ integerValue: String(n) })) },
});
const andOf = (filters: object[]) => ({ compositeFilter: { op: 'AND', filters } });
/**
 * A well-formed vector of one dimension: its __type__ of __vector__ is what permits the otherwise
 * reserved field name. The case that uses it adds a single further field, so that field alone is
 * the reason for the refusal.
 */
const vectorFields = {
  __type__: { stringValue: '__vector__' },
  value: { arrayValue: { values: [{ doubleValue: 1 }] } },
};

describe('bad input', () => {
  // Each row holds the case name, the target below /v1/, the body, extra headers, and the HTTP
  // code and error status expected. A string body goes out as written, which is how malformed JSON
  // can be sent; an object is serialized first. Only the owner-token row expects 403: that token
  // passes identification as a signed-out caller and then fails the policy, while the rows with
  // 401 fail at identification.
  const cases: [string, string, string | object, Record<string, string>, number, string][] = [
    ['malformed JSON', `${root}:commit`, '{"writes": [', {}, 400, 'INVALID_ARGUMENT'],
    ['an unknown RPC', `${root}:frobnicate`, guardWrite(), {}, 404, 'NOT_FOUND'],
    ['another project', `projects/other/databases/(default)/documents:commit`, guardWrite(), {}, 404, 'NOT_FOUND'],
    [
      'another database',
      `projects/${TEST_PROJECT}/databases/mydb/documents:commit`,
      guardWrite(),
      {},
      404,
      'NOT_FOUND',
    ],
    [
      'a document of another project',
      `${root}:commit`,
      { writes: [{ delete: 'projects/other/databases/(default)/documents/guard/doc' }] },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    ['an invalid value', `${root}:commit`, guardWrite({ bad: { integerValue: 'x' } }), {}, 400, 'INVALID_ARGUMENT'],
    [
      'an oversized body',
      `${root}:commit`,
      guardWrite({ big: { stringValue: 'x'.repeat(MAX_BODY_BYTES) } }),
      {},
      413,
      'RESOURCE_EXHAUSTED',
    ],
    [
      'an id that is not valid Unicode',
      `${root}:commit`,
      { writes: [{ update: { name: `${root}/guard/lone\ud800`, fields: {} } }] },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a request line over the header limit',
      `${root}/${'x'.repeat(70_000)}:commit`,
      guardWrite(),
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a reserved __…__ document id',
      `${root}:commit`,
      { writes: [{ update: { name: `${root}/guard/__doc__`, fields: {} } }] },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a reserved __…__ field name in a map that is no vector',
      `${root}:commit`,
      guardWrite({ m: { mapValue: { fields: { __type__: { stringValue: '__other__' } } } } }),
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a vector with a further field',
      `${root}:commit`,
      guardWrite({ m: { mapValue: { fields: { ...vectorFields, extra: { integerValue: '1' } } } } }),
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a document name sent as an object',
      `${root}:commit`,
      { writes: [{ delete: { toString: 'x' } }] },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a document name sent as a list',
      `${root}:batchGet`,
      { documents: [['guard', 'doc']] },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'readTime on a read',
      `${root}:batchGet`,
      { documents: [`${root}/guard/doc`], readTime: '2025-01-01T00:00:00Z' },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a transaction on runQuery',
      `${root}:runQuery`,
      { structuredQuery: guardQuery, transaction: 'dHg=' },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a new transaction on runQuery',
      `${root}:runQuery`,
      { structuredQuery: guardQuery, newTransaction: {} },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a transaction on commit',
      `${root}:commit`,
      { ...guardWrite(), transaction: 'dHg=' },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'not-in beside !=',
      `${root}:runQuery`,
      {
        structuredQuery: {
          ...guardQuery,
          where: andOf([fieldFilter('n', 'NOT_IN', listOf(1)), fieldFilter('m', 'NOT_EQUAL', { integerValue: '2' })]),
        },
      },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'not-in beside in',
      `${root}:runQuery`,
      {
        structuredQuery: {
          ...guardQuery,
          where: andOf([fieldFilter('n', 'NOT_IN', listOf(1)), fieldFilter('m', 'IN', listOf(2))]),
        },
      },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    ['a token that is not a JWT', `${root}:commit`, guardWrite(), bearer('not-a-jwt'), 401, 'UNAUTHENTICATED'],
    [
      'a JWT without a user',
      `${root}:commit`,
      guardWrite(),
      bearer('eyJhbGciOiJub25lIn0.e30.'),
      401,
      'UNAUTHENTICATED',
    ],
    [
      'a non-bearer authorization',
      `${root}:commit`,
      guardWrite(),
      { authorization: 'Basic dTpw' },
      401,
      'UNAUTHENTICATED',
    ],
    [
      'the emulator owner token, which is no admin',
      `${root}:commit`,
      guardWrite(),
      bearer('owner'),
      403,
      'PERMISSION_DENIED',
    ],
  ];

  beforeAll(() => stack.server.admin.setDocument('guard/doc', { n: 1 }));

  it.each(cases)('refuses %s', async (_name, target, body, headers, status, errorStatus) => {
    const response = await fetch(`${stack.baseUrl}/v1/${target}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    // Errors need the CORS header as much as successes do: without it a browser hides the response
    // from the page, and the SDK could not read the status or message.
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_WEB_ORIGIN);
    expect(await response.json()).toMatchObject({ error: { code: status, status: errorStatus } });
    // Listing the whole collection catches a changed n, a deleted document and a stray new one
    // alike, such as guard/__doc__.
    expect(stack.server.admin.listDocuments('guard')).toEqual([{ path: 'guard/doc', fields: { n: 1 } }]);
  });

  it('still serves the catalogue to the owner token as a signed-out reader', async () => {
    stack.server.admin.setDocument('products/p', { name: 'Naimi' });
    const response = await fetch(`${stack.baseUrl}/v1/${root}:batchGet`, {
      method: 'POST',
      headers: bearer('owner'),
      body: JSON.stringify({ documents: [`${root}/products/p`] }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject([{ found: { fields: { name: { stringValue: 'Naimi' } } } }]);
  });
});

describe('CORS', () => {
  it('answers the preflight with the headers the SDK sends', async () => {
    const response = await fetch(`${stack.baseUrl}/v1/${root}:batchGet?key=k`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-goog-api-client,x-firebase-gmpid,x-goog-new',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_WEB_ORIGIN);
    // Splitting at comma plus space pins the format of the header as well as its names. The
    // requested names must come back, x-goog-new included; their order and any further names do
    // not matter.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(', ');
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'x-goog-api-client', 'x-firebase-gmpid', 'x-goog-new']),
    );
  });
});

describe('admin routes', () => {
  // The default token is read at call time, since stack is still unset when this suite is defined.
  // It applies only for undefined, so the empty string of the no-token row replaces it and the
  // header carries no token.
  const admin = (method: string, route: string, token = stack.server.adminToken, body?: object) =>
    fetch(`${stack.baseUrl}/admin/${route}`, {
      method,
      headers: bearer(token),
      body: body && JSON.stringify(body),
    });

  it.each([
    ['no token', ''],
    ['a wrong token', 'wrong'],
  ])('refuses %s', async (_name, token) => {
    const response = await admin('PUT', 'documents/admin/x', token, { fields: {} });
    expect(response.status).toBe(401);
    expect(stack.server.admin.getDocument('admin/x')).toBeUndefined();
  });

  it('writes, reads, lists and deletes documents past the policy', async () => {
    // The %20 in the route has to be decoded before the id is used, so the store holds "promo/we
    // ird". The route carries typed protocol values, here a doubleValue of 1.5, while the
    // in-process store returns the plain number 1.5.
    const put = await admin('PUT', 'documents/promo/we%20ird', undefined, { fields: { v: { doubleValue: 1.5 } } });
    expect(put.status).toBe(200);
    expect(stack.server.admin.getDocument('promo/we ird')).toEqual({ v: 1.5 });
    expect(await (await admin('GET', 'documents/promo/we%20ird')).json()).toMatchObject({
      fields: { v: { doubleValue: 1.5 } },
    });
    expect(await (await admin('GET', 'documents/promo')).json()).toMatchObject({
      documents: [{ name: `${root}/promo/we ird` }],
    });
    expect((await admin('DELETE', 'documents/promo/we%20ird')).status).toBe(200);
    expect((await admin('GET', 'documents/promo/we%20ird')).status).toBe(404);
  });

  it('reports and resets the usage counters', async () => {
    const db = stack.clientAs('admin');
    // The server is shared, so requests of earlier tests may already have been counted. After the
    // reset, one setDoc and one getDoc must give exactly one write and one read.
    stack.server.stats.reset();
    await setDoc(doc(db, 'usage/a'), { n: 1 });
    await getDoc(doc(db, 'usage/a'));
    expect(await (await admin('GET', 'stats')).json()).toEqual({ reads: 1, writes: 1 });
    await admin('DELETE', 'stats');
    expect([stack.server.stats.reads, stack.server.stats.writes]).toEqual([0, 0]);
  });
});

describe('durability', () => {
  it('keeps committed documents, and drops deleted ones, across a restart', async () => {
    // A real file is needed, as ':memory:' would vanish with the first server. The fresh directory
    // makes sure the database starts out empty.
    const directory = mkdtempSync(path.join(tmpdir(), 'docstore-'));
    const databaseFile = path.join(directory, 'documents.sqlite');
    try {
      const first = await startTestServer({ databaseFile });
      const db = first.clientAs({ uid: 'u1' });
      await setDoc(doc(db, 'users/u1'), { name: 'Sara', joined: new Date('2025-05-01T10:00:00.000Z') });
      await setDoc(doc(db, 'addresses/u1'), { home: '{}' });
      await deleteDoc(doc(db, 'addresses/u1'));
      await first.stop();

      // Opened only after the first server has stopped, so what it finds comes from the file. It
      // never listens: the in-process admin store works without a port.
      const second = createDocumentServer({ projectId: TEST_PROJECT, databaseFile });
      expect(second.admin.getDocument('users/u1')).toEqual({
        name: 'Sara',
        joined: new Date('2025-05-01T10:00:00.000Z'),
      });
      expect(second.admin.getDocument('addresses/u1')).toBeUndefined();
      await second.close();

      // A file from before the equality index gets it rebuilt on open.
      const raw = new Database(databaseFile);
      // Clears the index entries and their version marker but leaves the documents in place. The
      // entry that matters here has the field key ["name"] and a value starting with s:, as
      // indexKeyOf builds it; the query below has to find u1 although that entry was removed.
      raw.exec(`DELETE FROM equality_index; DELETE FROM settings WHERE key = 'index_version'`);
      raw.close();
      const third = await startTestServer({ databaseFile });
      const found = await getDocs(query(collection(third.clientAs('admin'), 'users'), where('name', '==', 'Sara')));
      expect(found.docs.map((document) => document.id)).toEqual(['u1']);
      await third.stop();
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
