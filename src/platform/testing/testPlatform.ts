// Test doubles of every platform service, each recording what the app asked of it.
import type { AuthUser } from '../auth.types';
import type {
  Coordinates,
  NetworkStateRecord,
  NotificationOptions,
  PermissionPrompt,
  Platform,
  PositionOptions,
  PushAuthorizationStatus,
} from '../services.types';
import { setPlatform } from '../index';

import { createFakeAuth, type FakeAuth } from './fakeAuth';
import { createFakeGateway, createFakePayments, type FakeGateway, type FakePayments } from './fakePayments';
import { createMemoryDocumentStore, type MemoryDocumentStore } from './memoryDocumentStore';

/**
 * Joins the platform the app sees with the handles a test needs. The answers a test may set, such
 * as `permission`, `pushStatus` and `answerPosition`, are looked up at each call, so changing them
 * after installation takes effect from the next call.
 */
export type TestPlatform = Platform & {
  documents: MemoryDocumentStore;
  auth: FakeAuth;
  payments: FakePayments;
  gateway: FakeGateway;
  storageData: Map<string, string>;
  calls: {
    ratingRequests: number;
    tokenRequests: number;
    copied: string[];
    opened: string[];
    posted: { url: string; body: string; headers: Record<string, string> }[];
    exitApp: number;
    launchImageHidden: number;
    notificationsShown: { title: string; message: string }[];
    notificationOptions: NotificationOptions[];
    /** Each permission request with its prompt words (null: none given). */
    permissionPrompts: (PermissionPrompt | null)[];
    positionRequests: PositionOptions[];
  };
  /**
   * The three answers are independent: asking for permission returns `request` but leaves
   * `hasPermission` and `token` as they were.
   */
  pushStatus: { hasPermission: boolean; request: PushAuthorizationStatus; token: string | null };
  permission: 'granted' | 'denied' | 'undetermined';
  /** Answers each position request; a rejection is a failed query. */
  answerPosition: (options: PositionOptions) => Promise<Coordinates>;
  /**
   * Only `canOpen` consults this set; `open` records whatever link it is given, listed or not.
   */
  openableLinks: Set<string>;
  emitAppState(state: string): void;
  emitNetwork(type: string): void;
  emitKeyboard(shown: boolean): void;
  pressBack(): boolean;
};

export function createTestPlatform(options: { user?: AuthUser | null } = {}): TestPlatform {
  // `storage` reads this map through the closure. A test should fill or clear the map rather than
  // assign a new one to `storageData`, which `storage` would not see.
  const storageData = new Map<string, string>();
  const appStateListeners = new Set<(state: string) => void>();
  const networkListeners = new Set<(state: NetworkStateRecord) => void>();
  const keyboardShow = new Set<() => void>();
  const keyboardHide = new Set<() => void>();
  const backHandlers: (() => boolean)[] = [];
  // Returns the function that unsubscribes. Because listeners sit in a set, one added twice is
  // called once, and the first removal ends it.
  const on = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  // The methods refer back to this object by name, so a test must change this very object; a
  // spread copy would have methods that still read and record on the original.
  const test: TestPlatform = {
    documents: createMemoryDocumentStore(),
    auth: createFakeAuth(options.user ?? null),
    storageData,
    calls: {
      ratingRequests: 0,
      tokenRequests: 0,
      copied: [],
      opened: [],
      posted: [],
      exitApp: 0,
      launchImageHidden: 0,
      notificationsShown: [],
      notificationOptions: [],
      permissionPrompts: [],
      positionRequests: [],
    },
    pushStatus: { hasPermission: true, request: 'AUTHORIZED', token: 'push-token' },
    permission: 'granted',
    answerPosition: async () => ({ latitude: 21.5433, longitude: 39.1728 }),
    openableLinks: new Set(),
    os: 'android',
    storage: {
      async getItem(key) {
        return storageData.get(key) ?? null;
      },
      async setItem(key, value) {
        storageData.set(key, value);
      },
    },
    http: {
      async getJson() {
        // Rejects rather than answering something empty, so a test whose code reads JSON has to
        // supply `getJson` itself.
        throw new Error('No HTTP answer was set up for this test');
      },
      async postForm(url, body, headers) {
        test.calls.posted.push({ url, body, headers });
      },
    },
    location: {
      checkPermission: async () => test.permission,
      async requestPermission(prompt) {
        // A request without prompt words is recorded as null, so the list still has one entry per
        // request.
        test.calls.permissionPrompts.push(prompt ?? null);
        return test.permission;
      },
      getCurrentPosition(options) {
        test.calls.positionRequests.push(options);
        return test.answerPosition(options);
      },
    },
    push: {
      setBackgroundMessageHandler() {},
      hasPermission: async () => test.pushStatus.hasPermission,
      requestPermission: async () => test.pushStatus.request,
      async getToken() {
        test.calls.tokenRequests += 1;
        return test.pushStatus.token;
      },
    },
    notifications: {
      configure(_callbacks, options) {
        test.calls.notificationOptions.push(options);
      },
      show(notification) {
        test.calls.notificationsShown.push(notification);
      },
    },
    lifecycle: { currentState: () => 'active', onChange: (listener) => on(appStateListeners, listener) },
    rating: {
      request() {
        test.calls.ratingRequests += 1;
      },
    },
    clipboard: {
      async setText(text) {
        test.calls.copied.push(text);
      },
    },
    links: {
      canOpen: async (url) => test.openableLinks.has(url),
      async open(url) {
        test.calls.opened.push(url);
      },
    },
    keyboard: {
      onShow: (listener) => on(keyboardShow, listener),
      onHide: (listener) => on(keyboardHide, listener),
      dismiss() {
        // Dismissing runs the hide listeners at once, without tracking whether the keyboard was
        // shown before.
        keyboardHide.forEach((listener) => listener());
      },
    },
    backKey: {
      onPress(handler) {
        // Newest first, so that `pressBack` asks the handler registered last before the older
        // ones.
        backHandlers.unshift(handler);
        return () => {
          const index = backHandlers.indexOf(handler);
          // Without the check, a handler no longer found would give index -1, and `splice(-1, 1)`
          // would take out the last entry, which is the oldest handler.
          if (index >= 0) backHandlers.splice(index, 1);
        };
      },
      exitApp() {
        test.calls.exitApp += 1;
      },
    },
    layoutDirection: { disallowAutomaticMirroring() {} },
    launchImage: {
      keepVisible() {},
      async hide() {
        test.calls.launchImageHidden += 1;
      },
    },
    network: { onChange: (listener) => on(networkListeners, listener) },
    payments: createFakePayments(),
    gateway: createFakeGateway(),
    // Only tells the listeners: `currentState` goes on answering 'active' whatever state is
    // emitted.
    emitAppState: (state) => appStateListeners.forEach((listener) => listener(state)),
    // The type 'none' is the one that counts as disconnected; for example 'wifi' arrives with
    // `isConnected` true.
    emitNetwork: (type) => networkListeners.forEach((listener) => listener({ type, isConnected: type !== 'none' })),
    emitKeyboard: (shown) => (shown ? keyboardShow : keyboardHide).forEach((listener) => listener()),
    // Stops at the first handler that answers true, so older ones are not called after it. False
    // means no handler took the press, which is also the answer when none is registered.
    pressBack: () => backHandlers.some((handler) => handler()),
  };
  return test;
}

/** Creates the doubles and installs them as the app's platform. */
export function installTestPlatform(options: { user?: AuthUser | null } = {}): TestPlatform {
  // Each call builds fresh doubles, so recorded calls and documents do not carry over from an
  // earlier installation. Screens and flows under test should run after it.
  const test = createTestPlatform(options);
  setPlatform(test);
  return test;
}
