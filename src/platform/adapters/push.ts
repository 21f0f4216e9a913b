// Devices: push messages arrive through the native messaging module of the store build. Where it is not linked
// (Expo Go, tests) this shim reports no permission and no token, so nothing is cached or written.
import type { LocalNotifications, PushMessaging } from '../services.types';

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler() {},
  async hasPermission() {
    return false;
  },
  async requestPermission() {
    return 'NOT_DETERMINED';
  },
  async getToken() {
    return null;
  },
};

export const localNotifications: LocalNotifications = {
  configure() {},
  show() {},
};
