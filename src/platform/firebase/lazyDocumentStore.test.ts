/*
 * Checks when the lazy document store downloads the SDK and who answers a read before that. Memory
 * stores stand in for the SDK and for the early reads, holding different data, so a result shows
 * which of them gave it. A counter in `load` shows how many downloads were started.
 */
import { collectionRef, docRef, type DocumentStore } from '../documentStore.types';
import { createMemoryDocumentStore } from '../testing/memoryDocumentStore';
import { createLazyDocumentStore } from './lazyDocumentStore';
import type { DocumentReads } from './restReads';

test('the SDK is fetched on the first document call only, once, and again after a failed download', async () => {
  const memory = createMemoryDocumentStore();
  let attempts = 0;
  const store = createLazyDocumentStore({
    load: async (): Promise<DocumentStore> => {
      // Counted before the throw, so the final 2 is one failed download and one that served the
      // write and both reads.
      attempts += 1;
      if (attempts === 1) throw new Error('chunk not fetched');
      return memory;
    },
  });
  expect(attempts).toBe(0);

  await expect(store.get(docRef('cities', 'riyadh'))).rejects.toThrow('chunk not fetched');
  await store.set(docRef('cities', 'riyadh'), { name: 'الرياض' });
  const [snapshot, answer] = await Promise.all([
    store.get(docRef('cities', 'riyadh')),
    store.query(collectionRef('cities')),
  ]);
  expect(snapshot.data).toEqual({ name: 'الرياض' });
  expect(answer.size).toBe(1);
  expect(attempts).toBe(2);
});

test('reads go to the early reads until the SDK is asked for; one they fail is the SDK answer', async () => {
  const early = createMemoryDocumentStore();
  await early.set(docRef('cities', 'riyadh'), { name: 'early' });
  const sdk = createMemoryDocumentStore();
  await sdk.set(docRef('cities', 'riyadh'), { name: 'sdk' });
  await sdk.set(docRef('cities', 'jeddah'), { name: 'sdk' });
  let loads = 0;
  // Only `jeddah` is refused, which lets one store show both an early answer and the fall back to
  // the SDK.
  const reads: DocumentReads = {
    get: (ref) => (ref.id === 'jeddah' ? Promise.reject(new Error('refused')) : early.get(ref)),
    query: (collection, spec) => early.query(collection, spec),
  };
  const store = createLazyDocumentStore({ load: async () => ((loads += 1), sdk), readsBeforeSdk: reads });

  expect((await store.get(docRef('cities', 'riyadh'))).data).toEqual({ name: 'early' });
  // The early store holds one city and the SDK's two, so a size of 1 means the early reads
  // answered.
  expect((await store.query(collectionRef('cities'))).size).toBe(1);
  expect(loads).toBe(0);
  expect((await store.get(docRef('cities', 'jeddah'))).data).toEqual({ name: 'sdk' });
  expect(loads).toBe(1);
  // Once the SDK is asked for, it answers every read: the early reads would miss its writes.
  expect((await store.get(docRef('cities', 'riyadh'))).data).toEqual({ name: 'sdk' });
});
