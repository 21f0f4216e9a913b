import type { AuthUser, StoredSession } from '../auth.types';

/** What the sign-in SDK's storage holds, read without fetching the SDK; `user` when its one record names who. */
export type StoredSignIn = { session: StoredSession; user?: AuthUser };

export type ReadStoredSession = () => Promise<StoredSignIn>;
