import { StoreError, type PushMessaging, type RemoteMessage, type Unsubscribe } from '../services';
import type { PushSource } from './pushSource.types';
import { failureText } from '../../core/failureText';

const unsupported = () => new StoreError('unsupported', 'Push messages are not supported on this device.');

/**
 * Push through the hosted messaging service. Nothing of the messaging SDK runs until the source
 * says this platform supports it; the token is asked for once and again only after a failure.
 */
export class FirebasePushMessaging implements PushMessaging {
  private token: Promise<string> | null = null;

  constructor(private readonly source: PushSource) {}

  getToken(): Promise<string> {
    this.token ??= this.source
      .isSupported()
      .then((supported) => {
        if (!supported) throw unsupported();
        return this.source.getToken();
      })
      .then((token) => {
        if (!token) throw new StoreError('unavailable', 'The push service gave no token.');
        return token;
      })
      .catch((error: unknown) => {
        this.token = null;
        throw error instanceof StoreError ? error : new StoreError('unavailable', failureText(error));
      });
    return this.token;
  }

  onMessage(handler: (message: RemoteMessage) => void): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    this.source.isSupported().then(
      (supported) => {
        if (supported && !stopped) stop = this.source.onMessage(handler);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  }
}
