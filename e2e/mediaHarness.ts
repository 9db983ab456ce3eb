/*
 * Builds the media harness page when its sources are newer than the last build, serves it from a
 * backend on a new data folder and opens Chromium pages on it. File times alone decide whether the
 * build on disk is used again. The caller gets the running server and browser, a way to open pages
 * that are ready for calls, and a close that takes it all down.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import { quietExpoEnv } from '../backend/src/webBuild';
import { launchBrowser, PHONE_VIEWPORT } from './browser';
import { WEB_DIR } from './harness';
import type { MediaPicker } from '../src/platform/device/mediaPicker.types';
import type { CompressionReport } from '../src/platform/device/videoCompressionPlan';
import type { VideoTools } from '../src/platform/device/videoTools.types';
import type { UploadPhoto } from '../src/platform/device/uploadPhoto.types';

declare global {
  /** What the harness page (e2e/media-harness/index.js) puts on `globalThis`. */
  var kweloMedia: {
    mediaPicker: MediaPicker;
    videoTools: VideoTools;
    lastCompressionReport(): CompressionReport | null;
    prepareUploadPhoto(uri: string, type?: string): Promise<UploadPhoto>;
  };
}

/**
 * The app's browser media layer alone on a page (e2e/media-harness), built by Expo's bundler
 * and served by a fresh embedded backend: journeys and benchmarks call the real modules in
 * Chromium through `globalThis.kweloMedia`, with no hook in the app itself.
 */

const ROOT = path.resolve(__dirname, '..');
const HARNESS_APP = path.join(__dirname, 'media-harness');
/** Next to the app's build, so each checkout's runs (KWELO_E2E_WEB_DIR) keep their own. */
export const HARNESS_WEB_DIR = `${WEB_DIR}-media-harness`;
/**
 * A change in one of these makes the build stale; a module imported from elsewhere has to be
 * listed here to count.
 */
const SOURCES = [HARNESS_APP, path.join(ROOT, 'src', 'platform', 'device'), path.join(ROOT, 'package.json')];

/**
 * Walks folders recursively. A folder's own time counts too, because deleting a file inside
 * changes nothing else. A missing entry gives 0, so it never forces a build, and `.expo` is left
 * out because the Expo tools write there themselves.
 */
function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .filter((child) => child !== '.expo')
    .reduce((newest, child) => Math.max(newest, newestChange(path.join(entry, child))), stat.mtimeMs);
}

/**
 * Equal times count as fresh; with no `index.html` there is no build to reuse.
 */
function isFresh(): boolean {
  const built = fs.statSync(path.join(HARNESS_WEB_DIR, 'index.html'), { throwIfNoEntry: false });
  return built !== undefined && built.mtimeMs >= Math.max(...SOURCES.map(newestChange));
}

function exportHarness(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', HARNESS_WEB_DIR],
      { cwd: HARNESS_APP, env: quietExpoEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // `error` fires when the process cannot start. One ended by a signal exits with code null,
    // which rejects below as well.
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export of the media harness exited with ${code}`))));
  });
}

export interface MediaHarness {
  server: RunningServer;
  browser: Browser;
  /** A phone-sized page with `globalThis.kweloMedia` loaded. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export async function startMediaHarness(): Promise<MediaHarness> {
  if (!isFresh()) await exportHarness();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-media-e2e-'));
  const server = await startServer(testSettings(dataDir, { webDir: HARNESS_WEB_DIR }));
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.goto(server.url);
      // The page's scripts set this title; before that `kweloMedia` may not exist yet.
      await page.waitForFunction(() => document.title === 'media harness ready');
      return page;
    },
    // The browser goes first so that no page still talks to the server, and the data folder last,
    // once the server has stopped using it.
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
