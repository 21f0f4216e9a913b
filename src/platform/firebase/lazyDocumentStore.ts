// The app's DocumentStore, with the Firestore SDK fetched on the first document call rather than at start-up:
// the first screen of a signed-out visitor reads no document at all.
import type { DocumentStore } from '../documentStore.types';
import { loadOnce } from '../loadOnce';

export function createLazyDocumentStore(
  load: () => Promise<DocumentStore> = () => import('./services').then((services) => services.createAppDocumentStore()),
): DocumentStore {
  const store = loadOnce(load);
  return {
    get: async (ref) => (await store()).get(ref),
    query: async (collection, spec) => (await store()).query(collection, spec),
    set: async (ref, data, options) => (await store()).set(ref, data, options),
    update: async (ref, data) => (await store()).update(ref, data),
    add: async (collection, data) => (await store()).add(collection, data),
    delete: async (ref) => (await store()).delete(ref),
    runTransaction: async (work) => (await store()).runTransaction(work),
  };
}
