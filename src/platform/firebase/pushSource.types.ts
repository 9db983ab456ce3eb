import type { RemoteMessage, Unsubscribe } from '../services';

/** Where this platform gets push tokens and foreground messages from. */
export interface PushSource {
  /** False where the platform cannot receive push at all (e.g. a browser without service workers). */
  isSupported(): Promise<boolean>;
  getToken(): Promise<string>;
  onMessage(handler: (message: RemoteMessage) => void): Unsubscribe;
}

export interface PushSourceOptions {
  /** The web push certificate's public key (VAPID) of the project. */
  vapidKey?: string;
}
