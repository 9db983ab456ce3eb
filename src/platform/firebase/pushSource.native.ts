import type { FirebaseApp } from 'firebase/app';
import * as Notifications from 'expo-notifications';
import type { RemoteMessage } from '../services';
import type { PushSource, PushSourceOptions } from './pushSource.types';

function toRemoteMessage(notification: Notifications.Notification): RemoteMessage {
  const { title, body, data } = notification.request.content;
  const message: RemoteMessage = { notification: { title: title ?? undefined, body: body ?? undefined } };
  if (data) {
    message.data = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
  }
  return message;
}

/**
 * Phones: the device's own push token (the Cloud Messaging token on Android, the APNs token on
 * iOS, which Cloud Messaging accepts for the app) and foreground notifications through
 * expo-notifications; the web messaging SDK never runs here.
 */
export function createPushSource(_app: FirebaseApp, _options: PushSourceOptions = {}): PushSource {
  return {
    isSupported: async () => true,
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
    },
    onMessage(handler) {
      const subscription = Notifications.addNotificationReceivedListener((notification) => handler(toRemoteMessage(notification)));
      return () => subscription.remove();
    },
  };
}
