import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer } from '../../backend/src/server';
import { testSettings } from '../../backend/test/support/settings';
import { routes, type WireSession, type WireWrite } from '../../src/core/wire';
import { realisticAd } from '../realisticAds';

/**
 * The backend of the fan-out benchmark in a process of its own (so that the phones and the
 * writer do not share its core): one seller and `ADS` of the seller's ads, premium first.
 * Tells its parent the address, the seller's session and the ad ids, answers `memory` with its
 * resident set and what waits for its sockets and `loop-delay` with its event loop's delay (p99, ms) and the
 * share of one core it used since the last ask, `collected-memory` with its memory after a full collection, then serves until killed.
 */
async function main(): Promise<void> {
  const adCount = Number(process.argv[2]);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-fanout-'));
  // The writer is one account sending hundreds of commits a second: the per-caller bound is lifted.
  const server = await startServer(testSettings(dataDir, { commitsPerMinute: Number.MAX_SAFE_INTEGER }));
  const signUp = await fetch(server.url + routes.signUp, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'fanout@example.com', password: 'bench-password' }),
  });
  const session = (await signUp.json()) as WireSession;
  const ids = Array.from({ length: adCount }, (_, i) => `fan${String(i).padStart(4, '0')}`);
  const writes: WireWrite[] = ids.map((id, i) => ({ op: 'set', path: `ads/${id}`, data: { ...realisticAd(i), userId: session.user.uid } }));
  server.engine.commitAsAdmin({ writes });
  const loopDelay = monitorEventLoopDelay({ resolution: 5 });
  loopDelay.enable();
  let cpuAtReset = process.cpuUsage();
  let resetAt = performance.now();
  process.on('message', (command: { type: string }) => {
    if (command.type === 'memory') process.send?.({ type: 'memory', rss: process.memoryUsage().rss, realtime: server.realtime.stats() });
    if (command.type === 'collected-memory') {
      // Started with --expose-gc: what stays after a full collection tells growth from garbage not yet collected.
      (globalThis as { gc?: () => void }).gc?.();
      const { rss, heapUsed, external } = process.memoryUsage();
      process.send?.({ type: 'collected-memory', rss, heapUsed, external });
    }
    if (command.type === 'loop-delay') {
      const cpu = process.cpuUsage(cpuAtReset);
      process.send?.({ type: 'loop-delay', p99: loopDelay.percentile(99) / 1e6, cpuShare: (cpu.user + cpu.system) / 1000 / (performance.now() - resetAt) });
      loopDelay.reset();
      cpuAtReset = process.cpuUsage();
      resetAt = performance.now();
    }
  });
  process.send?.({ type: 'ready', url: server.url, session, ids });
  const stop = () => {
    void server.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
}

void main();
