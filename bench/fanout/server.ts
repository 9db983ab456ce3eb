import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../backend/src/server';
import { testSettings } from '../../backend/test/support/settings';
import { routes, type WireSession, type WireWrite } from '../../src/core/wire';
import { realisticAd } from '../realisticAds';

/**
 * The backend of the fan-out benchmark in a process of its own (so that the phones and the
 * writer do not share its core): one seller and `ADS` of the seller's ads, premium first.
 * Tells its parent the address, the seller's session and the ad ids, then serves until killed.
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
  process.send?.({ url: server.url, session, ids });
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
