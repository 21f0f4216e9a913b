import type { DocumentReads } from './restReads';

// On devices the Firestore SDK is part of the app: every read is its own.
export const createEarlyReads = (_token: () => Promise<string | undefined>): DocumentReads | undefined => undefined;

export const preloadEarlyReads = async (): Promise<void> => undefined;
