import type { StoredSession } from '../auth.types';

// On devices the sign-in SDK is part of the app and reads its own storage: there is nothing to read ahead of it.
export async function readStoredSession(): Promise<StoredSession> {
  return 'unknown';
}
