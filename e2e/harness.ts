import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../backend/src/server';
import type { ServerSettings } from '../backend/src/settings';
import { testSettings } from '../backend/test/support/settings';
import { ensureWebBuild } from '../backend/src/webBuild';
import { launchBrowser, PHONE_VIEWPORT } from './browser';

/** The exported web app the journeys run; KWELO_E2E_WEB_DIR lets two checkouts' runs build apart. */
export const WEB_DIR = process.env.KWELO_E2E_WEB_DIR ? path.resolve(process.env.KWELO_E2E_WEB_DIR) : path.resolve(__dirname, '..', 'dist');

export interface AppUnderTest {
  server: RunningServer;
  browser: Browser;
  /** A fresh browser profile (its own remembered user) at phone size. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** The built web app served by a fresh embedded backend on loopback, and a headless Chromium. */
export async function startApp(overrides: Partial<ServerSettings> = {}): Promise<AppUnderTest> {
  await ensureWebBuild(WEB_DIR);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-e2e-'));
  const server = await startServer(testSettings(dataDir, { webDir: WEB_DIR, ...overrides }));
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async newPhone() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
      const page = await context.newPage();
      await page.goto(server.url);
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Where journeys leave their screenshots for a person to look at. */
export function screenshotPath(name: string): string {
  const dir = path.join(os.tmpdir(), 'kwelo-screenshots');
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}
