/*
 * Fills a temporary backend with ads, then fetches the sitemap index, the files it names and
 * robots.txt over HTTP, timing each answer. The index has to come first, because its body supplies
 * the addresses of the files. Every request goes through one helper, which also raises a shared
 * memory peak. The ads are written straight through the engine, so seeding costs no HTTP requests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import type { WireWrite } from '../src/core/wire';
import { realisticAd, realisticAdBytes } from './realisticAds';
import { formatMs } from './stats';

const ADS = 120_000;
/**
 * A divisor, not a percentage: every tenth ad is expired, so 120,000 / 10 = 12,000 are expired and
 * 108,000 stay active.
 */
const EXPIRED_SHARE = 10;
/**
 * ADS must be a multiple of this, since the inner loop writes full batches without checking ADS:
 * 120,000 / 5,000 gives 24 commits.
 */
const SEED_BATCH = 5_000;

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * robots.txt and the sitemaps over 120,000 realistic ads (one in ten expired): the time of the
 * index and of each file of at most 50,000 addresses, and how far the backend's memory grows.
 */
export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-sitemap-'));
  const server = await startServer(testSettings(dataDir));
  try {
    for (let start = 0; start < ADS; start += SEED_BATCH) {
      const writes: WireWrite[] = [];
      for (let i = start; i < start + SEED_BATCH; i++) {
        writes.push({ op: 'set', path: `ads/site${String(i).padStart(6, '0')}`, data: realisticAd(i, { status: i % EXPIRED_SHARE === 0 ? 'expired' : 'active' }) });
      }
      server.engine.commitAsAdmin({ writes });
    }
    // Node defines gc only when started with --expose-gc. Without it this does nothing, and the
    // baseline may still hold garbage from the seeding.
    global.gc?.();
    const rssBefore = process.memoryUsage().rss;
    let peakRss = rssBefore;
    const timed = async (address: string) => {
      const started = performance.now();
      const response = await fetch(server.url + address);
      const body = await response.text();
      // Memory is sampled once per answer, after its body is read, so a spike between two samples
      // goes unseen.
      peakRss = Math.max(peakRss, process.memoryUsage().rss);
      return { ms: performance.now() - started, bytes: Buffer.byteLength(body), body };
    };
    const index = await timed('/sitemap.xml');
    // Keeps only the path from /sitemaps/ on, so the files are fetched from this server whatever
    // host the index names.
    const files = [...index.body.matchAll(/<loc>[^<]*(\/sitemaps\/[^<]+)<\/loc>/g)].map((match) => match[1]);
    console.log(`sitemap over ${ADS.toLocaleString('en-US')} ads of ${realisticAdBytes().toLocaleString('en-US')} bytes (${ADS / EXPIRED_SHARE} expired):`);
    console.log(`  /sitemap.xml: ${formatMs(index.ms)}, ${files.length} files`);
    let listed = 0;
    for (const file of files) {
      const answer = await timed(file);
      // Splitting gives one piece more than there are tags: three entries make four pieces. The
      // closing bracket keeps <urlset> from counting.
      const urls = answer.body.split('<url>').length - 1;
      // Only the ad files add to the total that is compared with the active ads below.
      if (file.includes('/ads-')) listed += urls;
      console.log(`  ${file}: ${formatMs(answer.ms)}, ${urls.toLocaleString('en-US')} addresses, ${(answer.bytes / 1024).toFixed(0)} KiB`);
    }
    const robots = await timed('/robots.txt');
    console.log(`  /robots.txt: ${formatMs(robots.ms)}; ads listed ${listed.toLocaleString('en-US')} of ${(ADS - ADS / EXPIRED_SHARE).toLocaleString('en-US')} active`);
    console.log(`  backend RSS ${mib(rssBefore)} before, peak ${mib(peakRss)} while answering (+${mib(peakRss - rssBefore)})`);
  } finally {
    // The server closes before its data folder is deleted.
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
