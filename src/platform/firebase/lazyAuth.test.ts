import type { AuthUser, StoredSession } from '../auth.types';
import { createFakeAuth, type FakeAuth } from '../testing/fakeAuth';
import { createLazyAuthService } from './lazyAuth';

const SIGNED_IN: AuthUser = { uid: 'uid-1', phoneNumber: '+966500000001' };

function setUp(stored: StoredSession, sdkUser: AuthUser | null = null) {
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
    const { heard, listen, loads, runIdle } = setUp('none');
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

  test.each<[StoredSession]>([['present'], ['unknown']])(
    'with a stored session (%s) listeners wait for the SDK, then hear its user',
    async (stored) => {
      const { heard, listen, loads } = setUp(stored, SIGNED_IN);
      listen();
      await settle();
      expect(loads).toEqual([1]);
      expect(heard).toEqual(['uid-1']);
    },
  );

  test('a sign-in and a sign-out after the SDK arrived are each heard once', async () => {
    const { sdk, auth, heard, listen, runIdle } = setUp('none');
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
    const { listen, loads, heard, failNextLoads } = setUp('present', SIGNED_IN);
    failNextLoads(2);
    listen();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loads).toEqual([1, 2, 3]);
    expect(heard).toEqual(['uid-1']);
  });

  test('sending a code fetches the SDK at once, and a removed listener hears nothing more', async () => {
    const { sdk, auth, heard, listen } = setUp('none');
    const remove = listen();
    await settle();
    remove();
    const confirmation = await auth.sendCode('+966500000001');
    await confirmation.confirm(sdk.validCode);
    expect(sdk.sentCodes).toEqual(['+966500000001']);
    expect(heard).toEqual([null]);
  });

  test('a preload fetches the SDK once, and a listener added after it connects without fetching again', async () => {
    const { auth, heard, listen, loads } = setUp('present', SIGNED_IN);
    auth.preload();
    auth.preload();
    await settle();
    expect(loads).toEqual([1]);
    listen();
    expect(heard).toEqual(['uid-1']);
    expect(loads).toEqual([1]);
  });

  test('a preload that fails is left to the next use, which fetches again', async () => {
    const { auth, loads, failNextLoads } = setUp('none');
    failNextLoads(1);
    auth.preload();
    await settle();
    await auth.sendCode('+966500000001');
    expect(loads).toEqual([1, 2]);
  });

  test('before the SDK has arrived nobody is the current user', () => {
    const { auth } = setUp('present', SIGNED_IN);
    expect(auth.currentUser()).toBeNull();
  });
});
