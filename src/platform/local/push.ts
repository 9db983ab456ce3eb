import { newDocumentId, type PushMessaging, type RemoteMessage, type Unsubscribe } from '../services';
import type { KeyValueStorage } from '../device/keyValueStorage.types';
import type { HttpClient } from './http';
import type { RealtimeConnection } from './realtime';
import { routes, type WirePushMessage } from '../../core/wire';

const INSTALLATION_KEY = 'kwelo.local.installationId';

export interface LocalPushOptions {
  http: HttpClient;
  realtime: RealtimeConnection;
  storage: KeyValueStorage;
  /** Fixes the install's identity instead of keeping a generated one in storage. */
  installationId?: string;
}

function toRemoteMessage(message: WirePushMessage): RemoteMessage {
  const remote: RemoteMessage = {};
  if (message.notification) remote.notification = { ...message.notification };
  if (message.data) remote.data = { ...message.data };
  return remote;
}

/**
 * Push on the embedded backend: the install registers once for a device token,
 * and foreground messages arrive over the realtime socket.
 */
export class LocalPushMessaging implements PushMessaging {
  private token: Promise<string> | null = null;
  private readonly handlers = new Set<(message: RemoteMessage) => void>();

  constructor(private readonly options: LocalPushOptions) {}

  getToken(): Promise<string> {
    this.token ??= this.register().catch((error: unknown) => {
      // A failed registration is tried again at the next call.
      this.token = null;
      throw error;
    });
    return this.token;
  }

  onMessage(handler: (message: RemoteMessage) => void): Unsubscribe {
    // A wrapper, so the same function added twice is two subscriptions.
    const subscription = (message: RemoteMessage) => handler(message);
    this.handlers.add(subscription);
    if (this.handlers.size === 1) this.subscribe();
    return () => {
      if (!this.handlers.delete(subscription)) return;
      if (this.handlers.size === 0) this.options.realtime.unsubscribePush();
    };
  }

  private subscribe(): void {
    this.getToken().then(
      (token) => {
        if (this.handlers.size === 0) return;
        this.options.realtime.subscribePush(token, (message) => {
          const remote = toRemoteMessage(message);
          for (const handler of [...this.handlers]) handler(remote);
        });
      },
      () => {
        // Without a token no message can arrive; the handlers simply stay silent.
      },
    );
  }

  private async register(): Promise<string> {
    const installationId = await this.installationId();
    const { token } = await this.options.http.post<{ token: string }>(routes.pushRegister, { installationId }, 'store');
    return token;
  }

  private async installationId(): Promise<string> {
    if (this.options.installationId) return this.options.installationId;
    const { storage } = this.options;
    const stored = await storage.getItem(INSTALLATION_KEY).catch(() => null);
    if (stored) return stored;
    const created = newDocumentId();
    // Storage that refuses the id leaves this launch with a fresh identity, not without push.
    await storage.setItem(INSTALLATION_KEY, created).catch(() => {});
    return created;
  }
}
