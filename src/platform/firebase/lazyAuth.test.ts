import type { AuthUser } from '../auth.types';
import { createFakeAuth, type FakeAuth } from '../testing/fakeAuth';
import { createLazyAuthService } from './lazyAuth';
import type { StoredSignIn } from './storedSession.types';

const SIGNED_IN: AuthUser = { uid: 'uid-1', phoneNumber: '+966500000001' };
const NOTHING_STORED: StoredSignIn = { session: 'none' };
const NAMELESS_RECORD: StoredSignIn = { session: 'present' };
const STORED_CUSTOMER: StoredSignIn = { session: 'present', user: SIGNED_IN };

function setUp(stored: StoredSignIn, sdkUser: AuthUser | null = null) {
  const sdk: FakeAuth = createFakeAuth(sdkUser);
  let failuresLeft = 0;
  const loads: number[] = [];
  const idleTasks: (() => void)[] = [];
  const auth = createLazyAuthService({
    load: async () => {
      loads.push(loads.length + 1);
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('chunk not fetched');
      }
      return sdk;
    },
    readSession: async () => stored,
    whenIdle: (task) => idleTasks.push(task),
    retryDelayMs: 10,
  });
  const heard: (string | null)[] = [];
  const listen = () => auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
  return {
    sdk,
    auth,
    heard,
    listen,
    loads,
    runIdle: () => idleTasks.splice(0).forEach((task) => task()),
    failNextLoads: (count: number) => (failuresLeft = count),
  };
}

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
    sdk.setUser(SIGNED_IN);
    expect(auth.currentUser()).toEqual(SIGNED_IN);
    await auth.signOut();
    expect(heard).toEqual([null, 'uid-1', null]);
  });

  test('a download that fails (offline) is tried again until the listener is connected', async () => {
    const { listen, loads, heard, failNextLoads } = setUp(NAMELESS_RECORD, SIGNED_IN);
    failNextLoads(2);
    listen();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loads).toEqual([1, 2, 3]);
    expect(heard).toEqual(['uid-1']);
  });

  test('sending a code fetches the SDK at once, and a removed listener hears nothing more', async () => {
    const { sdk, auth, heard, listen } = setUp(NOTHING_STORED);
    const remove = listen();
    await settle();
    remove();
    const confirmation = await auth.sendCode('+966500000001');
    await confirmation.confirm(sdk.validCode);
    expect(sdk.sentCodes).toEqual(['+966500000001']);
    expect(heard).toEqual([null]);
  });

  test('a preload fetches the SDK once, and a listener added after it connects without fetching again', async () => {
    const { auth, heard, listen, loads } = setUp(NAMELESS_RECORD, SIGNED_IN);
    auth.preload();
    auth.preload();
    await settle();
    expect(loads).toEqual([1]);
    listen();
    expect(heard).toEqual(['uid-1']);
    expect(loads).toEqual([1]);
  });

  test('a preload that fails is left to the next use, which fetches again', async () => {
    const { auth, loads, failNextLoads } = setUp(NOTHING_STORED);
    failNextLoads(1);
    auth.preload();
    await settle();
    await auth.sendCode('+966500000001');
    expect(loads).toEqual([1, 2]);
  });

  test('before the SDK has arrived nobody is the current user, unless the stored record names them', async () => {
    const nameless = setUp(NAMELESS_RECORD, SIGNED_IN);
    expect(await nameless.auth.storedSession()).toBe('present');
    expect(nameless.auth.currentUser()).toBeNull();
    const named = setUp(STORED_CUSTOMER, SIGNED_IN);
    expect(await named.auth.storedSession()).toBe('present');
    expect(named.auth.currentUser()).toEqual(SIGNED_IN);
    expect([nameless.loads, named.loads]).toEqual([[], []]);
  });

  test('a stored customer is heard at once and stays the current user when the SDK confirms them', async () => {
    const { auth, heard, listen, loads } = setUp(STORED_CUSTOMER, SIGNED_IN);
    listen();
    await settle();
    expect(heard).toEqual(['uid-1']);
    expect(auth.currentUser()).toEqual(SIGNED_IN);
    await settle();
    expect(loads).toEqual([1]);
    expect(heard).toEqual(['uid-1']);
    expect(await auth.idToken()).toBe('test-id-token-uid-1');
  });

  test('a stored customer whose session ended elsewhere is heard signing out once the SDK answers', async () => {
    const { auth, heard, listen } = setUp(STORED_CUSTOMER, null);
    listen();
    await settle();
    expect(heard[0]).toBe('uid-1');
    await settle();
    expect(heard).toEqual(['uid-1', null]);
    expect(auth.currentUser()).toBeNull();
    expect(await auth.idToken()).toBeNull();
  });
});
