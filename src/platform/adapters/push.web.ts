// Browsers: permission and on-device notifications through the Notification API. Web push needs a service worker
// and a push key, which this app does not ship, so no token is issued and none is written.
import type { LocalNotifications, NotificationCallbacks, PushMessaging } from '../services.types';

const hasNotificationApi = () => typeof window !== 'undefined' && 'Notification' in window;

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler() {},
  async hasPermission() {
    return hasNotificationApi() && Notification.permission === 'granted';
  },
  async requestPermission() {
    if (!hasNotificationApi()) return 'DENIED';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'AUTHORIZED';
    return answer === 'denied' ? 'DENIED' : 'NOT_DETERMINED';
  },
  async getToken() {
    return null;
  },
};

let callbacks: NotificationCallbacks | undefined;

export const localNotifications: LocalNotifications = {
  configure(next, options) {
    callbacks = next;
    // Browsers grant alert, badge and sound as one permission, and no page is launched by a notification.
    if (options.requestPermissions && hasNotificationApi() && Notification.permission === 'default') {
      void Promise.resolve(Notification.requestPermission()).catch((error: unknown) =>
        next.onRegistrationError(error instanceof Error ? error : new Error(String(error))),
      );
    }
  },
  show({ title, message }) {
    if (!hasNotificationApi() || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(title, { body: message });
      shown.onclick = () => callbacks?.onAction('open', { title, message });
    } catch (error) {
      callbacks?.onRegistrationError(error instanceof Error ? error : new Error(String(error)));
    }
  },
};
