// Firebase Auth keeps a signed-in user under "firebase:authUser:<key>:<app>" in IndexedDB, or in localStorage
// when IndexedDB is not available. Reading that before the SDK is fetched tells a signed-out visitor apart.
import type { StoredSession } from '../auth.types';
import type { ReadStoredSession } from './storedSession.types';

const USER_KEY_PREFIX = 'firebase:authUser:';
const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';

function isUserKey(key: unknown): boolean {
  return typeof key === 'string' && key.startsWith(USER_KEY_PREFIX);
}

function readDatabase(): Promise<StoredSession> {
  return new Promise((resolve) => {
    // Opened without a version: an existing database is never upgraded, and the SDK's own set-up stays its own.
    const request = indexedDB.open(DATABASE);
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve('unknown');
    };
    request.onerror = () => resolve('unknown');
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) {
        db.close();
        resolve('unknown');
        return;
      }
      const keys = db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.some(isUserKey) ? 'present' : 'none');
      };
      keys.onerror = () => {
        db.close();
        resolve('unknown');
      };
    };
  });
}

export const readStoredSession: ReadStoredSession = async () => {
  try {
    for (let index = 0; index < localStorage.length; index += 1) {
      if (isUserKey(localStorage.key(index))) return 'present';
    }
    // Without a list of databases, opening one could create it ahead of the SDK: then the SDK decides.
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return 'unknown';
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === DATABASE)) return 'none';
    return await readDatabase();
  } catch {
    return 'unknown';
  }
};
