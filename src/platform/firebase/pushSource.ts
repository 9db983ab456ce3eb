import type { FirebaseApp } from 'firebase/app';
import type { RemoteMessage } from '../services';
import type { PushSource, PushSourceOptions } from './pushSource.types';

/**
 * Browsers: Cloud Messaging, loaded and started only where `isSupported()` is true (it needs
 * service workers, the Push API and IndexedDB; Node and some browsers have none).
 */
export function createPushSource(app: FirebaseApp, options: PushSourceOptions = {}): PushSource {
  const messaging = import('firebase/messaging');
  let supported: Promise<boolean> | null = null;
  return {
    isSupported: () => (supported ??= messaging.then((sdk) => sdk.isSupported()).catch(() => false)),
    async getToken() {
      const sdk = await messaging;
      return sdk.getToken(sdk.getMessaging(app), { vapidKey: options.vapidKey });
    },
    onMessage(handler) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void messaging.then((sdk) => {
        if (stopped) return;
        stop = sdk.onMessage(sdk.getMessaging(app), (payload) => {
          const message: RemoteMessage = {};
          if (payload.notification) message.notification = { title: payload.notification.title, body: payload.notification.body };
          if (payload.data) message.data = payload.data;
          handler(message);
        });
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
