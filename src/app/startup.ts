// What the app root does once per run, apart from drawing: push messaging, the first-run marker, the device token
// and last activity of the signed-in user, and the connectivity feed of the store.
import { docRef, log, type NotificationCallbacks, type NotificationOptions, type Platform } from '@/platform';
import { sendPendingNotifications } from '@/data/pendingNotifications';
import { connectionChanged, type AppDispatch } from '@/store';

import { markFirstRun } from './firstRun';

// What a run is differs between a device and a browser tab.
export { IS_FIRST_KEY, markFirstRun } from './firstRun';

export const FCM_TOKEN_KEY = 'fcmToken';

let isBackgroundWorkRegistered = false;

export const NOTIFICATION_OPTIONS: NotificationOptions = {
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: true,
  requestPermissions: true,
};

/** What the app does with local notifications: it logs them, and on Android also shows an incoming one. */
export function notificationCallbacks(p: Platform): NotificationCallbacks {
  return {
    onRegister: () => log.info('Token: -----'),
    onNotification: (notification) => {
      log.info('Notification: -----', notification.title);
      if (p.os === 'android') {
        p.notifications.show({ title: notification.title ?? '', message: notification.message ?? '' });
      }
    },
    onAction: (action, notification) => {
      log.info('ACTION:', action);
      log.info('NOTIFICATION:', notification.title);
    },
    onRegistrationError: (error) => log.warn(error.message),
  };
}

/** Registered once per process, before any screen exists. */
export function registerBackgroundWork(p: Platform): void {
  if (isBackgroundWorkRegistered) return;
  isBackgroundWorkRegistered = true;
  p.push.setBackgroundMessageHandler(async (message) => {
    log.info('Message handled in the background!', message.title);
  });
  p.notifications.configure(notificationCallbacks(p), NOTIFICATION_OPTIONS);
}

function touchUser(p: Platform, uid: string, fields: Record<string, string | Date>): void {
  // Not awaited: the user's document may not exist yet, and nobody is told.
  p.documents.update(docRef('users', uid), fields).catch((error: unknown) => log.info('user update skipped', error));
}

/** Finds the device token (cached, or asked once) and keeps it on the signed-in user's document. */
export async function fetchToken(p: Platform): Promise<void> {
  let token: string | null;
  try {
    token = await p.storage.getItem(FCM_TOKEN_KEY);
    log.info('saved_fcmToken', token ? 'present' : 'absent');
    if (!token) {
      token = await p.push.getToken();
      log.info('fcmToken', token ? 'received' : 'none');
      if (token) await p.storage.setItem(FCM_TOKEN_KEY, token);
    }
  } catch (error) {
    log.warn('token step ended', error);
    return;
  }
  const knownToken = token;
  p.auth.onAuthStateChanged((user) => {
    if (user && knownToken) touchUser(p, user.uid, { device_token: knownToken, last_activity: new Date() });
  });
}

export async function checkPushPermission(p: Platform): Promise<void> {
  if (await p.push.hasPermission().catch(() => false)) {
    await fetchToken(p);
    return;
  }
  try {
    const status = await p.push.requestPermission();
    if (status === 'AUTHORIZED' || status === 'PROVISIONAL') {
      log.info('Authorization status:', status);
      await fetchToken(p);
    }
  } catch {
    log.warn('permission rejected');
  }
}

/** Returning to the foreground counts as activity of the signed-in user. */
export function watchAppState(p: Platform): () => void {
  return p.lifecycle.onChange((state) => {
    const user = p.auth.currentUser();
    if (state === 'active' && user) touchUser(p, user.uid, { last_activity: new Date() });
  });
}

/** Feeds the device's network type into the store; "none" means offline. */
export function watchConnectivity(p: Platform, dispatch: AppDispatch): () => void {
  return p.network.onChange((state) => dispatch(connectionChanged(state.type)));
}

/**
 * Order notifications kept on the device go out once a user is known at start, and whenever the connection
 * comes back.
 */
export function resendPendingNotifications(p: Platform): void {
  p.auth.onAuthStateChanged((user) => {
    if (user) void sendPendingNotifications();
  });
  let wasOffline = false;
  p.network.onChange((state) => {
    const isOffline = state.isConnected === false || state.type === 'none';
    if (wasOffline && !isOffline) void sendPendingNotifications();
    wasOffline = isOffline;
  });
}

/** The steps after the root is on screen. */
export async function afterFirstDraw(p: Platform): Promise<void> {
  await p.launchImage.hide();
  await markFirstRun(p);
  void checkPushPermission(p);
  watchAppState(p);
  resendPendingNotifications(p);
}
