import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { createAppStore } from '@/store';

import { startLaunchRouting } from './launchRouting';
import { checkPushPermission, FCM_TOKEN_KEY, markFirstRun, watchAppState, watchConnectivity } from './startup';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    expect(p.calls.tokenRequests).toBe(1);
    expect(p.storageData.get(FCM_TOKEN_KEY)).toBe('push-token');
    expect(p.documents.read('users/u1')).not.toHaveProperty('device_token');
    p.auth.setUser(user);
    await flush();
    expect(p.documents.read('users/u1')).toMatchObject({ device_token: 'push-token' });
  });

  it('asks for permission first and stops when it is refused', async () => {
    const p = installTestPlatform({ user });
    withUserDocument(p);
    p.pushStatus.hasPermission = false;
    p.pushStatus.request = 'DENIED';
    await checkPushPermission(p);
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
});

describe('launch routing', () => {
  async function start(p: TestPlatform) {
    const routes: string[] = [];
    await startLaunchRouting(p, (route) => routes.push(route));
    await flush();
    return routes;
  }

  it.each([
    ['signed in with location permission', user, 'granted', 'MapScreen'],
    ['signed in without it', user, 'denied', 'Location'],
    ['signed out', null, 'granted', 'Intro'],
  ] as const)('%s opens %s', async (_label, signedIn, permission, route) => {
    const p = installTestPlatform({ user: signedIn });
    p.permission = permission;
    expect(await start(p)).toEqual([route]);
    expect(p.calls.ratingRequests).toBe(1);
  });

  it('routes every later sign-in and sign-out', async () => {
    const p = installTestPlatform({ user: null });
    const routes = await start(p);
    p.auth.setUser(user);
    await flush();
    p.auth.setUser(null);
    await flush();
    expect(routes).toEqual(['Intro', 'MapScreen', 'Intro']);
    expect(p.storageData.get('@firstLaunch')).toBe('true');
  });

  it('treats an unreadable first-launch key as absent and still opens the tour', async () => {
    const p = installTestPlatform({ user: null });
    p.storage.getItem = () => Promise.reject(new Error('unreadable'));
    p.storage.setItem = () => Promise.reject(new Error('unwritable'));
    expect(await start(p)).toEqual(['Intro']);
  });
});
