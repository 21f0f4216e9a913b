import { collectionRef, docRef, type DocumentStore } from '../documentStore.types';
import { createMemoryDocumentStore } from '../testing/memoryDocumentStore';
import { createLazyDocumentStore } from './lazyDocumentStore';

test('the SDK is fetched on the first document call only, once, and again after a failed download', async () => {
  const memory = createMemoryDocumentStore();
  let attempts = 0;
  const store = createLazyDocumentStore(async (): Promise<DocumentStore> => {
    attempts += 1;
    if (attempts === 1) throw new Error('chunk not fetched');
    return memory;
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
