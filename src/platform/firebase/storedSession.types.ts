import type { StoredSession } from '../auth.types';

/** Whether the sign-in SDK's storage holds a signed-in user, read without fetching the SDK. */
export type ReadStoredSession = () => Promise<StoredSession>;
