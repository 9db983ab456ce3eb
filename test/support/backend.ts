import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from '../../backend/test/support/server';
import type { KeyValueStorage } from '../../src/platform/device/keyValueStorage.types';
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

/** What one install keeps between launches, in memory (jest resolves the phone's file-based store). */
export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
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
        storage: memoryStorage(),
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
