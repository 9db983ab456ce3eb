import type { Services } from '../services';
import { createKeyValueStorage } from '../device/keyValueStorage';
import type { KeyValueStorage } from '../device/keyValueStorage.types';
import { LocalAuth } from './auth';
import { LocalDocumentStore } from './documents';
import { LocalFileStore } from './files';
import { HttpClient } from './http';
import { LocalPaymentService } from './payments';
import { LocalPushMessaging } from './push';
import { RealtimeConnection, type RealtimeSocketConstructor } from './realtime';
import { routes } from '../../core/wire';

export interface LocalServicesOptions {
  /** Address of the embedded backend, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  /** Where the session and the install's identity are remembered; the device's storage by default. */
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  /** The platform's WebSocket by default; in Node, the `ws` package's. */
  WebSocket?: RealtimeSocketConstructor;
  /** The platform's by default; without one, uploads report progress only at start and end. */
  XMLHttpRequest?: typeof XMLHttpRequest;
  /** Resumable uploads (the app's choice); off unless asked, so each upload is one multipart form. */
  resumableUploads?: boolean;
  installationId?: string;
}

export interface LocalServices extends Services {
  /** Closes the realtime connection and its timers; the services are not used afterwards. */
  close(): void;
}

/** The four services on the embedded backend. */
export function createLocalServices(options: LocalServicesOptions): LocalServices {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const storage = options.storage ?? createKeyValueStorage();
  const fetchImpl = options.fetch ?? globalThis.fetch;
  // Called unbound: browsers refuse fetch called as a method of another object.
  const doFetch: typeof fetch = (input, init) => fetchImpl(input, init);

  // The three share the session; each reaches the others only through these callbacks.
  const http: HttpClient = new HttpClient({
    baseUrl,
    fetch: doFetch,
    currentToken: async (): Promise<string | null> => {
      await auth.sessionLoaded;
      return auth.token;
    },
    onTokenRejected: (token) => void auth.tokenRejected(token),
  });
  const auth: LocalAuth = new LocalAuth(http, storage, () => realtime.sessionChanged());
  const realtime = new RealtimeConnection({
    url: `${baseUrl.replace(/^http/, 'ws')}${routes.realtime}`,
    WebSocket: options.WebSocket ?? (globalThis.WebSocket as RealtimeSocketConstructor | undefined),
    sessionLoaded: auth.sessionLoaded,
    currentToken: () => auth.token,
    onSessionEnded: () => void auth.verify(),
  });

  return {
    auth,
    db: new LocalDocumentStore(http, realtime),
    files: new LocalFileStore({
      http,
      fetch: doFetch,
      XMLHttpRequest: options.XMLHttpRequest ?? globalThis.XMLHttpRequest,
      resumable: options.resumableUploads ?? false,
    }),
    push: new LocalPushMessaging({ http, realtime, storage, installationId: options.installationId }),
    payments: new LocalPaymentService(http),
    close: () => realtime.close(),
  };
}
