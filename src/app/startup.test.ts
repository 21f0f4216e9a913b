/*
 * Runs the app's startup work and launch routing against a test platform that stands in for
 * storage, sign-in, push, network and documents. Each test installs a platform of its own,
 * arranges its state, starts the function under test, and then drives it with `setUser` or the
 * `emit` calls. Results are read back from the platform's stored data, its call records, the store
 * or the collected routes. Much of the work goes on after the started function has returned, so
 * most tests call `flush` between an event and the check on it.
 */
import { notificationSettings } from '@/config/settings';
import { keepPendingOrder, pendingOrdersOf } from '@/data/pendingNotifications';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { createAppStore } from '@/store';

import { startLaunchRouting, startsOnTour } from './launchRouting';
import {
  checkPushPermission,
  FCM_TOKEN_KEY,
  markFirstRun,
  notificationCallbacks,
  registerBackgroundWork,
  resendPendingNotifications,
  watchAppState,
  watchConnectivity,
} from './startup';

/**
 * The uid has to match the document path `users/u1`, since the tests look there for what a sign-in
 * wrote.
 */
const user = { uid: 'u1', phoneNumber: '+966512345678' };
/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that sets a timer of its own may need another turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Seeds the document without `device_token` or `last_activity`, so finding either one later proves
 * that the code under test wrote it.
 */
function withUserDocument(p: TestPlatform) {
  p.documents.seed('users/u1', { id: 'u1', phone: '+966512345678' });
}

describe('push token and last activity', () => {
  it('writes a cached token once on sign-in without asking the push service for a new one', async () => {
    const p = installTestPlatform({ user });
    withUserDocument(p);
    p.storageData.set(FCM_TOKEN_KEY, 'cached-token');
    await checkPushPermission(p);
    await flush();
    expect(p.calls.tokenRequests).toBe(0);
    expect(p.documents.read('users/u1')).toMatchObject({
      device_token: 'cached-token',
      last_activity: expect.any(Date),
    });
  });

  it('writes nothing while signed out, then writes the token at a later sign-in', async () => {
    const p = installTestPlatform({ user: null });
    withUserDocument(p);
    await checkPushPermission(p);
    await flush();
    // Being signed out does not hold back the token request: the token is fetched and cached at
    // once, and only the write to the user's document waits for a sign-in.
    expect(p.calls.tokenRequests).toBe(1);
    expect(p.storageData.get(FCM_TOKEN_KEY)).toBe('push-token');
    expect(p.documents.read('users/u1')).not.toHaveProperty('device_token');
    p.auth.setUser(user);
    await flush();
    expect(p.documents.read('users/u1')).toMatchObject({ device_token: 'push-token' });
  });

  // Each case carries a function that breaks one step on the installed platform. It must run
  // before `checkPushPermission`, and the sign-in comes after it, to show that a start which got
  // no token leaves nothing behind that would write one later.
  it.each([
    [
      'the permission is refused',
      (p: TestPlatform) => {
        p.pushStatus.hasPermission = false;
        p.pushStatus.request = 'DENIED';
      },
    ],
    [
      'the permission request fails',
      (p: TestPlatform) => {
        p.pushStatus.hasPermission = false;
        p.push.requestPermission = () => Promise.reject(new Error('not allowed'));
      },
    ],
    [
      'the cached token cannot be read',
      (p: TestPlatform) => {
        // Rejects every read, not only that of the token key. No new token is requested in its
        // place: the expected count of requests stays 0.
        p.storage.getItem = () => Promise.reject(new Error('unreadable'));
      },
    ],
  ])('writes no token when %s', async (_label, arrange) => {
    const p = installTestPlatform({ user: null });
    withUserDocument(p);
    arrange(p);
    await checkPushPermission(p);
    p.auth.setUser(user);
    await flush();
    expect(p.calls.tokenRequests).toBe(0);
    expect(p.documents.read('users/u1')).not.toHaveProperty('device_token');
  });

  it('leaves the token unset when the push service gives none', async () => {
    const p = installTestPlatform({ user });
    p.pushStatus.token = null;
    await checkPushPermission(p);
    expect(p.storageData.has(FCM_TOKEN_KEY)).toBe(false);
  });

  it('records activity on return to the foreground only for a signed-in user', async () => {
    const p = installTestPlatform({ user: null });
    withUserDocument(p);
    watchAppState(p);
    p.emitAppState('active');
    await flush();
    expect(p.documents.read('users/u1')).not.toHaveProperty('last_activity');
    p.auth.setUser(user);
    // Signing in and going to the background are checked together: neither may record activity.
    // Only the later `active`, with a user present, does.
    p.emitAppState('background');
    await flush();
    expect(p.documents.read('users/u1')).not.toHaveProperty('last_activity');
    p.emitAppState('active');
    await flush();
    expect(p.documents.read('users/u1')).toHaveProperty('last_activity');
  });

  it('marks every start as a first run, ignoring a failed write', async () => {
    const p = installTestPlatform();
    await markFirstRun(p);
    expect(p.storageData.get('@isFirst')).toBe('true');
    // Replaced after the first call has stored its value, so the second call meets the failure and
    // must still resolve.
    p.storage.setItem = () => Promise.reject(new Error('disk full'));
    await expect(markFirstRun(p)).resolves.toBeUndefined();
  });

  it('feeds the network type into the store', () => {
    const p = installTestPlatform();
    const store = createAppStore();
    watchConnectivity(p, store.dispatch);
    p.emitNetwork('none');
    expect(store.getState().authReducer.connection).toBe('none');
    p.emitNetwork('wifi');
    expect(store.getState().authReducer.connection).toBe('wifi');
  });

  it('sends the order notifications kept on the device at start and when the connection returns', async () => {
    notificationSettings.baseUrl = 'http://notify.test';
    const p = installTestPlatform({ user });
    let isOnline = false;
    // Reads `isOnline` at the time of each call, so changing the variable later lets the same
    // function succeed.
    p.http.postForm = async () => {
      if (!isOnline) throw new TypeError('Failed to fetch');
    };
    // Kept before the resend starts, so that the attempt at start finds the order, fails to post
    // it and leaves it in place: one order still pending.
    await keepPendingOrder('u1', { orderId: 'o1', requests: [{ path: '/send-sms', body: 'order_id=o1' }] });
    resendPendingNotifications(p);
    await flush();
    expect(await pendingOrdersOf('u1')).toHaveLength(1);

    p.emitNetwork('none');
    // Must change before `wifi` is emitted, because that event sets off the resend and the post
    // would otherwise fail again.
    isOnline = true;
    p.emitNetwork('wifi');
    await flush();
    await flush();
    expect(await pendingOrdersOf('u1')).toEqual([]);
  });
});

describe('local notifications', () => {
  it('asks for alert, badge and sound at once and takes the launching notification', () => {
    const p = installTestPlatform();
    registerBackgroundWork(p);
    // The repeated call must configure nothing more: the expected list holds a single entry.
    registerBackgroundWork(p);
    expect(p.calls.notificationOptions).toEqual([
      {
        permissions: { alert: true, badge: true, sound: true },
        popInitialNotification: true,
        requestPermissions: true,
      },
    ]);
  });

  it.each([
    ['android', 'is shown as a local notification', [{ title: 'طلبك في الطريق', message: 'سيصل خلال ساعة' }]],
    ['ios', 'is only logged', []],
  ] as const)('on %s an incoming notification %s', (os, _outcome, shown) => {
    const p = installTestPlatform();
    // Set before `notificationCallbacks` is called, so the callbacks see the chosen system whether
    // they read it when made or when run.
    p.os = os;
    notificationCallbacks(p).onNotification({ title: 'طلبك في الطريق', message: 'سيصل خلال ساعة' });
    expect(p.calls.notificationsShown).toEqual(shown);
  });
});

describe('launch routing', () => {
  async function start(p: TestPlatform) {
    const routes: string[] = [];
    // Collects the first argument of `navigate` alone. The array is returned live, so routes
    // pushed after `start` has returned also appear in it, which the test of later sign-ins relies
    // on.
    await startLaunchRouting(p, (route) => routes.push(route));
    await flush();
    return routes;
  }

  // Columns: signed-in user, location permission, stored first-launch value, expected route. For a
  // user the permission decides; for nobody the stored value does, and both an absent value and
  // `true` count as the tour being due.
  it.each([
    ['signed in with location permission opens the map', user, 'granted', null, 'MapScreen'],
    ['signed in without it opens the location intro', user, 'denied', null, 'Location'],
    ['a first signed-out start opens the tour', null, 'granted', null, 'Intro'],
    ['a later signed-out start opens the tour again', null, 'granted', 'true', 'Intro'],
  ] as const)('%s', async (_label, signedIn, permission, firstLaunch, route) => {
    const p = installTestPlatform({ user: signedIn });
    p.permission = permission;
    if (firstLaunch !== null) p.storageData.set('@firstLaunch', firstLaunch);
    expect(await start(p)).toEqual([route]);
    expect(p.calls.ratingRequests).toBe(1);
  });

  it('routes every later sign-in and sign-out', async () => {
    const p = installTestPlatform({ user: null });
    const routes = await start(p);
    p.auth.setUser(user);
    await flush();
    // The first-launch value was read once, as null, when routing started. The sign-out is judged
    // by that same value, so the tour is due again and `Intro` comes a second time.
    p.auth.setUser(null);
    await flush();
    expect(routes).toEqual(['Intro', 'MapScreen', 'Intro']);
    expect(p.storageData.get('@firstLaunch')).toBe('true');
  });

  it('treats an unreadable first-launch key as absent and still opens the tour', async () => {
    const p = installTestPlatform({ user: null });
    p.storage.getItem = () => Promise.reject(new Error('unreadable'));
    // The failed write is caught apart from the navigation, which does not wait for it, so the
    // tour opens with storage failing both ways.
    p.storage.setItem = () => Promise.reject(new Error('unwritable'));
    expect(await start(p)).toEqual(['Intro']);
  });

  it('with the tour already on view, moves nothing at the first signed-out answer, then routes as before', async () => {
    const p = installTestPlatform({ user: null });
    const routes: string[] = [];
    // The option silences only the first answer. That signed-out answer uses it up, so the sign-in
    // leads to `MapScreen` and the next sign-out to `Intro`.
    await startLaunchRouting(p, (route) => routes.push(route), { isTourOnView: true });
    await flush();
    expect(routes).toEqual([]);
    p.auth.setUser(user);
    await flush();
    p.auth.setUser(null);
    await flush();
    expect(routes).toEqual(['MapScreen', 'Intro']);
  });
});

describe('starting on the tour before the app arrives', () => {
  // Columns: stored session, stored first-launch value, expected answer. Only `none` together with
  // an absent or `true` value gives true; a session of `present` or `unknown` gives false even
  // though the absent value makes the tour due.
  it.each([
    ['nobody stored, first start', 'none', null, true],
    ['nobody stored, a later start', 'none', 'true', true],
    ['nobody stored, the tour no longer due', 'none', 'false', false],
    ['a stored sign-in', 'present', null, false],
    ['only the sign-in SDK can tell', 'unknown', null, false],
    ['the stored sign-in cannot be read', 'unreadable', null, false],
  ] as const)('%s', async (_label, session, firstLaunch, onTour) => {
    const p = installTestPlatform({ user: null });
    // `unreadable` is this table's own word for a rejected read, which `startsOnTour` turns into
    // `unknown` and so answers with false.
    p.auth.storedSession =
      session === 'unreadable' ? () => Promise.reject(new Error('unreadable')) : async () => session;
    if (firstLaunch !== null) p.storageData.set('@firstLaunch', firstLaunch);
    expect(await startsOnTour(p)).toBe(onTour);
    // The tour shown marks the launch as the launch routing would.
    expect(p.storageData.get('@firstLaunch')).toBe(onTour ? 'true' : (firstLaunch ?? undefined));
  });
});
