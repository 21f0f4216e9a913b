// The app's AuthService with the Firebase SDK fetched once a listener or a sign-in needs it, never before the first
// drawing. A visitor with no stored sign-in is reported signed out at once; with one, listeners wait for the SDK.
import type { AuthService, AuthUser, StoredSession } from '../auth.types';
import { log } from '../log';
import { readStoredSession } from './storedSession';

export type LazyAuthOptions = {
  load?: () => Promise<AuthService>;
  readSession?: () => Promise<StoredSession>;
  /** Runs the SDK download once the first screen has had its turn. */
  whenIdle?: (task: () => void) => void;
  retryDelayMs?: number;
};

const loadFirebaseAuth = () => import('./services').then((services) => services.createFirebaseAuthService());

function whenBrowserIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

export function createLazyAuthService(options: LazyAuthOptions = {}): AuthService {
  const { load: loadService = loadFirebaseAuth, readSession = readStoredSession, whenIdle = whenBrowserIdle } = options;
  const retryDelayMs = options.retryDelayMs ?? 5000;
  let service: AuthService | undefined;
  let loading: Promise<AuthService> | undefined;
  let session: Promise<StoredSession> | undefined;
  const waiting = new Set<(loaded: AuthService) => void>();

  const load = (): Promise<AuthService> =>
    (loading ??= loadService().then(
      (loaded) => {
        service = loaded;
        for (const connect of waiting) connect(loaded);
        waiting.clear();
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  // A listener must not stay unheard while the SDK cannot be fetched (offline): try again until it arrives.
  const loadForListeners = (): void => {
    load().catch((error: unknown) => {
      log.warn('sign-in service not loaded, trying again', error);
      setTimeout(() => {
        if (waiting.size > 0) loadForListeners();
      }, retryDelayMs);
    });
  };

  const knownSession = () => (session ??= readSession().catch(() => 'unknown' as const));

  return {
    sendCode: async (phoneNumber) => (await load()).sendCode(phoneNumber),
    currentUser: () => service?.currentUser() ?? null,
    idToken: async () => (service ? service.idToken() : null),
    signOut: async () => (await load()).signOut(),
    storedSession: knownSession,
    preload: () => void load().catch(() => undefined),
    onAuthStateChanged(listener) {
      let isRemoved = false;
      let detach: (() => void) | undefined;
      let heardUid: string | null | undefined;
      // The SDK's first answer repeats the signed-out state already told; a listener hears each change once.
      const hear = (user: AuthUser | null) => {
        const uid = user?.uid ?? null;
        if (uid === heardUid) return;
        heardUid = uid;
        listener(user);
      };
      const connect = (loaded: AuthService) => {
        if (!isRemoved) detach = loaded.onAuthStateChanged(hear);
      };

      if (service) {
        connect(service);
      } else {
        waiting.add(connect);
        void knownSession().then((stored) => {
          if (isRemoved) return;
          if (stored === 'none' && !service) {
            hear(null);
            whenIdle(loadForListeners);
          } else {
            loadForListeners();
          }
        });
      }
      return () => {
        isRemoved = true;
        waiting.delete(connect);
        detach?.();
      };
    },
  };
}
