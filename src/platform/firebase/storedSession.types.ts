/** What the device has kept of a signed-in user, read without the sign-in SDK: a user, nobody, or cannot tell. */
export type StoredSession = 'present' | 'none' | 'unknown';
