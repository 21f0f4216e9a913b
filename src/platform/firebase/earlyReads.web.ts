// In a browser a return's first screen reads with the stored sign-in's token over REST, so that its start fetches
// no Firestore SDK; the SDK arrives once the customer uses the page.
import { firebaseSettings } from '@/config/settings';

import { createRestReads, type DocumentReads } from './restReads';

const CLOUD_FIRESTORE = 'https://firestore.googleapis.com';

export function createEarlyReads(token: () => Promise<string | undefined>): DocumentReads | undefined {
  const { firestoreHost, projectId, apiKey } = firebaseSettings;
  // The local stack's document server speaks plain HTTP, as the SDK's emulator connection does.
  const baseUrl = firestoreHost ? `http://${firestoreHost}` : CLOUD_FIRESTORE;
  return createRestReads({ baseUrl, projectId, apiKey, token });
}
