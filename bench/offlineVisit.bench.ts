import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { demoAds } from '../backend/src/seed/demoAds';
import { adRecordOf } from '../backend/src/seed/adRecords';
import { SeedClient } from '../backend/src/seed/seedClient';
import { startServer, type RunningServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import { ensureWebBuild } from '../backend/src/webBuild';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { WEB_DIR } from '../e2e/harness';
import type { WireWrite } from '../src/core/wire';
import { formatMs, percentile } from './stats';

/** One feed page: every ad the saved feed holds. */
const AD_COUNT = 20;
const RUNS = 5;
const PHOTOS_DIR = path.resolve(__dirname, '..', 'backend', 'seed-assets', 'photos');
const AD_ID_PREFIX = 'offline';
/** How long a visit is left, after its first card, for the pictures of the first screen. */
const AFTER_FIRST_CARD_MS = 2_000;
const FIRST_CARD_TIMEOUT_MS = 30_000;

type FileClass = 'script' | 'font' | 'picture';
const CLASSES: readonly FileClass[] = ['script', 'font', 'picture'];

/** What the server sent of a class, by the path asked for; API answers, pages and the socket are not counted. */
function classOf(pathname: string): FileClass | null {
  if (/\.m?js$/.test(pathname)) return 'script';
  if (/\.(ttf|woff2?|otf)$/.test(pathname)) return 'font';
  if (pathname.startsWith('/v0/b/') || /\.(png|jpe?g|webp|gif|ico)$/.test(pathname)) return 'picture';
  return null;
}

/** Counts the body bytes the server writes for scripts, fonts and pictures, as they leave it (compressed or not). */
function countFileBytes(server: RunningServer): { take(): Record<FileClass, number> } {
  let counts: Record<FileClass, number> = { script: 0, font: 0, picture: 0 };
  server.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const fileClass = classOf(new URL(request.url ?? '/', 'http://local').pathname);
    if (!fileClass) return;
    const write = response.write.bind(response) as (...args: unknown[]) => boolean;
    const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
    const add = (chunk: unknown) => {
      if (typeof chunk === 'string') counts[fileClass] += Buffer.byteLength(chunk);
      else if (chunk instanceof Uint8Array) counts[fileClass] += chunk.length;
    };
    response.write = ((chunk: unknown, ...rest: unknown[]) => {
      add(chunk);
      return write(chunk, ...rest);
    }) as ServerResponse['write'];
    response.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== 'function') add(chunk);
      return end(chunk, ...rest);
    }) as ServerResponse['end'];
  });
  return {
    take() {
      const taken = counts;
      counts = { script: 0, font: 0, picture: 0 };
      return taken;
    },
  };
}

/** A seller and AD_COUNT active ads, each with one of the seed photos uploaded as the post form does. */
async function seedAds(server: RunningServer): Promise<void> {
  const client = new SeedClient(server.url);
  const seller = await client.signUpOrIn('bench-offline@example.com', 'bench-password-1');
  const photos = fs.readdirSync(PHOTOS_DIR).filter((name) => name.endsWith('.jpg')).sort();
  const templates = demoAds.filter((ad) => !ad.video);
  const now = Date.now();
  const writes: WireWrite[] = [];
  for (let i = 0; i < AD_COUNT; i++) {
    const photo = fs.readFileSync(path.join(PHOTOS_DIR, photos[i % photos.length]));
    const url = await client.upload(seller.token, `ClientImages/offline${i}${now + i}.jpg`, photo, 'image/jpeg');
    const template = templates[i % templates.length];
    const ad = { ...template, status: 'active' as const, ageDays: i % 10, itemName: `${template.itemName} ${i}` };
    writes.push({ op: 'set', path: `ads/${AD_ID_PREFIX}${String(i).padStart(2, '0')}`, data: adRecordOf(ad, seller.user.uid, { userImages: [url] }, now) });
  }
  server.engine.commitAsAdmin({ writes });
}

/**
 * Runs in the page from its first script on: the times since the navigation began of the first
 * press and of the first feed card inside the viewport. Serialised by Playwright: nothing from this module.
 */
function watchForFirstCard(prefix: string): void {
  const holder = window as unknown as { firstCardAt?: Promise<number>; pressedAt?: number };
  window.addEventListener('pointerdown', () => (holder.pressedAt ??= performance.now()), { capture: true, once: true });
  holder.firstCardAt = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      for (const card of Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))) {
        const box = card.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
          observer.disconnect();
          resolve(performance.now());
          return;
        }
      }
    });
    // Init scripts run before the document has its root element: the document itself is watched.
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** Presses "Get Started" as soon as it shows; resolves the first card's time since the navigation began. */
async function openFeed(page: Page): Promise<{ cardMs: number; pressMs: number }> {
  await page.getByTestId('welcome-get-started').click();
  return page.evaluate(async (timeout) => {
    const holder = window as unknown as { firstCardAt: Promise<number>; pressedAt: number };
    const cardMs = await Promise.race([
      holder.firstCardAt,
      new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`no feed card within ${timeout} ms`)), timeout)),
    ]);
    return { cardMs, pressMs: holder.pressedAt };
  }, FIRST_CARD_TIMEOUT_MS);
}

/** The bytes the worker holds in its precache, read through the page's Cache API. */
function precachedBytes(page: Page): Promise<{ files: number; bytes: number }> {
  return page.evaluate(async () => {
    let files = 0;
    let bytes = 0;
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        if (!answer) continue;
        files += 1;
        bytes += (await answer.blob()).size;
      }
    }
    return { files, bytes };
  });
}

/** A first visit that installs the worker, and a second it controls, whose feed's pictures it keeps. */
async function installAndShowFeed(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await page.goto(url);
  await openFeed(page);
  await page.waitForTimeout(AFTER_FIRST_CARD_MS);
  return page;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const median = (values: number[]) => percentile(values, 50);

/**
 * The web app in the field, at phone size with the service worker: how soon an offline reload
 * shows the saved feed's first card, and what a repeat visit online still downloads of scripts,
 * fonts and pictures (the worker should serve them all).
 */
export async function run(): Promise<void> {
  await ensureWebBuild(WEB_DIR);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-offline-'));
  const server = await startServer(testSettings(dataDir, { webDir: WEB_DIR }));
  const browser = await launchBrowser();
  try {
    const fileBytes = countFileBytes(server);
    await seedAds(server);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
    await context.addInitScript(watchForFirstCard, `ad-card-${AD_ID_PREFIX}`);
    const page = await installAndShowFeed(context, server.url);
    const precache = await precachedBytes(page);
    const firstVisits = fileBytes.take();
    console.log(`${AD_COUNT} ads with one photo each; the worker precaches ${precache.files} files, ${kb(precache.bytes)}`);
    console.log(
      `  the two visits that installed it fetched: ${CLASSES.map((fileClass) => `${fileClass} ${kb(firstVisits[fileClass])}`).join(', ')}`,
    );

    const offline: Array<{ cardMs: number; pressMs: number }> = [];
    await context.setOffline(true);
    for (let i = 0; i < RUNS; i++) {
      // The app's address loaded afresh, as a person opens it again (the feed's own address would skip the welcome).
      await page.goto(server.url);
      offline.push(await openFeed(page));
    }
    await context.setOffline(false);
    const cards = offline.map((run) => run.cardMs);
    console.log(
      `offline reload to the first saved card: p50 ${formatMs(median(cards))} over ${RUNS} runs (${cards.map((ms) => ms.toFixed(0)).join(', ')} ms); ` +
        `of which from the press on Get Started: p50 ${formatMs(median(offline.map((run) => run.cardMs - run.pressMs)))}`,
    );

    const repeats: Array<Record<FileClass, number>> = [];
    for (let i = 0; i < RUNS; i++) {
      fileBytes.take();
      await page.goto(server.url);
      await openFeed(page);
      await page.waitForTimeout(AFTER_FIRST_CARD_MS);
      repeats.push(fileBytes.take());
    }
    const totals = repeats.map((visit) => CLASSES.reduce((sum, fileClass) => sum + visit[fileClass], 0));
    const parts = CLASSES.map((fileClass) => `${fileClass} ${kb(median(repeats.map((visit) => visit[fileClass])))}`);
    console.log(
      `repeat visit online with the worker: scripts, fonts and pictures over the network p50 ${kb(median(totals))} (goal 0; ${parts.join(', ')}) over ${RUNS} runs`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
