/*
 * Starts the backend for a test and returns it together with small HTTP helpers. signUp goes
 * through post, which uses fetch, so both take the same path as a real client. The result spreads
 * the running server and then puts its own close() over the spread one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../../src/server';
import type { ServerSettings } from '../../src/settings';
import { testSettings } from './settings';
import { routes, type WireSession } from '@app/core/wire';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** POSTs JSON, with the bearer token when given; answers status and parsed body. */
  post<T = unknown>(route: string, body: unknown, token?: string): Promise<{ status: number; body: T }>;
  signUp(email: string, password?: string): Promise<WireSession>;
}

/** The real backend on 127.0.0.1, a free port and a temporary data folder that close() removes. */
export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-test-'));
  const server = await startServer(testSettings(dataDir, overrides));
  const post = async <T>(route: string, body: unknown, token?: string) => {
    const response = await fetch(server.url + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    // The body is parsed whatever the status, so a refusal can be inspected too; an answer that is
    // not JSON rejects here.
    return { status: response.status, body: (await response.json()) as T };
  };
  return {
    ...server,
    dataDir,
    post,
    async signUp(email, password = 'secret-password') {
      const { status, body } = await post<WireSession>(routes.signUp, { email, password });
      if (status !== 200) throw new Error(`sign-up of ${email} failed: ${JSON.stringify(body)}`);
      return body;
    },
    async close() {
      // `server` still holds the original close(), which must finish before the folder with its
      // data goes.
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
