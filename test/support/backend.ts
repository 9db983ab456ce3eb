import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from '../../backend/test/support/server';
import { createKeyValueStorage } from '../../src/platform/device/keyValueStorage';
import { createLocalServices, type LocalServices } from '../../src/platform/local';
import type { RealtimeSocketConstructor } from '../../src/platform/local/realtime';

declare global {
  var __nodeFetch: typeof fetch;
}

export interface Backend {
  server: TestServer;
  /** A fresh app install (its own remembered session) talking to the server. */
  connectApp(): LocalServices;
  close(): Promise<void>;
}

/** The real embedded backend in-process, on loopback, with a temporary data folder. */
export async function startBackend(): Promise<Backend> {
  const server = await startTestServer();
  const apps: LocalServices[] = [];
  return {
    server,
    connectApp() {
      const services = createLocalServices({
        baseUrl: server.url,
        storage: createKeyValueStorage(),
        fetch: globalThis.__nodeFetch,
        WebSocket: WebSocket as unknown as RealtimeSocketConstructor,
      });
      apps.push(services);
      return services;
    },
    async close() {
      for (const app of apps) app.close();
      await server.close();
    },
  };
}
