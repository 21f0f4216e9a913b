/*
 * Runs the lazy sign-in service with everything around it replaced: the stored record, the clock,
 * the idle queue, token renewal and the SDK download. `setUp` builds one such service and hands
 * back the controls, so each test decides when the download arrives or fails and when idle work
 * runs. The outcome is read mainly from two logs: `heard`, what the listener was told, in order,
 * and `loads`, the downloads started. Between an action and its check, `settle` lets the pending
 * promises finish.
 */
import type { AuthUser } from '../auth.types';
import { createFakeAuth, type FakeAuth } from '../testing/fakeAuth';
import { createLazyAuthService } from './lazyAuth';
import type { StoredSignIn, StoredToken } from './storedSession.types';

const SIGNED_IN: AuthUser = { uid: 'uid-1', phoneNumber: '+966500000001' };
const NOTHING_STORED: StoredSignIn = { session: 'none' };
const NAMELESS_RECORD: StoredSignIn = { session: 'present' };
const STORED_CUSTOMER: StoredSignIn = { session: 'present', user: SIGNED_IN };

const NOW = Date.parse('2026-12-26T09:00:00Z');
/**
 * Expiry is counted from the fixed `NOW`. The service wants more than five minutes left, so
 * `withToken(30 * 60_000)` can serve the first reads and `withToken(60_000)` cannot. There is no
 * refresh token, so a stale one cannot be renewed either.
 */
const withToken = (expiresInMs: number): StoredSignIn => ({
  ...STORED_CUSTOMER,
  token: { value: 'stored-token', expiresAtMs: NOW + expiresInMs },
});

/**
 * One hour ahead of `NOW`, so it passes the five-minute margin when the service checks it after
 * renewal.
 */
const RENEWED: StoredToken = { value: 'renewed-token', expiresAtMs: NOW + 3_600_000 };

/**
 * By default the SDK answers that nobody is signed in, and a renewal gives no token.
 */
function setUp(stored: StoredSignIn, sdkUser: AuthUser | null = null, renewed?: StoredToken) {
  const sdk: FakeAuth = createFakeAuth(sdkUser);
  let failuresLeft = 0;
  let arrival: Promise<void> = Promise.resolve();
  let arrive = () => {};
  const loads: number[] = [];
  const idleTasks: (() => void)[] = [];
  const renewals: string[] = [];
  const auth = createLazyAuthService({
    load: async () => {
      // Logged before the wait and the failure, so downloads that never arrive or fail count as
      // well.
      loads.push(loads.length + 1);
      await arrival;
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('chunk not fetched');
      }
      return sdk;
    },
    readSession: async () => stored,
    renewToken: async (uid, refreshToken) => {
      // Keeps both arguments, so a test can check whose token was renewed, with what and how
      // often.
      renewals.push(`${uid}:${refreshToken}`);
      return renewed;
    },
    // Tasks only queue here; nothing idle happens until a test calls `runIdle`.
    whenIdle: (task) => idleTasks.push(task),
    retryDelayMs: 10,
    now: () => NOW,
  });
  const heard: (string | null)[] = [];
  // Logs the uid, or null for signed out, and returns the function that removes the listener.
  const listen = () => auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
  return {
    sdk,
    auth,
    heard,
    listen,
    loads,
    renewals,
    // `splice(0)` empties the queue before the tasks run, so one queued meanwhile waits for the
    // next call.
    runIdle: () => idleTasks.splice(0).forEach((task) => task()),
    failNextLoads: (count: number) => (failuresLeft = count),
    /** The SDK's download takes until `arrive()`. */
    holdDownloads: () => (arrival = new Promise((resolve) => (arrive = resolve))),
    arrive: () => arrive(),
  };
}

/**
 * A zero timer fires after the promise steps already chained, which is enough for a download that
 * is not held. It does not wait out the 10 ms retry delay.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sign-in service fetched when needed', () => {
  test('a visitor with nothing stored hears "signed out" before the SDK is fetched, which follows when idle', async () => {
    const { heard, listen, loads, runIdle } = setUp(NOTHING_STORED);
    listen();
    await settle();
    expect(heard).toEqual([null]);
    expect(loads).toEqual([]);

    runIdle();
    await settle();
    // The SDK's own first answer (nobody) is not told again.
    expect(loads).toEqual([1]);
    expect(heard).toEqual([null]);
  });

  // With a nameless record, reading the session already starts the download and the listener then
  // asks too; with an unknown session only the listener asks. Both must end in a single download.
  test.each<[string, StoredSignIn]>([
    ['a record naming nobody', NAMELESS_RECORD],
    ['nothing known', { session: 'unknown' }],
  ])('with %s stored listeners wait for the SDK, then hear its user', async (_case, stored) => {
    const { heard, listen, loads } = setUp(stored, SIGNED_IN);
    listen();
    await settle();
    expect(loads).toEqual([1]);
    expect(heard).toEqual(['uid-1']);
  });

  test('a sign-in and a sign-out after the SDK arrived are each heard once', async () => {
    const { sdk, auth, heard, listen, runIdle } = setUp(NOTHING_STORED);
    listen();
    await settle();
    runIdle();
    await settle();
    // From here the listener is connected to the SDK itself, so the change reaches it with no
    // further download.
    sdk.setUser(SIGNED_IN);
    expect(auth.currentUser()).toEqual(SIGNED_IN);
    await auth.signOut();
    expect(heard).toEqual([null, 'uid-1', null]);
  });

  test('a download that fails (offline) is tried again until the listener is connected', async () => {
    const { listen, loads, heard, failNextLoads } = setUp(NAMELESS_RECORD, SIGNED_IN);
    failNextLoads(2);
    listen();
    // The two failures are each followed by a 10 ms wait, so the third download starts after about
    // 20 ms; 100 ms leaves room for slow timers.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loads).toEqual([1, 2, 3]);
    expect(heard).toEqual(['uid-1']);
  });

  test('sending a code fetches the SDK at once, and a removed listener hears nothing more', async () => {
    const { sdk, auth, heard, listen } = setUp(NOTHING_STORED);
    const remove = listen();
    await settle();
    remove();
    // The idle queue is never run here, so the download can only come from `sendCode`.
    const confirmation = await auth.sendCode('+966500000001');
    await confirmation.confirm(sdk.validCode);
    expect(sdk.sentCodes).toEqual(['+966500000001']);
    // The null was told before removal; the sign-in just confirmed would otherwise add `uid-1`.
    expect(heard).toEqual([null]);
  });

  test('a preload fetches the SDK once, and a listener added after it connects without fetching again', async () => {
    const { auth, heard, listen, loads } = setUp(NAMELESS_RECORD, SIGNED_IN);
    auth.preload();
    auth.preload();
    await settle();
    expect(loads).toEqual([1]);
    listen();
    // No `settle` is needed: with the service present, `listen` connects at once and the fake
    // answers within the call.
    expect(heard).toEqual(['uid-1']);
    expect(loads).toEqual([1]);
  });

  test('a preload that fails is left to the next use, which fetches again', async () => {
    const { auth, loads, failNextLoads } = setUp(NOTHING_STORED);
    failNextLoads(1);
    auth.preload();
    await settle();
    // The failed download was forgotten, so this call starts a second one. No listener was
    // waiting, hence no retry by timer in between.
    await auth.sendCode('+966500000001');
    expect(loads).toEqual([1, 2]);
  });

  test('before the SDK has arrived nobody is the current user, unless the stored record names them', async () => {
    const nameless = setUp(NAMELESS_RECORD, SIGNED_IN);
    // Held before anything is asked, as a download waits on the promise in place when it starts.
    // The SDK never arrives in this test, so `currentUser` can answer from the record alone.
    nameless.holdDownloads();
    expect(await nameless.auth.storedSession()).toBe('present');
    expect(nameless.auth.currentUser()).toBeNull();
    const named = setUp(STORED_CUSTOMER, SIGNED_IN);
    named.holdDownloads();
    expect(await named.auth.storedSession()).toBe('present');
    expect(named.auth.currentUser()).toEqual(SIGNED_IN);
    // Neither record can serve the first reads: the SDK is on its way at once.
    expect([nameless.loads, named.loads]).toEqual([[1], [1]]);
  });

  test('a stored customer is heard at once and stays the current user when the SDK confirms them', async () => {
    const { auth, heard, listen, loads, holdDownloads, arrive } = setUp(STORED_CUSTOMER, SIGNED_IN);
    holdDownloads();
    listen();
    await settle();
    expect(heard).toEqual(['uid-1']);
    expect(auth.currentUser()).toEqual(SIGNED_IN);
    arrive();
    await settle();
    expect(loads).toEqual([1]);
    // The SDK names the same uid, which the listener has already heard, so it is not told twice.
    expect(heard).toEqual(['uid-1']);
    // Given by the SDK: `idToken` waits for its first answer even when the record names a
    // customer.
    expect(await auth.idToken()).toBe('test-id-token-uid-1');
  });

  test('a stored customer whose session ended elsewhere is heard signing out once the SDK answers', async () => {
    const { auth, heard, listen, holdDownloads, arrive } = setUp(STORED_CUSTOMER, null);
    holdDownloads();
    listen();
    await settle();
    expect(heard).toEqual(['uid-1']);
    arrive();
    await settle();
    expect(heard).toEqual(['uid-1', null]);
    expect(auth.currentUser()).toBeNull();
    expect(await auth.idToken()).toBeNull();
  });

  test('a stored customer whose token is good for a while reads with it, and the SDK waits for a preload', async () => {
    // Thirty minutes are left, so neither the session read nor the listener starts a download.
    const { auth, heard, listen, loads } = setUp(withToken(30 * 60_000), null);
    listen();
    await settle();
    expect(heard).toEqual(['uid-1']);
    expect(await auth.tokenBeforeSdk()).toBe('stored-token');
    expect(loads).toEqual([]);

    // The SDK's answer stands: here the session ended elsewhere.
    auth.preload();
    await settle();
    expect(loads).toEqual([1]);
    expect(heard).toEqual(['uid-1', null]);
    // The stored token is still valid by the clock, but it is withheld as soon as a download has
    // been started.
    expect(await auth.tokenBeforeSdk()).toBeUndefined();
  });

  // One minute left is inside the five-minute margin, so it counts the same as expired. None of
  // the three has a refresh token, and no listener is added: reading the session is what starts
  // the download.
  test.each<[string, StoredSignIn]>([
    ['a token about to expire', withToken(60_000)],
    ['an expired token', withToken(-60_000)],
    ['no token', STORED_CUSTOMER],
  ])('a stored customer with %s has the SDK fetched at once and no token before it', async (_case, stored) => {
    const { auth, loads } = setUp(stored, SIGNED_IN);
    expect(await auth.storedSession()).toBe('present');
    expect(await auth.tokenBeforeSdk()).toBeUndefined();
    expect(loads).toEqual([1]);
  });

  // The token has an hour left, so only the missing user can be the reason it is refused.
  test('a record naming nobody gives no token, whatever it holds', async () => {
    const { auth } = setUp({ session: 'present', token: { value: 'stored-token', expiresAtMs: NOW + 3_600_000 } });
    expect(await auth.tokenBeforeSdk()).toBeUndefined();
  });

  describe('an expired stored token with its refresh token', () => {
    // It ended a minute before `NOW`, yet the refresh token lets the service hold back the SDK
    // while it tries a renewal.
    const EXPIRED: StoredSignIn = {
      ...STORED_CUSTOMER,
      token: { value: 'stored-token', expiresAtMs: NOW - 60_000, refreshToken: 'refresh-1' },
    };

    test('is renewed once, at start, and the first reads use the renewed token without the SDK', async () => {
      const { auth, heard, listen, loads, renewals } = setUp(EXPIRED, SIGNED_IN, RENEWED);
      listen();
      await settle();
      expect(heard).toEqual(['uid-1']);
      expect(await Promise.all([auth.tokenBeforeSdk(), auth.tokenBeforeSdk()])).toEqual([
        'renewed-token',
        'renewed-token',
      ]);
      // Three requests share this one renewal: the one at start and the two made together above.
      expect(renewals).toEqual(['uid-1:refresh-1']);
      expect(loads).toEqual([]);
    });

    test('not renewed, it gives no token and the SDK is fetched for its answer', async () => {
      // With no renewed token passed, the renewal resolves to nothing, which is what sets off the
      // download. The customer is still heard from the record first, then signed out by the SDK's
      // answer.
      const { auth, heard, listen, loads } = setUp(EXPIRED, null);
      listen();
      expect(await auth.tokenBeforeSdk()).toBeUndefined();
      await settle();
      expect(loads).toEqual([1]);
      expect(heard).toEqual(['uid-1', null]);
    });
  });
});
