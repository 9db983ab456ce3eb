import fs from 'node:fs';
import { startServer } from '../../backend/src/server';
import { testSettings } from '../../backend/test/support/settings';
import { wireTimestampFromMillis, type WireWrite } from '../../src/core/wire';
import { isStale, MILLION, millionAdId, STALE_AGE_MS } from './data';

/** The benchmark's own resets are written in commits of this size, as a sweep's batches are. */
const RESET_BATCH = 500;

/** What the benchmark asks of the backend's process. */
export type ServerRequest = { type: 'memory' } | { type: 'reactivate-stale' };

export interface ServerMemory {
  /** Resident set now and at its peak since the process started (VmHWM), in bytes. */
  rss: number;
  peakRss: number;
}

function memory(): ServerMemory {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const peak = /VmHWM:\s+(\d+) kB/.exec(status);
  return { rss: process.memoryUsage.rss(), peakRss: peak ? Number(peak[1]) * 1024 : NaN };
}

/**
 * The backend of the million-ad benchmark in a process of its own, on the folder the benchmark
 * built, with its clock set back to the build time (so the ads keep their ages however old the
 * folder is). Tells its parent when it listens, then answers requests until it is disconnected.
 */
async function main(): Promise<void> {
  const [dataDir, clockOffset, webDir] = process.argv.slice(2);
  const offset = Number(clockOffset);
  const now = () => Date.now() - offset;
  const server = await startServer(testSettings(dataDir, { now, webDir: webDir || null }));
  process.send?.({ type: 'ready', url: server.url, uptimeMs: performance.now(), memory: memory() });
  process.on('message', (request: ServerRequest) => {
    if (request.type === 'memory') process.send?.({ type: 'memory', memory: memory() });
    if (request.type === 'reactivate-stale') {
      // The stale ads become active again at 15 days, as built, for the next sweep to expire.
      const createdAt = wireTimestampFromMillis(now() - STALE_AGE_MS);
      const writes: WireWrite[] = [];
      for (let i = 0; i < MILLION; i++) if (isStale(i)) writes.push({ op: 'update', path: `ads/${millionAdId(i)}`, data: { status: 'active', createdAt } });
      for (let start = 0; start < writes.length; start += RESET_BATCH) server.engine.commitAsAdmin({ writes: writes.slice(start, start + RESET_BATCH) });
      process.send?.({ type: 'reactivated', count: writes.length });
    }
  });
  process.on('disconnect', () => void server.close().finally(() => process.exit(0)));
}

void main();
