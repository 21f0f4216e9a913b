// Devices: the Firebase Cloud Messaging token, incoming and background messages through React Native Firebase;
// the notification permission (Android 13's POST_NOTIFICATIONS included) and on-device notifications through
// Notifee, which draws its own notifications and leaves incoming messages to Firebase's one messaging service.
import notifee, { AuthorizationStatus, EventType, type NotificationSettings } from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { LocalNotifications, PushAuthorizationStatus, PushMessage, PushMessaging } from '../services.types';

/**
 * Android keeps a person's sound and importance choices by channel id, so a new id would start a
 * new channel without them.
 */
const CHANNEL = { id: 'orders', name: 'الطلبات' };

/**
 * Keyed by Notifee's numeric codes. A code that is not listed gives undefined, which `statusOf`
 * turns into 'NOT_DETERMINED', so an unknown state never counts as permission.
 */
const STATUSES: Readonly<Record<number, PushAuthorizationStatus>> = {
  [AuthorizationStatus.AUTHORIZED]: 'AUTHORIZED',
  [AuthorizationStatus.PROVISIONAL]: 'PROVISIONAL',
  [AuthorizationStatus.DENIED]: 'DENIED',
  [AuthorizationStatus.NOT_DETERMINED]: 'NOT_DETERMINED',
};

const statusOf = (settings: NotificationSettings): PushAuthorizationStatus =>
  STATUSES[settings.authorizationStatus] ?? 'NOT_DETERMINED';

/**
 * Message data may hold values other than text; those become undefined instead of reaching a title
 * or message.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A message as the app reads it: the notification's title and body, else the data's `title` and `message`. */
function pushMessageOf(remote: RemoteMessage): PushMessage {
  // Title and message fall back separately: a notification with only a title, plus data { message:
  // 'x' }, gives that title and 'x'.
  const data = remote.data ?? {};
  return {
    title: remote.notification?.title ?? text(data.title),
    message: remote.notification?.body ?? text(data.message),
    data,
  };
}

/**
 * A promise can reject with any value, while the registration callback reads an Error.
 */
const asError = (cause: unknown): Error => (cause instanceof Error ? cause : new Error(String(cause)));

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned to Firebase, which waits for it before ending the
    // background work.
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(pushMessageOf(remote)));
  },
  async hasPermission() {
    const status = statusOf(await notifee.getNotificationSettings());
    // Provisional permission on iOS delivers notifications quietly, so it counts as held.
    return status === 'AUTHORIZED' || status === 'PROVISIONAL';
  },
  async requestPermission() {
    return statusOf(await notifee.requestPermission({ alert: true, badge: true, sound: true }));
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
};

/**
 * Holds the promise and not the id, so several calls to `show` in quick succession share one
 * channel creation.
 */
let channel: Promise<string> | undefined;

export const localNotifications: LocalNotifications = {
  // Meant to be called once: the listeners are never removed, and a second call would add another
  // set beside them.
  configure(callbacks, options) {
    const messaging = getMessaging();
    const report = (cause: unknown) => callbacks.onRegistrationError(asError(cause));
    onMessage(messaging, (remote) => callbacks.onNotification(pushMessageOf(remote)));
    onNotificationOpenedApp(messaging, (remote) => callbacks.onAction('open', pushMessageOf(remote)));
    onTokenRefresh(messaging, (token) => callbacks.onRegister(token));
    notifee.onForegroundEvent(({ type, detail }) => {
      // Notifee also reports deliveries and dismissals here; only presses are actions.
      if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return;
      const shown = { title: detail.notification?.title, message: detail.notification?.body };
      // A press on the notification itself is 'open'; a press on a button gives that button's id.
      callbacks.onAction(type === EventType.PRESS ? 'open' : (detail.pressAction?.id ?? 'open'), shown);
    });
    if (options.popInitialNotification) {
      // Resolves to null when no notification launched the app, and then nothing is delivered.
      // `report` as the second argument handles a failed read only.
      getInitialNotification(messaging).then(
        (remote) => remote && callbacks.onNotification(pushMessageOf(remote)),
        report,
      );
    }
    if (options.requestPermissions) {
      notifee
        .requestPermission(options.permissions)
        .then(async (settings) => {
          const status = statusOf(settings);
          // A refusal ends here quietly: no token is fetched and no error is reported.
          if (status !== 'AUTHORIZED' && status !== 'PROVISIONAL') return;
          const token = await getToken(messaging);
          if (token) callbacks.onRegister(token);
        })
        .catch(report);
    }
  },
  show({ title, message }) {
    // Android draws a notification only on a channel; iOS ignores the channel.
    channel ??= notifee.createChannel(CHANNEL);
    channel
      .then((channelId) =>
        notifee.displayNotification({ title, body: message, android: { channelId, pressAction: { id: 'default' } } }),
      )
      .catch(() => {
        // Forgets the failed promise; kept, it would make every later `show` fail too. The next
        // call creates the channel again.
        channel = undefined;
      });
  },
};
