import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import { ensureWebBuild } from '../backend/src/webBuild';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { WEB_DIR } from '../e2e/harness';
import type { WireWrite } from '../src/core/wire';
import { realisticAd, realisticAdBytes } from './realisticAds';
import { formatMs, percentile } from './stats';

const AD_COUNTS = [10, 10_000, 100_000];
const RUNS = 5;
const SEED_BATCH = 5_000;
/** How long the feed may take before a run counts as failed. */
const FIRST_CARD_TIMEOUT_MS = 60_000;
/** How long the list is left alone before its mounted cards are counted again. */
const SETTLE_MS = 2_000;
/** Feed cards of seeded ads; the pictures inside a card carry other `ad-card-` ids. */
const CARD_ID_PREFIX = 'ad-card-bench';

interface FirstCard {
  /** From the press on "Get Started" to the first card inside the viewport. */
  ms: number;
  /** Cards in the DOM at that moment. */
  mounted: number;
}

/** What reached the browser from the backend's API and socket between the press and the first card. */
interface Received {
  socketBytes: number;
  httpBytes: number;
}

export interface FeedRun extends FirstCard, Received {
  /** Cards in the DOM once the list has had time to render further batches. */
  settled: number;
}

/** Seeds in bulk through the engine, as a store that has been in use for a while holds them (ids "bench" and 6 digits). */
function seedAds(server: RunningServer, count: number): void {
  for (let start = 0; start < count; start += SEED_BATCH) {
    const writes: WireWrite[] = [];
    for (let i = start; i < Math.min(count, start + SEED_BATCH); i++) {
      writes.push({ op: 'set', path: `ads/bench${String(i).padStart(6, '0')}`, data: realisticAd(i) });
    }
    server.engine.commitAsAdmin({ writes });
  }
}

/**
 * Runs in the page before the press: resolves once the first feed card intersects the
 * viewport, timed from the pointerdown of the press. Serialised by Playwright, so it
 * must not use anything from this module's scope.
 */
function watchForFirstCard({ prefix, timeoutMs }: { prefix: string; timeoutMs: number }): void {
  const holder = window as unknown as { firstCard?: Promise<FirstCard> };
  holder.firstCard = new Promise<FirstCard>((resolve, reject) => {
    let pressedAt: number | null = null;
    window.addEventListener('pointerdown', () => (pressedAt ??= performance.now()), { capture: true, once: true });
    const selector = `[data-testid^="${prefix}"]`;
    const observer = new MutationObserver(() => {
      if (pressedAt === null) return;
      const cards = document.querySelectorAll(selector);
      for (const card of Array.from(cards)) {
        const box = card.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
          const ms = performance.now() - pressedAt;
          observer.disconnect();
          clearTimeout(timer);
          resolve({ ms, mounted: cards.length });
          return;
        }
      }
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no feed card within ${timeoutMs} ms`));
    }, timeoutMs);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

export async function openFeedOnce(browser: Browser, url: string): Promise<FeedRun> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  try {
    const page = await context.newPage();
    // Counted from the press: socket frames as the app reads them, API answers as sent (compressed or not).
    const received: Received = { socketBytes: 0, httpBytes: 0 };
    let counting = false;
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (counting) received.socketBytes += typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
      }),
    );
    page.on('response', (response) => {
      if (!counting || !new URL(response.url()).pathname.startsWith('/api/')) return;
      void response.body().then((body) => (received.httpBytes += body.length), () => undefined);
    });
    await page.goto(url);
    const getStarted = page.getByTestId('welcome-get-started');
    await getStarted.waitFor();
    await page.evaluate(watchForFirstCard, { prefix: CARD_ID_PREFIX, timeoutMs: FIRST_CARD_TIMEOUT_MS });
    counting = true;
    await getStarted.click();
    const first = await page.evaluate(() => (window as unknown as { firstCard: Promise<FirstCard> }).firstCard);
    counting = false;
    const bytes = { ...received };
    await page.waitForTimeout(SETTLE_MS);
    const settled = await page.evaluate((selector) => document.querySelectorAll(selector).length, `[data-testid^="${CARD_ID_PREFIX}"]`);
    return { ...first, ...bytes, settled };
  } finally {
    await context.close();
  }
}

/** A fresh backend serving the web build, holding `adCount` active ads; its close removes its data. */
export async function startFeedServer(adCount: number): Promise<{ url: string; close: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-first-card-'));
  const server = await startServer(testSettings(dataDir, { webDir: WEB_DIR }));
  const seedStarted = performance.now();
  seedAds(server, adCount);
  console.log(`  seeded ${adCount.toLocaleString('en-US')} ads in ${formatMs(performance.now() - seedStarted)}`);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One warm-up visit, then RUNS measured ones, against a fresh backend holding `adCount` active ads. */
async function measureFeed(browser: Browser, adCount: number): Promise<FeedRun[]> {
  const server = await startFeedServer(adCount);
  try {
    await openFeedOnce(browser, server.url);
    const runs: FeedRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openFeedOnce(browser, server.url));
    return runs;
  } finally {
    await server.close();
  }
}

const describeCounts = (values: number[]) => [...new Set(values)].join('/');

/** The public home feed at phone size: press "Get Started" until the first ad card shows, with few and many ads. */
export async function run(): Promise<void> {
  await ensureWebBuild(WEB_DIR);
  const browser = await launchBrowser();
  try {
    console.log(`ads of ${realisticAdBytes().toLocaleString('en-US')} bytes of JSON each (every field, three photo URLs)`);
    const p50s: number[] = [];
    const bytesP50s: number[] = [];
    for (const adCount of AD_COUNTS) {
      const runs = await measureFeed(browser, adCount);
      const times = runs.map((r) => r.ms);
      const bytes = runs.map((r) => r.socketBytes + r.httpBytes);
      p50s.push(percentile(times, 50));
      bytesP50s.push(percentile(bytes, 50));
      console.log(
        `${adCount.toLocaleString('en-US')} active ads: first card after p50 ${formatMs(percentile(times, 50))}, ` +
          `max ${formatMs(Math.max(...times))} over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
      );
      console.log(
        `  to the browser until then: p50 ${(percentile(bytes, 50) / 1024).toFixed(1)} KB ` +
          `(socket ${(percentile(runs.map((r) => r.socketBytes), 50) / 1024).toFixed(1)} KB as read, API ${(percentile(runs.map((r) => r.httpBytes), 50) / 1024).toFixed(1)} KB)`,
      );
      console.log(
        `  cards mounted when the first shows: ${describeCounts(runs.map((r) => r.mounted))} (goal 7); ` +
          `${SETTLE_MS / 1000} s later: ${describeCounts(runs.map((r) => r.settled))}`,
      );
    }
    AD_COUNTS.slice(1).forEach((adCount, i) => {
      const ratio = p50s[i + 1] / p50s[0];
      const bytesRatio = bytesP50s[i + 1] / bytesP50s[0];
      console.log(
        `p50 ratio ${adCount.toLocaleString('en-US')} / ${AD_COUNTS[0]} ads: ${ratio.toFixed(2)}x (goal <= 2x); bytes ${bytesRatio.toFixed(2)}x (goal: independent of the number of ads)`,
      );
    });
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
