/*
 * Times the app's own expiry sweep against a temporary backend filled with ads, and checks after
 * each run that it expired the expected number. The seeding, the resets and the check go straight
 * through the engine; only the sweep passes through the client services, as it would on a phone.
 * Each run depends on the reset before it, because a sweep leaves nothing stale behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import { createLocalServices } from '../src/platform/local';
import type { RealtimeSocketConstructor } from '../src/platform/local/realtime';
import { wireTimestampFromMillis, type WireWrite } from '../src/core/wire';
import { DAY_MS } from '../src/records/expirySweep';
import { updateExpiredAds } from '../src/screens/browse/updateExpiredAds';
import { realisticAd, realisticAdBytes } from './realisticAds';
import { formatMs, percentile } from './stats';

const ADS = 100_000;
const STALE = 2_000;
const SEED_BATCH = 5_000;
const RUNS = 5;

const adPath = (i: number) => `ads/sweep${String(i).padStart(6, '0')}`;

/**
 * The expiry sweep as a phone runs it (the app's updateExpiredAds over HTTP) over 100,000 ads
 * of which 2,000 are active and 15 days old: each run expires those 2,000, and they are made
 * active again before the next.
 */
export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-sweep-'));
  const server = await startServer(testSettings(dataDir));
  // The storage answers null and drops what it is given, so the client starts with nothing
  // remembered.
  const phone = createLocalServices({
    baseUrl: server.url,
    storage: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
    fetch,
    WebSocket: WebSocket as unknown as RealtimeSocketConstructor,
  });
  try {
    const now = Date.now();
    const staleAt = now - 15 * DAY_MS;
    for (let start = 0; start < ADS; start += SEED_BATCH) {
      const writes: WireWrite[] = [];
      for (let i = start; i < start + SEED_BATCH; i++) {
        // The first 2,000 ads are 15 days old, the others 0 to 12 days (ad 2,000: 2,000 % 13 =
        // 11). The check below therefore holds only while the sweep's age limit falls between
        // those ages.
        writes.push({ op: 'set', path: adPath(i), data: realisticAd(i, { createdAt: i < STALE ? staleAt : now - (i % 13) * DAY_MS }) });
      }
      server.engine.commitAsAdmin({ writes });
    }
    const times: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex++) {
      // Done before the clock starts, so the reset is not part of the measured time.
      server.engine.commitAsAdmin({
        writes: Array.from({ length: STALE }, (_, i): WireWrite => ({ op: 'update', path: adPath(i), data: { status: 'active', createdAt: wireTimestampFromMillis(staleAt) } })),
      });
      const started = performance.now();
      await updateExpiredAds(phone);
      times.push(performance.now() - started);
      // Counts expired ads in the whole collection, so a fresh ad expired by mistake changes the
      // number just as a missed one does.
      const expired = server.engine.queryAsAdmin({ collection: 'ads', where: [{ field: 'status', op: '==', value: 'expired' }] }).length;
      if (expired !== STALE) throw new Error(`the sweep expired ${expired} ads, not ${STALE}`);
    }
    // With five runs the nearest-rank p50 is the third smallest time: ceil(0.5 * 5) - 1 = index 2.
    // The goal is only printed; a slower sweep does not fail the benchmark.
    console.log(
      `sweep over ${ADS.toLocaleString('en-US')} ads of ${realisticAdBytes().toLocaleString('en-US')} bytes, ${STALE.toLocaleString('en-US')} to expire: ` +
        `p50 ${formatMs(percentile(times, 50))}, max ${formatMs(Math.max(...times))} over ${RUNS} runs (goal <= 2 s)`,
    );
  } finally {
    // The client closes first, then the server, and the folder goes last because the server keeps
    // its data there.
    phone.close();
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
