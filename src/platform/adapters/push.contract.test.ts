// One contract for the push and notification adapters: the browser's Notification API on the web; React Native
// Firebase and Notifee on devices. Each runs against a phone that stands in for the platform at its edge
// (window.Notification; the native modules in NativeModules), with the libraries' own JavaScript between.
import type * as ReactNative from 'react-native';

import type { LocalNotifications, NotificationCallbacks, PushMessage, PushMessaging } from '../services.types';

/**
 * The state that a test and the fake platform share. A test sets `answer` before it acts and reads
 * `prompts` and `shown` afterwards; the fakes read the same object at each call, so a change made
 * after loading still counts.
 */
type Phone = {
  /** What the person answers when asked. */
  answer: 'allow' | 'refuse' | 'fail';
  /**
   * Starts false and is changed by the fake prompt alone, so a permission check before any prompt
   * must find nothing granted.
   */
  isAllowed: boolean;
  prompts: number;
  shown: { title: string; message: string }[];
};

type Adapters = { push: PushMessaging; notifications: LocalNotifications };

/**
 * What differs between the two platforms. `load` puts the fakes in place and then loads the
 * adapter over them, so it needs a module registry that was reset just before.
 */
type Harness = {
  name: string;
  load(phone: Phone): Adapters;
  /** The token the adapter hands out for a device whose push service issued "fcm-1". */
  issuedToken: string | null;
};

const newPhone = (): Phone => ({ answer: 'allow', isAllowed: false, prompts: 0, shown: [] });

const web: Harness = {
  name: 'web (Notification API)',
  issuedToken: null,
  load(phone) {
    // Closes over `phone`, so the static permission and each shown notification belong to the
    // phone of the current test.
    class FakeNotification {
      static get permission() {
        return phone.isAllowed ? 'granted' : 'default';
      }
      static async requestPermission() {
        phone.prompts += 1;
        // The prompt is counted before it fails, so a failed attempt also shows in `prompts`.
        if (phone.answer === 'fail') throw new Error('The prompt could not be shown');
        phone.isAllowed = phone.answer === 'allow';
        return phone.isAllowed ? 'granted' : 'denied';
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string }) {
        phone.shown.push({ title, message: options.body });
      }
    }
    Object.assign(window, { Notification: FakeNotification });
    // Loaded here and not imported at the top: after a registry reset this runs the module again,
    // and its module-level `callbacks` starts undefined.
    const { pushMessaging, localNotifications } = jest.requireActual<typeof import('./push.web')>('./push.web');
    return { push: pushMessaging, notifications: localNotifications };
  },
};

// Notifee's and Firebase's authorisation codes.
const AUTHORIZED = 1;
const DENIED = 0;
const NOT_DETERMINED = -1;

type DevicePhone = Phone & { token: string; initial: unknown };
/**
 * Replaced at each load. `Object.assign` returns the phone it was given, so this and the test's
 * own `phone` are one object with two more fields.
 */
let devicePhone: DevicePhone;

/**
 * Looks up React Native at the moment of the call. The registry is reset before each test, so an
 * emitter imported once at the top would not be the one the freshly loaded libraries listen on.
 */
function emitNative(event: string, payload: unknown): void {
  const { DeviceEventEmitter } = jest.requireActual<typeof ReactNative>('react-native');
  DeviceEventEmitter.emit(event, payload);
}

const device: Harness = {
  name: 'devices (React Native Firebase and Notifee)',
  issuedToken: 'fcm-1',
  load(phone) {
    devicePhone = Object.assign(phone, { token: 'fcm-1', initial: null });
    const { NativeModules } = jest.requireActual<typeof ReactNative>('react-native');
    // React Native's event emitter calls these two on a native module when listeners come and go.
    // They can do nothing, because the tests send events themselves through `emitNative`.
    const emitterHost = { addListener: () => undefined, removeListeners: () => undefined };
    const settings = () => ({ authorizationStatus: phone.isAllowed ? AUTHORIZED : NOT_DETERMINED, ios: {} });
    // The native modules are replaced before './push' is loaded, since the libraries it imports
    // look them up by these names.
    NativeModules.NotifeeApiModule = {
      ...emitterHost,
      getNotificationSettings: async () => settings(),
      async requestPermission() {
        phone.prompts += 1;
        if (phone.answer === 'fail') throw new Error('The prompt could not be shown');
        phone.isAllowed = phone.answer === 'allow';
        return { authorizationStatus: phone.isAllowed ? AUTHORIZED : DENIED, ios: {} };
      },
      async displayNotification(notification: { title: string; body: string }) {
        phone.shown.push({ title: notification.title, message: notification.body });
      },
      createChannel: async () => undefined,
    };
    NativeModules.NativeRNFBTurboApp = {
      ...emitterHost,
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      // `getMessaging()` is called without an app and so takes the default one, which must be
      // listed here as already set up natively.
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: { messagingSenderId: '1' } }],
        FIREBASE_RAW_JSON: '{}',
      }),
    };
    NativeModules.NativeRNFBTurboMessaging = {
      ...emitterHost,
      // Reads `devicePhone` at call time, so a test can change the token or the launching message
      // after loading.
      getToken: async () => devicePhone.token,
      getInitialNotification: async () => devicePhone.initial,
      signalBackgroundMessageHandlerSet: () => undefined,
      completeNotificationProcessing: () => undefined,
    };
    const { pushMessaging, localNotifications } = jest.requireActual<typeof import('./push')>('./push');
    return { push: pushMessaging, notifications: localNotifications };
  },
};

/**
 * `configure` and `show` return no promise to wait for. A zero timeout runs after the promise
 * steps already queued, so their results have arrived when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Callbacks that write into `seen`, which the test keeps and inspects later. Actions are dropped,
 * as no test here looks at them.
 */
function recorder() {
  const seen = { registered: [] as string[], incoming: [] as PushMessage[], errors: [] as string[] };
  const callbacks: NotificationCallbacks = {
    onRegister: (token) => seen.registered.push(token),
    onNotification: (notification) => seen.incoming.push(notification),
    onAction: () => undefined,
    onRegistrationError: (error) => seen.errors.push(error.message),
  };
  return { seen, callbacks };
}

/**
 * Leaves out `requestPermissions`, so each test must say whether configuring prompts. The phone's
 * launching message is null unless a test sets one, so popping it normally delivers nothing.
 */
const OPTIONS = { permissions: { alert: true, badge: true, sound: true }, popInitialNotification: true };

describe.each([web, device])('push messaging through $name', (harness) => {
  let phone: Phone;
  let adapters: Adapters;

  beforeEach(() => {
    // Must come before `load`: it discards what the adapters hold at module level, such as the
    // notification channel promise, which would otherwise pass from one test to the next.
    jest.resetModules();
    phone = newPhone();
    adapters = harness.load(phone);
  });

  it.each([
    ['allow', 'AUTHORIZED', true],
    ['refuse', 'DENIED', false],
  ] as const)('asks once and tells the answer (%s)', async (answer, status, isHeld) => {
    phone.answer = answer;
    expect(await adapters.push.hasPermission()).toBe(false);
    expect(await adapters.push.requestPermission()).toBe(status);
    expect(await adapters.push.hasPermission()).toBe(isHeld);
    // One prompt after three calls: neither `hasPermission` call may ask the person.
    expect(phone.prompts).toBe(1);
  });

  it('a prompt that cannot be shown fails the request', async () => {
    phone.answer = 'fail';
    await expect(adapters.push.requestPermission()).rejects.toThrow('could not be shown');
  });

  it('hands out the token of the push service, or none where the platform issues none', async () => {
    expect(await adapters.push.getToken()).toBe(harness.issuedToken);
  });

  it('asks for the permissions at configuration and registers the token once allowed', async () => {
    const { seen, callbacks } = recorder();
    adapters.notifications.configure(callbacks, { ...OPTIONS, requestPermissions: true });
    await flush();
    expect(phone.prompts).toBe(1);
    // Devices give ['fcm-1'], the web an empty list, because no token may be registered where none
    // is issued.
    expect(seen.registered).toEqual(harness.issuedToken ? [harness.issuedToken] : []);
    expect(seen.errors).toEqual([]);
  });

  it('tells a failed permission prompt at configuration as a registration error', async () => {
    phone.answer = 'fail';
    const { seen, callbacks } = recorder();
    adapters.notifications.configure(callbacks, { ...OPTIONS, requestPermissions: true });
    await flush();
    expect(seen.errors).toEqual(['The prompt could not be shown']);
  });

  it('shows a local notification with its title and message once allowed', async () => {
    // Needed on the web, where `show` returns silently unless the permission is granted.
    await adapters.push.requestPermission();
    adapters.notifications.show({ title: 'طلبك في الطريق', message: 'رقم الطلب 00012' });
    await flush();
    expect(phone.shown).toEqual([{ title: 'طلبك في الطريق', message: 'رقم الطلب 00012' }]);
  });
});

describe('push messages on devices', () => {
  let adapters: Adapters;

  beforeEach(() => {
    jest.resetModules();
    adapters = device.load(newPhone());
  });

  const remote = { notification: { title: 'تم شحن طلبك', body: 'سيصل اليوم' }, data: { order: '00012' } };
  const expected: PushMessage = { title: 'تم شحن طلبك', message: 'سيصل اليوم', data: { order: '00012' } };

  it('delivers a message that arrives in the foreground, and the one that launched the app', async () => {
    // Set after loading but before `configure`, which reads the launching message once.
    devicePhone.initial = { notification: { title: 'launch' }, data: {} };
    const { seen, callbacks } = recorder();
    adapters.notifications.configure(callbacks, { ...OPTIONS, requestPermissions: false });
    // Lets the launching message arrive before the foreground one is emitted, which fixes the
    // order expected below.
    await flush();
    emitNative('rnfb_messaging_message_received', remote);
    expect(seen.incoming).toEqual([{ title: 'launch', message: undefined, data: {} }, expected]);
  });

  // iOS hands background messages over as an event; Android runs them as a headless task of the same handler.
  it('hands a background message to the registered handler', async () => {
    const handled: PushMessage[] = [];
    adapters.push.setBackgroundMessageHandler(async (message) => void handled.push(message));
    emitNative('rnfb_messaging_message_received_background', remote);
    await flush();
    expect(handled).toEqual([expected]);
  });

  it('gives no token when the push service issued an empty one', async () => {
    devicePhone.token = '';
    expect(await adapters.push.getToken()).toBeNull();
  });
});
