/*
 * Runs the same checks of reads, writes, queries and transactions against three stores, two of
 * which talk to one test server started before the first test. The stores are listed as factories
 * because the server exists only once `beforeAll` has run. Each test builds a new store and takes
 * a collection name of its own, so documents left on the shared server by other tests stay out of
 * its results. A last group checks that REST reads without an accepted token fail instead of
 * answering.
 */
import { TEST_PROJECT, startTestServer, type TestServer } from '../../backend/docstore/testClients';

import { collectionRef, docRef, type DocumentData, type DocumentStore } from './documentStore.types';
import { createFirestoreDocumentStore } from './firebase/documentStore';
import { createRestReads } from './firebase/restReads';
import { createMemoryDocumentStore } from './testing/memoryDocumentStore';

// One contract for both document stores: the Firebase adapter against the local document server, and the memory
// store the screen tests run on. Where the memory store answers differently, screen tests pass for behaviour the
// app does not have.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** Reads over REST, as a return's first screen makes them, beside the Firebase adapter's writes. */
function createRestReadStore(): DocumentStore {
  const reads = createRestReads({
    baseUrl: server.baseUrl,
    projectId: TEST_PROJECT,
    // Read at each request, when the server is running.
    token: async () => server.server.adminToken,
  });
  // The later spread wins, so `get` and `query` go over REST while writes stay with the Firebase
  // adapter. What one writes, the other must read back alike.
  return { ...createFirestoreDocumentStore({ firestore: server.clientAs('admin') }), ...reads };
}

const stores: [string, () => DocumentStore][] = [
  ['the memory store', createMemoryDocumentStore],
  ['the Firebase adapter', () => createFirestoreDocumentStore({ firestore: server.clientAs('admin') })],
  ['the REST reads', createRestReadStore],
];

/**
 * Counts across all three stores and is never reset. Two of them share a server, so a count per
 * store would use 'contract1' twice on it.
 */
let collections = 0;

describe.each(stores)('%s', (_name, createStore) => {
  let store: DocumentStore;
  let name: string;
  const ref = (id: string) => docRef(name, id);
  // These helpers read `store` and `name` when called, so they work only inside a test. The order
  // of the ids is kept, so comparing the list checks the sorting as well.
  const ids = async (spec?: Parameters<DocumentStore['query']>[1]) =>
    (await store.query(collectionRef(name), spec)).docs.map((doc) => doc.id);
  // Writes in parallel, so no test may rely on the order of insertion.
  const seed = (documents: Record<string, DocumentData>) =>
    Promise.all(Object.entries(documents).map(([id, data]) => store.set(ref(id), data)));

  beforeEach(() => {
    store = createStore();
    collections += 1;
    name = `contract${collections}`;
  });

  describe('missing documents', () => {
    it('read as absent, delete without failing, list as empty and refuse an update', async () => {
      // An absent document still carries its id and reference; only its data is undefined.
      expect(await store.get(ref('none'))).toEqual({ id: 'none', ref: ref('none'), exists: false, data: undefined });
      await expect(store.delete(ref('none'))).resolves.toBeUndefined();
      expect(await store.query(collectionRef(name))).toEqual({ docs: [], empty: true, size: 0 });
      await expect(store.update(ref('none'), { a: 1 })).rejects.toThrow();
      // The refused update must not have created the document.
      expect((await store.get(ref('none'))).exists).toBe(false);
    });

    it('are created by a merge', async () => {
      await store.set(ref('a'), { n: 1 }, { merge: true });
      expect((await store.get(ref('a'))).data).toEqual({ n: 1 });
    });
  });

  describe('writes', () => {
    // Each field serves one case. `kindMap` has a `kind` as a document reference does, but not the
    // value 'document', so it must be merged as a plain map.
    const initial = { keep: 1, map: { a: 1, b: { c: 1 } }, list: [1, 2], kindMap: { kind: 'x', a: 1 }, full: { a: 1 } };

    it.each([
      [
        'a merge joins maps at every depth, replaces lists and keeps other fields',
        { map: { b: { d: 2 } }, list: [3], kindMap: { b: 2 } },
        { ...initial, map: { a: 1, b: { c: 1, d: 2 } }, list: [3], kindMap: { kind: 'x', a: 1, b: 2 } },
      ],
      ['an empty map in a merge replaces the stored map', { full: {} }, { ...initial, full: {} }],
    ])('%s', async (_case, change, expected) => {
      await store.set(ref('a'), initial);
      // `map` shows the depth: { a: 1, b: { c: 1 } } joined with { b: { d: 2 } } keeps `a` and `c`
      // and gains `d`, while the list [1, 2] becomes [3] and is not joined.
      await store.set(ref('a'), change, { merge: true });
      expect((await store.get(ref('a'))).data).toEqual(expected);
    });

    it('a set without merge replaces the document; an update replaces whole top-level fields', async () => {
      await store.set(ref('a'), initial);
      await store.set(ref('a'), { only: true });
      expect((await store.get(ref('a'))).data).toEqual({ only: true });
      await store.set(ref('b'), initial);
      // In an update 'dotted.name' is one field with a dot in its name, not a path into a map, and
      // `map` loses its old `a` and `b`. A filter such as 'user.id' does read the dot as a path.
      await store.update(ref('b'), { map: { z: 1 }, 'dotted.name': 2 });
      expect((await store.get(ref('b'))).data).toEqual({ ...initial, map: { z: 1 }, 'dotted.name': 2 });
    });

    it('keeps dates, references and nulls as written', async () => {
      const data = { at: new Date('2026-01-02T03:04:05.678Z'), other: docRef('users', 'u1'), none: null };
      const added = await store.add(collectionRef(name), data);
      // The form of the ids that `newDocRef` makes: 20 letters or digits.
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await store.get(added)).data).toEqual(data);
    });
  });

  describe('queries', () => {
    it('list documents by id in code-point order', async () => {
      await seed({ b: {}, B: {}, a: {}, Z: {}, '10': {}, '9': {} });
      // '10' comes before '9' because the characters '1' and '9' are compared, and capitals come
      // before small letters. A comparison by locale would order these differently.
      expect(await ids()).toEqual(['10', '9', 'B', 'Z', 'a', 'b']);
    });

    it.each([
      ['texts by code point', 'asc', { x: { v: 'b' }, y: { v: 'B' }, z: { v: 'a' } }, ['y', 'z', 'x']],
      ['numbers before texts', 'asc', { x: { v: '1' }, y: { v: 2 }, z: { v: 10 } }, ['y', 'z', 'x']],
      ['ties by id, ascending', 'asc', { b: { v: 1 }, a: { v: 1 }, c: { v: 0 } }, ['c', 'a', 'b']],
      ['ties by id, descending too', 'desc', { b: { v: 1 }, a: { v: 1 }, c: { v: 0 } }, ['b', 'a', 'c']],
      ['without the documents that lack the field', 'desc', { a: { v: 1 }, b: {}, c: { v: 2 } }, ['c', 'a']],
    ] as const)('order %s', async (_case, direction, documents, expected) => {
      await seed(documents);
      // The id breaks ties in the direction of the ordering: with `v` equal, descending gives b
      // before a.
      expect(await ids({ orderBy: { field: 'v', direction } })).toEqual(expected);
    });

    it.each([
      ['a number matches no text', { field: 'v', value: 1 }, ['n']],
      ['a text matches no number', { field: 'v', value: '1' }, ['t']],
      ['true matches no text', { field: 'v', value: true }, ['b']],
      ['a nested field', { field: 'user.id', value: 'u1' }, ['m']],
      ['null', { field: 'v', value: null }, ['z']],
      ['a field whose name is no plain name', { field: 'a-b', value: 1 }, ['q']],
      ['a reference', { field: 'v', value: docRef('users', 'u1') }, ['r']],
    ])('filter on equality: %s', async (_case, filter, expected) => {
      // One document for each kind of value. 's' holds the text 'true' to catch a loose match with
      // the boolean, and 'm' and 'q' lack `v`, so the filter on null must not return them.
      await seed({
        n: { v: 1 },
        t: { v: '1' },
        b: { v: true },
        s: { v: 'true' },
        z: { v: null },
        m: { user: { id: 'u1' } },
        q: { 'a-b': 1 },
        r: { v: docRef('users', 'u1') },
      });
      expect(await ids({ where: [filter] })).toEqual(expected);
    });

    it("list a document's subcollection, not another's", async () => {
      await store.set(docRef(name, 'u1', 'items', 'a'), { n: 1 });
      await store.set(docRef(name, 'u2', 'items', 'b'), { n: 2 });
      const answer = await store.query(collectionRef(name, 'u1', 'items'));
      // Both parents have a subcollection named 'items', so only the full path tells them apart.
      expect(answer.docs.map((doc) => [doc.ref.path, doc.data])).toEqual([[`${name}/u1/items/a`, { n: 1 }]]);
    });

    it('filter, order and limit together', async () => {
      await seed({ a: { k: 1, v: 3 }, b: { k: 1, v: 1 }, c: { k: 2, v: 0 }, d: { k: 1, v: 2 } });
      // The filter leaves a (3), b (1) and d (2); ordered by `v` they are b, d, a, and the limit
      // then keeps two. A limit applied before the ordering could keep the wrong ones.
      expect(await ids({ where: [{ field: 'k', value: 1 }], orderBy: { field: 'v' }, limit: 2 })).toEqual(['b', 'd']);
    });
  });

  describe('transactions', () => {
    it('read the stored state and apply their writes together', async () => {
      await seed({ a: { n: 1 }, gone: { n: 0 } });
      const answer = await store.runTransaction(async (tx) => {
        // Both reads finish before the first write, as transactions require.
        const [a, missing] = [await tx.get(ref('a')), await tx.get(ref('missing'))];
        tx.update(ref('a'), { n: Number(a.data?.n) + 1 });
        tx.set(ref('new'), { n: 0 });
        // Applied after the update of the same document: `n` goes from 1 to 2, then the merge adds
        // `m` and keeps it, giving { n: 2, m: 1 }.
        tx.set(ref('a'), { m: 1 }, { merge: true });
        tx.delete(ref('gone'));
        return missing.exists;
      });
      expect(answer).toBe(false);
      expect(await ids()).toEqual(['a', 'new']);
      expect((await store.get(ref('a'))).data).toEqual({ n: 2, m: 1 });
    });

    it('apply nothing when the work fails or one write cannot be applied', async () => {
      await seed({ a: { n: 1 } });
      const failing = store.runTransaction(async (tx) => {
        tx.set(ref('a'), { n: 2 });
        throw new Error('stop');
      });
      // The error thrown by the work reaches the caller as it is.
      await expect(failing).rejects.toThrow('stop');
      const missingUpdate = store.runTransaction(async (tx) => {
        tx.set(ref('a'), { n: 3 });
        // The set queued before it is valid by itself, yet must be dropped too: 'a' keeps 1, not
        // 3.
        tx.update(ref('missing'), { n: 1 });
      });
      await expect(missingUpdate).rejects.toThrow();
      expect(await ids()).toEqual(['a']);
      expect((await store.get(ref('a'))).data).toEqual({ n: 1 });
    });

    it('refuse a read after a write', async () => {
      const readAfterWrite = store.runTransaction(async (tx) => {
        tx.set(ref('a'), { n: 1 });
        await tx.get(ref('a'));
      });
      // The text is the Firestore SDK's own, so the memory store has to fail with the same words.
      await expect(readAfterWrite).rejects.toThrow('all reads to be executed before all writes');
      expect((await store.get(ref('a'))).exists).toBe(false);
    });

    it('run again when a document they read changed, so no increment is lost', async () => {
      await seed({ counter: { n: 0 } });
      const increment = () =>
        store.runTransaction(async (tx) => {
          // Read inside the work, so that a repeated run starts from the new value and not from
          // the old one.
          const n = Number((await tx.get(ref('counter'))).data?.n);
          // Holds each transaction open so that the three overlap. If all read 0 and none were
          // repeated, the counter would end at 1 instead of 3.
          await new Promise((resolve) => setTimeout(resolve, 5));
          tx.update(ref('counter'), { n: n + 1 });
        });
      await Promise.all([increment(), increment(), increment()]);
      expect((await store.get(ref('counter'))).data).toEqual({ n: 3 });
    });
  });
});

describe('the REST reads', () => {
  it.each([
    ['without a token', undefined, 'UNAUTHENTICATED'],
    ['with a token the server does not take', 'not-a-token', 'UNAUTHENTICATED'],
  ])('fail %s, so that the SDK answers instead', async (_case, token, status) => {
    const reads = createRestReads({ baseUrl: server.baseUrl, projectId: TEST_PROJECT, token: async () => token });
    // The failure must be a rejection with a status. An absent document or an empty list would
    // look like a real answer, and the caller would not turn to the SDK.
    await expect(reads.get(docRef('users', 'u1'))).rejects.toMatchObject({ status });
    await expect(reads.query(collectionRef('users'))).rejects.toMatchObject({ status });
  });
});
