import type { AuthUser, StoredSession } from '../auth.types';

/** The ID token the stored record holds, with the moment it expires and the token that renews it. */
export type StoredToken = { value: string; expiresAtMs: number; refreshToken?: string };

/**
 * What the sign-in SDK's storage holds, read without fetching the SDK; `user` when its one record names who, with
 * `token` when that record holds one.
 */
export type StoredSignIn = { session: StoredSession; user?: AuthUser; token?: StoredToken };

export type ReadStoredSession = () => Promise<StoredSignIn>;

/** A new ID token for `uid` from its refresh token, as the SDK renews one; nothing when it cannot be had. */
export type RenewToken = (uid: string, refreshToken: string) => Promise<StoredToken | undefined>;
