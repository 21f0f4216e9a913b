// Firebase Auth keeps a signed-in user under "firebase:authUser:<key>:<app>" in IndexedDB, or in localStorage
// when IndexedDB is not available. Reading that before the SDK is fetched tells a signed-out visitor apart, and names
// the customer of a return before the SDK has confirmed them.
import type { AuthUser } from '../auth.types';
import type { ReadStoredSession, StoredSignIn, StoredToken } from './storedSession.types';

const USER_KEY_PREFIX = 'firebase:authUser:';
const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';

function isUserKey(key: unknown): boolean {
  return typeof key === 'string' && key.startsWith(USER_KEY_PREFIX);
}

/** The user a record names; nothing when it is not the shape the SDK writes. */
function userOf(record: unknown): AuthUser | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { uid, phoneNumber } = record as { uid?: unknown; phoneNumber?: unknown };
  if (typeof uid !== 'string' || uid === '') return undefined;
  return { uid, phoneNumber: typeof phoneNumber === 'string' ? phoneNumber : null };
}

/** The ID token the SDK keeps beside its user (`stsTokenManager`), when the record holds one. */
function tokenOf(record: unknown): StoredToken | undefined {
  const manager = (record as { stsTokenManager?: Record<string, unknown> }).stsTokenManager;
  const { accessToken, expirationTime, refreshToken } = manager ?? {};
  if (typeof accessToken !== 'string' || accessToken === '' || typeof expirationTime !== 'number') return undefined;
  return {
    value: accessToken,
    expiresAtMs: expirationTime,
    ...(typeof refreshToken === 'string' && refreshToken !== '' && { refreshToken }),
  };
}

/** Present, with the user only when exactly one record is kept (another app's would make it a guess). */
function signInOf(records: unknown[]): StoredSignIn {
  if (records.length === 0) return { session: 'none' };
  const user = records.length === 1 ? userOf(records[0]) : undefined;
  return user ? { session: 'present', user, token: tokenOf(records[0]) } : { session: 'present' };
}

function parsed(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

type StoredEntry = { fbase_key?: unknown; value?: unknown };

function readDatabase(): Promise<StoredSignIn> {
  return new Promise((resolve) => {
    // Opened without a version: an existing database is never upgraded, and the SDK's own set-up stays its own.
    const request = indexedDB.open(DATABASE);
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve({ session: 'unknown' });
    };
    request.onerror = () => resolve({ session: 'unknown' });
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) {
        db.close();
        resolve({ session: 'unknown' });
        return;
      }
      const entries = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
      entries.onsuccess = () => {
        db.close();
        const users = (entries.result as StoredEntry[]).filter((entry) => isUserKey(entry?.fbase_key));
        resolve(signInOf(users.map((entry) => entry.value)));
      };
      entries.onerror = () => {
        db.close();
        resolve({ session: 'unknown' });
      };
    };
  });
}

export const readStoredSession: ReadStoredSession = async () => {
  try {
    const kept: unknown[] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (isUserKey(key)) kept.push(parsed(localStorage.getItem(key!)));
    }
    if (kept.length > 0) return signInOf(kept);
    // Without a list of databases, opening one could create it ahead of the SDK: then the SDK decides.
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return { session: 'unknown' };
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === DATABASE)) return { session: 'none' };
    return await readDatabase();
  } catch {
    return { session: 'unknown' };
  }
};
