// The app's DocumentStore, with the Firestore SDK fetched on the first document call rather than at start-up:
// the first screen of a signed-out visitor reads no document at all. Given reads that need no SDK (a return's
// stored token over REST), reads made before the SDK has been asked for go there first; any read they cannot
// answer, and every write, is the SDK's.
import type { DocumentStore } from '../documentStore.types';
import { loadOnce } from '../loadOnce';
import type { DocumentReads } from './restReads';

export type LazyDocumentStoreOptions = {
  load?: () => Promise<DocumentStore>;
  readsBeforeSdk?: DocumentReads;
};

const loadFirestore = () => import('./services').then((services) => services.createAppDocumentStore());

export function createLazyDocumentStore(options: LazyDocumentStoreOptions = {}): DocumentStore {
  const { load = loadFirestore, readsBeforeSdk } = options;
  let isAskedFor = false;
  const loadStore = loadOnce(load);
  const store = () => {
    isAskedFor = true;
    return loadStore();
  };
  // A failed early read is asked of the SDK, whose answer (or error) stands.
  const early = <T>(read: (reads: DocumentReads) => Promise<T>, fromSdk: () => Promise<T>): Promise<T> =>
    readsBeforeSdk && !isAskedFor ? read(readsBeforeSdk).catch(fromSdk) : fromSdk();
  return {
    get: (ref) =>
      early(
        (reads) => reads.get(ref),
        async () => (await store()).get(ref),
      ),
    query: (collection, spec) =>
      early(
        (reads) => reads.query(collection, spec),
        async () => (await store()).query(collection, spec),
      ),
    set: async (ref, data, options) => (await store()).set(ref, data, options),
    update: async (ref, data) => (await store()).update(ref, data),
    add: async (collection, data) => (await store()).add(collection, data),
    delete: async (ref) => (await store()).delete(ref),
    runTransaction: async (work) => (await store()).runTransaction(work),
  };
}
