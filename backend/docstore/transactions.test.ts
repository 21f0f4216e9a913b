/*
 * Exercises optimistic concurrency against a running test server, both through SDK transactions
 * and through raw HTTP commits. The server is started once and shared, so each test keeps to its
 * own document path. The raw requests use the server's admin token, and the in-process admin store
 * seeds documents and reads back what was really written.
 */
import { doc, getDoc, runTransaction, setDoc } from 'firebase/firestore/lite';

import { startTestServer, TEST_PROJECT, type TestServer } from './testClients';

let stack: TestServer;

beforeAll(async () => {
  stack = await startTestServer();
});

afterAll(() => stack.stop());

const root = `projects/${TEST_PROJECT}/databases/(default)/documents`;

/**
 * Returns the response without checking its status, so a test can assert on refused commits too.
 */
const commit = (writes: unknown[]) =>
  fetch(`${stack.baseUrl}/v1/${root}:commit`, {
    method: 'POST',
    headers: { authorization: `Bearer ${stack.server.adminToken}` },
    body: JSON.stringify({ writes }),
  });

describe('transactions', () => {
  // Every client reads the same counter before writing, so a lost update would leave the total
  // below 20.
  it('loses no update when 20 clients increment one field at once', async () => {
    // Admin clients: no customer may write a document every other customer writes too.
    const clients = Array.from({ length: 20 }, () => stack.clientAs('admin'));
    await setDoc(doc(clients[0], 'period_limit/slot'), { value: 0 });
    await Promise.all(
      clients.map((db) =>
        runTransaction(
          db,
          async (transaction) => {
            // The reference must come from this client's own db, as the SDK rejects one that
            // belongs to another instance.
            const ref = doc(db, 'period_limit/slot');
            const value = (await transaction.get(ref)).get('value') as number;
            transaction.set(ref, { value: value + 1 });
          },
          { maxAttempts: 50 },
        ),
      ),
    );
    expect((await getDoc(doc(clients[0], 'period_limit/slot'))).data()).toEqual({ value: 20 });
  });

  it('compares updateTime preconditions by value and aborts on a stale one', async () => {
    stack.server.admin.setDocument('versions/a', { n: 1 });
    const read = await fetch(`${stack.baseUrl}/v1/${root}:batchGet`, {
      method: 'POST',
      headers: { authorization: `Bearer ${stack.server.adminToken}` },
      body: JSON.stringify({ documents: [`${root}/versions/a`] }),
    });
    const [{ found }] = (await read.json()) as [{ found: { updateTime: string } }];
    // The SDK echoes the version with nine fraction digits.
    const echoed = found.updateTime.replace(/Z$/, '000Z');
    // Both commits carry the same echoed version. The first one matches and moves the document to
    // a new version, which makes the second one stale.
    const update = (n: number) => ({
      update: { name: `${root}/versions/a`, fields: { n: { integerValue: String(n) } } },
      currentDocument: { updateTime: echoed },
    });
    expect((await commit([update(2)])).status).toBe(200);
    const stale = await commit([update(3)]);
    expect(stale.status).toBe(409);
    expect(await stale.json()).toMatchObject({ error: { code: 409, status: 'ABORTED' } });
    // The value is still 2, so the refused commit wrote nothing.
    expect(stack.server.admin.getDocument('versions/a')).toEqual({ n: 2 });
  });

  it('answers a create over an existing document with 409 ALREADY_EXISTS', async () => {
    stack.server.admin.setDocument('versions/b', { n: 1 });
    // The precondition exists: false turns the update into a create, which fails because the
    // document was just seeded.
    const response = await commit([
      { update: { name: `${root}/versions/b`, fields: {} }, currentDocument: { exists: false } },
    ]);
    expect(response.status).toBe(409);
    expect(await response.json()).toMatchObject({ error: { status: 'ALREADY_EXISTS' } });
    expect(stack.server.admin.getDocument('versions/b')).toEqual({ n: 1 });
  });
});
