import type { ReadStoredSession } from './storedSession.types';

// On devices the sign-in SDK is part of the app and reads its own storage: there is nothing to read ahead of it.
export const readStoredSession: ReadStoredSession = async () => ({ session: 'unknown' });
