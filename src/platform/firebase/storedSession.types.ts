import type { AuthUser, StoredSession } from '../auth.types';

/** The ID token the stored record holds, with the moment it expires. */
export type StoredToken = { value: string; expiresAtMs: number };

/**
 * What the sign-in SDK's storage holds, read without fetching the SDK; `user` when its one record names who, with
 * `token` when that record holds one.
 */
export type StoredSignIn = { session: StoredSession; user?: AuthUser; token?: StoredToken };

export type ReadStoredSession = () => Promise<StoredSignIn>;
