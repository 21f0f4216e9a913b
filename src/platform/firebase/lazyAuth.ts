// The app's AuthService with the Firebase SDK fetched once a listener or a sign-in needs it, never before the first
// drawing. A visitor with no stored sign-in is reported signed out at once. A stored sign-in that names its customer
// is reported at once as well, so that a return draws while the SDK confirms it: the SDK's answer then stands (a
// session ended elsewhere is heard as a sign-out). While the stored ID token is good for a while yet (or, expired,
// can be renewed without the SDK), the first screen reads with it and the SDK's confirmation waits for a preload or
// a first use of the SDK. With a record that names nobody, listeners wait for the SDK.
import type { AuthService, AuthUser } from '../auth.types';
import { log } from '../log';
import { whenIdle as whenAppIdle } from '../scheduling';
import { readStoredSession } from './storedSession';
import type { RenewToken, StoredSignIn, StoredToken } from './storedSession.types';
import { renewStoredToken } from './tokenRenewal';

export type LazyAuthService = AuthService & {
  /** The stored sign-in's ID token (renewed when it has expired) while the SDK has not yet been asked for. */
  tokenBeforeSdk(): Promise<string | undefined>;
};

export type LazyAuthOptions = {
  load?: () => Promise<AuthService>;
  readSession?: () => Promise<StoredSignIn>;
  renewToken?: RenewToken;
  /** Runs the SDK download once the first screen has had its turn. */
  whenIdle?: (task: () => void) => void;
  retryDelayMs?: number;
  now?: () => number;
};

/** A stored token this close to its expiry is renewed before the first reads use it. */
const TOKEN_MARGIN_MS = 5 * 60_000;

const loadFirebaseAuth = () => import('./services').then((services) => services.createFirebaseAuthService());

const whenBrowserIdle = (task: () => void) => void whenAppIdle(task, 1000);

export function createLazyAuthService(options: LazyAuthOptions = {}): LazyAuthService {
  const { load: loadService = loadFirebaseAuth, readSession = readStoredSession, whenIdle = whenBrowserIdle } = options;
  const renewToken = options.renewToken ?? renewStoredToken;
  const now = options.now ?? Date.now;
  const retryDelayMs = options.retryDelayMs ?? 5000;
  let service: AuthService | undefined;
  let loading: Promise<AuthService> | undefined;
  let session: Promise<StoredSignIn> | undefined;
  /** The customer the stored sign-in names, until the SDK's first answer, which replaces it. */
  let storedUser: AuthUser | undefined;
  let hasSdkAnswered = false;
  let sdkAnswered: Promise<void> | undefined;
  let renewal: Promise<StoredToken | undefined> | undefined;
  const waiting = new Set<(loaded: AuthService) => void>();

  const load = (): Promise<AuthService> =>
    (loading ??= loadService().then(
      (loaded) => {
        service = loaded;
        // Heard before the listeners connected below: when they hear the SDK, the current user is already its own.
        sdkAnswered = new Promise((resolve) => {
          loaded.onAuthStateChanged(() => {
            hasSdkAnswered = true;
            storedUser = undefined;
            resolve();
          });
        });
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

  // The SDK is fetched now: for the listeners waiting for it, else for what will ask for it.
  const fetchSdk = () => (waiting.size > 0 ? loadForListeners() : void load().catch(() => undefined));

  const isFresh = (token: StoredToken | undefined): boolean =>
    token !== undefined && token.expiresAtMs - now() > TOKEN_MARGIN_MS;
  const canReadEarly = ({ user, token }: StoredSignIn) =>
    user !== undefined && (isFresh(token) || token?.refreshToken !== undefined);

  async function earlyToken({ user, token }: StoredSignIn): Promise<string | undefined> {
    if (!user || !token) return undefined;
    if (isFresh(token)) return token.value;
    if (!token.refreshToken) return undefined;
    renewal ??= renewToken(user.uid, token.refreshToken).then((renewed) => {
      // Not renewed (a session ended elsewhere, or offline): the SDK's answer is the one to wait for.
      if (!renewed) fetchSdk();
      return renewed;
    });
    const renewed = await renewal;
    return renewed && isFresh(renewed) ? renewed.value : undefined;
  }

  const knownSignIn = () =>
    (session ??= readSession()
      .catch((): StoredSignIn => ({ session: 'unknown' }))
      .then((stored) => {
        if (!hasSdkAnswered) storedUser = stored.user;
        // A sign-in whose token cannot serve the first reads needs the SDK at once; an expired one is renewed now.
        if (stored.session === 'present' && !canReadEarly(stored)) void load().catch(() => undefined);
        else if (stored.session === 'present') void earlyToken(stored);
        return stored;
      }));

  const currentUser = () => (hasSdkAnswered ? (service?.currentUser() ?? null) : (storedUser ?? null));

  return {
    sendCode: async (phoneNumber) => (await load()).sendCode(phoneNumber),
    currentUser,
    // A stored customer's token is the SDK's to give: it is fetched, and its answer awaited, first.
    async idToken() {
      if (!service && !storedUser) return null;
      const loaded = await load();
      await sdkAnswered;
      return currentUser() ? loaded.idToken() : null;
    },
    signOut: async () => (await load()).signOut(),
    storedSession: async () => (await knownSignIn()).session,
    async tokenBeforeSdk() {
      if (loading) return undefined;
      const token = await earlyToken(await knownSignIn());
      return loading ? undefined : token;
    },
    preload: fetchSdk,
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
        if (storedUser) hear(storedUser);
        connect(service);
      } else {
        waiting.add(connect);
        void knownSignIn().then((stored) => {
          // Connected meanwhile: the SDK tells.
          if (isRemoved || service) return;
          if (stored.session === 'none') {
            hear(null);
            whenIdle(loadForListeners);
            return;
          }
          if (storedUser) hear(storedUser);
          if (!canReadEarly(stored)) loadForListeners();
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
