import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { WebSocket } from 'ws';
import { ensureWebBuild } from '../backend/src/webBuild';
import { launchBrowser } from '../e2e/browser';
import { WEB_DIR } from '../e2e/harness';
import { FEED_PAGE_SIZE, readAdsWithSearchToken } from '../src/data/ads';
import { createLocalServices, type LocalServices } from '../src/platform/local';
import type { RealtimeSocketConstructor } from '../src/platform/local/realtime';
import { collection, doc, limit, orderBy, query, where, type DocumentStore } from '../src/platform/services';
import { updateExpiredAds } from '../src/screens/browse/updateExpiredAds';
import { openFeedOnce, startFeedServer, type FeedRun } from './firstCard.bench';
import { ensureMillionAds, isStale, MILLION, millionAd, millionAdId, STALE } from './millionAds/data';
import type { ServerMemory, ServerRequest } from './millionAds/server';
import { formatMs, percentile } from './stats';

const execArgv = ['--import', 'tsx'];
const SWEEP_RUNS = 3;
/** Visits to each backend for the first card. */
const FEED_RUNS = 9;
/** First pages searched per word: common words of item names and trades, rare ones and none. */
const SEARCHES_PER_WORD = 12;
const WORDS = ['item', 'services', 'cars', 'toyota', 'clean', 'genuine', '2014-2016', 'accident', '123457', '999999', 'lampshade', 'and'];
/** A deep page: the list scrolled through ten pages. */
const DEEP_PAGE = 10 * FEED_PAGE_SIZE;
/** Stale ads read back after a sweep to check it expired them. */
const SWEEP_SAMPLE = 500;
const GOALS = { coldStartMs: 5_000, firstCardRatio: 1.2, sweepMs: 2_000, searchP95Ms: 10, peakRssBytes: 500 * 1024 * 1024 };

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (held: boolean) => (held ? 'held' : 'MISSED');

function nextMessage<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { type: string }) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as T);
    };
    const onExit = (code: number | null) => reject(new Error(`the backend's process ended (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

function ask<T>(child: ChildProcess, request: ServerRequest, answer: string): Promise<T> {
  const answered = nextMessage<T>(child, answer);
  child.send(request);
  return answered;
}

function phoneOf(url: string): LocalServices {
  return createLocalServices({
    baseUrl: url,
    storage: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
    fetch,
    WebSocket: WebSocket as unknown as RealtimeSocketConstructor,
  });
}

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

/** The same store, adding up the time of its reads and of its batched writes' commits. */
function timedStore(db: DocumentStore, parts: { reads: number; readMs: number; commits: number; commitMs: number }): DocumentStore {
  return new Proxy(db, {
    get(target, property) {
      if (property === 'getDocs') {
        return async (...args: Parameters<DocumentStore['getDocs']>) => {
          const { ms, value } = await timed(() => target.getDocs(...args));
          parts.reads += 1;
          parts.readMs += ms;
          return value;
        };
      }
      if (property === 'writeBatch') {
        return () => {
          const batch = target.writeBatch();
          const commit = batch.commit.bind(batch);
          batch.commit = async () => {
            const { ms } = await timed(commit);
            parts.commits += 1;
            parts.commitMs += ms;
          };
          return batch;
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function describeTimes(times: number[]): string {
  return `p50 ${formatMs(percentile(times, 50))}, p95 ${formatMs(percentile(times, 95))}, max ${formatMs(Math.max(...times))}`;
}

/**
 * The embedded backend holding 1,000,000 realistic ads (built once into a reused folder outside
 * the repository), in its own process: cold start to the first feed page served, the first card
 * in the browser against 10 ads, the expiry sweep of 20,000 stale ads as a phone runs it, first
 * pages of searches by common, rare and absent words, and the backend's peak resident memory.
 */
export async function run(): Promise<void> {
  const folder = await ensureMillionAds();
  const adBytes = Buffer.byteLength(JSON.stringify(millionAd(12_345, folder.builtAt)));
  const videoAdBytes = Buffer.byteLength(JSON.stringify(millionAd(12_347, folder.builtAt)));
  console.log(
    `${MILLION.toLocaleString('en-US')} ads (tiers mixed, photo ads of ${adBytes.toLocaleString('en-US')} bytes, video ads of ${videoAdBytes.toLocaleString('en-US')} bytes; ` +
      `${STALE.toLocaleString('en-US')} active and 15 days old, 10% expired) in ${folder.dataDir}: ` +
      `${folder.builtNow ? 'built now' : 'reused'}, building took ${seconds(folder.buildMs)}`,
  );
  await ensureWebBuild(WEB_DIR);
  // The backend's clock is set back to the build time, so the ads are as old as when built.
  const clockOffset = Date.now() - folder.builtAt;
  const now = () => Date.now() - clockOffset;

  const forkedAt = performance.now();
  const server = fork(path.join(__dirname, 'millionAds', 'server.ts'), [folder.dataDir, String(clockOffset), WEB_DIR], { execArgv });
  const browser = await launchBrowser().catch((error: unknown) => {
    server.kill();
    throw error;
  });
  try {
    const ready = await nextMessage<{ url: string; uptimeMs: number; memory: ServerMemory }>(server, 'ready');
    const listeningMs = performance.now() - forkedAt;
    const phone = phoneOf(ready.url);
    const feed = await phone.db.getDocs(query(collection('ads'), where('status', '==', 'active'), orderBy('tierRank'), limit(FEED_PAGE_SIZE)));
    const servingMs = performance.now() - forkedAt;
    if (feed.size !== FEED_PAGE_SIZE) throw new Error(`the first feed page held ${feed.size} ads`);
    console.log(
      `cold start (a new process on the built folder): listening after ${seconds(listeningMs)} (${seconds(ready.uptimeMs)} of it in the process), ` +
        `first feed page served after ${seconds(servingMs)} (goal <= 5 s: ${verdict(servingMs <= GOALS.coldStartMs)}); RSS then ${mb(ready.memory.rss)}`,
    );

    // The sweep, as a phone runs it, each time over the same 20,000 stale ads made active again.
    const sweepTimes: number[] = [];
    const sweepParts = { reads: 0, readMs: 0, commits: 0, commitMs: 0 };
    for (let runIndex = 0; runIndex < SWEEP_RUNS; runIndex++) {
      await ask(server, { type: 'reactivate-stale' }, 'reactivated');
      const { ms } = await timed(() => updateExpiredAds({ db: timedStore(phone.db, sweepParts), files: phone.files }, { now }));
      sweepTimes.push(ms);
      const sample = Array.from({ length: SWEEP_SAMPLE }, (_, k) => k * (MILLION / SWEEP_SAMPLE)).filter(isStale);
      const statuses = await Promise.all(sample.map(async (i) => (await phone.db.getDoc(doc('ads', millionAdId(i)))).data()?.status));
      const left = statuses.filter((status) => status !== 'expired').length;
      if (left > 0 || sample.length === 0) throw new Error(`the sweep left ${left} of ${sample.length} sampled stale ads active`);
    }
    console.log(
      `expiry sweep of ${STALE.toLocaleString('en-US')} stale ads among ${MILLION.toLocaleString('en-US')} (the app's updateExpiredAds over HTTP): ` +
        `p50 ${seconds(percentile(sweepTimes, 50))}, max ${seconds(Math.max(...sweepTimes))} over ${SWEEP_RUNS} runs (goal <= 2 s: ${verdict(Math.max(...sweepTimes) <= GOALS.sweepMs)}); ` +
        `per run ${sweepParts.reads / SWEEP_RUNS} reads of a batch (${seconds(sweepParts.readMs / SWEEP_RUNS)}) and ${sweepParts.commits / SWEEP_RUNS} batched writes (${seconds(sweepParts.commitMs / SWEEP_RUNS)})`,
    );

    // The first card: the million-ad backend against a fresh one holding 10 ads, visits taking
    // turns so that both meet the same load. The browsers' own sweeps come after the bench's, so
    // they find nothing left to change.
    const ten = await startFeedServer(10);
    const millionRuns: FeedRun[] = [];
    const tenRuns: FeedRun[] = [];
    try {
      await openFeedOnce(browser, ready.url);
      await openFeedOnce(browser, ten.url);
      for (let i = 0; i < FEED_RUNS; i++) {
        millionRuns.push(await openFeedOnce(browser, ready.url));
        tenRuns.push(await openFeedOnce(browser, ten.url));
      }
    } finally {
      await ten.close();
    }
    const millionP50 = percentile(millionRuns.map((r) => r.ms), 50);
    const tenP50 = percentile(tenRuns.map((r) => r.ms), 50);
    console.log(
      `first card after "Get Started", ${FEED_RUNS} visits each: ${MILLION.toLocaleString('en-US')} ads p50 ${formatMs(millionP50)} (${millionRuns.map((r) => r.ms.toFixed(0)).join(', ')} ms), ` +
        `10 ads p50 ${formatMs(tenP50)} (${tenRuns.map((r) => r.ms.toFixed(0)).join(', ')} ms): ${(millionP50 / tenP50).toFixed(2)}x (goal <= 1.2x: ${verdict(millionP50 / tenP50 <= GOALS.firstCardRatio)})`,
    );

    // Search: the first page of each word, as the results screen asks for it.
    const searchTimes: number[] = [];
    const pageSizes = new Map<string, number>();
    for (const word of WORDS) await readAdsWithSearchToken(phone.db, word, FEED_PAGE_SIZE);
    for (let round = 0; round < SEARCHES_PER_WORD; round++) {
      for (const word of WORDS) {
        const { ms, value } = await timed(() => readAdsWithSearchToken(phone.db, word, FEED_PAGE_SIZE));
        searchTimes.push(ms);
        pageSizes.set(word, value.length);
      }
    }
    const searchP95 = percentile(searchTimes, 95);
    console.log(
      `search, first page of ${FEED_PAGE_SIZE} over HTTP, ${searchTimes.length} searches of ${WORDS.length} words ` +
        `(${WORDS.map((word) => `"${word}" ${pageSizes.get(word)}`).join(', ')} rows): ${describeTimes(searchTimes)} (goal p95 <= 10 ms: ${verdict(searchP95 <= GOALS.searchP95Ms)})`,
    );
    const deepTimes: number[] = [];
    for (let round = 0; round < SEARCHES_PER_WORD; round++) deepTimes.push((await timed(() => readAdsWithSearchToken(phone.db, 'item', DEEP_PAGE))).ms);
    console.log(`search, "item" scrolled ten pages deep (${DEEP_PAGE} rows in one answer): ${describeTimes(deepTimes)}`);

    const { memory } = await ask<{ memory: ServerMemory }>(server, { type: 'memory' }, 'memory');
    console.log(`backend RSS at the end ${mb(memory.rss)}, peak during all of it ${mb(memory.peakRss)} (goal <= 500 MB: ${verdict(memory.peakRss <= GOALS.peakRssBytes)})`);
    phone.close();
  } finally {
    await browser.close();
    server.disconnect();
    await new Promise((resolve) => server.once('exit', resolve));
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
