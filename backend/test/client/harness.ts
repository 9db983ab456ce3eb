import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../src/server';
import { testSettings } from '../support/settings';
import { createLocalServices, type LocalServices, type LocalServicesOptions } from '@app/platform/local';
import { createKeyValueStorage } from '@app/platform/device/keyValueStorage';
import type { AuthUser } from '@app/platform/services';

export const PASSWORD = 'open-sesame-42';

/** The real backend on a free loopback port with a throwaway data folder, and the adapters made against it. */
export interface Harness {
  server: RunningServer;
  /** A new adapter as a fresh install would make it (its own storage unless one is given). */
  adapter(options?: Partial<Omit<LocalServicesOptions, 'baseUrl'>>): LocalServices;
  /** A new adapter signed in to a new account. */
  signedUpAdapter(options?: Partial<Omit<LocalServicesOptions, 'baseUrl'>>): Promise<{ services: LocalServices; user: AuthUser; email: string }>;
  close(): Promise<void>;
}

let accounts = 0;

export function newEmail(): string {
  accounts += 1;
  return `trader${accounts}.${process.pid}@example.com`;
}

export async function startHarness(): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-client-'));
  const server = await startServer(testSettings(dataDir));
  const made: LocalServices[] = [];

  const adapter: Harness['adapter'] = (options = {}) => {
    const services = createLocalServices({
      baseUrl: server.url,
      storage: createKeyValueStorage(),
      WebSocket,
      ...options,
    });
    made.push(services);
    return services;
  };

  return {
    server,
    adapter,
    async signedUpAdapter(options) {
      const services = adapter(options);
      const email = newEmail();
      const user = await services.auth.createUser(email, PASSWORD);
      return { services, user, email };
    },
    async close() {
      for (const services of made) services.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Collects what a callback receives, so a test can wait for the value it expects.
 * Waiting is bounded, so a missing delivery fails the test instead of hanging it.
 */
export class Inbox<T> {
  readonly received: T[] = [];
  private consumed = 0;
  private waiter: { test: (item: T) => boolean; resolve: (item: T) => void } | null = null;

  readonly push = (item: T): void => {
    this.received.push(item);
    if (this.waiter) this.settle();
  };

  /** The first item not yet taken that passes `test`; the items before it are passed over. */
  until(test: (item: T) => boolean = () => true, what = 'the expected delivery'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = null;
        reject(new Error(`Gave up waiting for ${what}; received ${JSON.stringify(this.received.slice(this.consumed))}`));
      }, 5000);
      this.waiter = {
        test,
        resolve: (item) => {
          clearTimeout(timer);
          resolve(item);
        },
      };
      this.settle();
    });
  }

  private settle(): void {
    const waiter = this.waiter;
    if (!waiter) return;
    while (this.consumed < this.received.length) {
      const item = this.received[this.consumed++];
      if (waiter.test(item)) {
        this.waiter = null;
        waiter.resolve(item);
        return;
      }
    }
  }
}

/** Repeats `attempt` until it gives true (bounded): for effects another connection shows only later. */
export async function eventually(attempt: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (await attempt()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Gave up waiting for ${what}.`);
}
