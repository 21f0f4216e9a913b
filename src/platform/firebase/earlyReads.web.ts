// In a browser a return's first screen reads with the stored sign-in's token over REST, so that its start fetches
// no Firestore SDK; the SDK arrives once the customer uses the page. The REST reads are a chunk of their own (the
// first visit's tour reads nothing), fetched with what the map draws with (`preloadEarlyReads`).
import { firebaseSettings } from '@/config/settings';

import { loadOnce } from '../loadOnce';
import type { DocumentReads } from './restReads';

const CLOUD_FIRESTORE = 'https://firestore.googleapis.com';

export const preloadEarlyReads = loadOnce(() => import('./restReads'));

export function createEarlyReads(token: () => Promise<string | undefined>): DocumentReads | undefined {
  const { firestoreHost, projectId, apiKey } = firebaseSettings;
  // The local stack's document server speaks plain HTTP, as the SDK's emulator connection does.
  const baseUrl = firestoreHost ? `http://${firestoreHost}` : CLOUD_FIRESTORE;
  const reads = loadOnce(async () =>
    (await preloadEarlyReads()).createRestReads({ baseUrl, projectId, apiKey, token }),
  );
  // Without a token (a signed-out visitor, or the SDK already asked for) the chunk is not even fetched.
  const withToken = async () => {
    if (!(await token())) throw new Error('No stored token for reads before the SDK');
    return reads();
  };
  return {
    get: async (ref) => (await withToken()).get(ref),
    query: async (collection, spec) => (await withToken()).query(collection, spec),
  };
}
