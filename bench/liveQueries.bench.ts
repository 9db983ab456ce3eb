import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startServer } from '../backend/src/server';
import { testSettings } from '../backend/src/settings';
import { routes, type ServerMessage, type WireQuery, type WireSession } from '../src/platform/local/wire';
import { formatMs, percentile } from './stats';

const SUBSCRIBERS = 100;
const WRITES = 60;
const ACTIVE_ADS: WireQuery = { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] };

/** A write seen by 100 live subscribers: the time from the commit request to each delivery. */
export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-live-'));
  const server = await startServer(testSettings(dataDir));
  const sockets: WebSocket[] = [];
  try {
    const signUp = await fetch(server.url + routes.signUp, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.com', password: 'bench-password' }),
    });
    const session = (await signUp.json()) as WireSession;

    let onDelivery: ((subscriber: number) => void) | null = null;
    const wsUrl = server.url.replace(/^http/, 'ws') + routes.realtime;
    for (let i = 0; i < SUBSCRIBERS; i++) {
      const socket = new WebSocket(wsUrl);
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      let first = true;
      const initial = new Promise<void>((resolve) => {
        socket.on('message', (raw) => {
          const message = JSON.parse(raw.toString()) as ServerMessage;
          if (message.type !== 'snapshot') return;
          if (first) {
            first = false;
            resolve();
          } else onDelivery?.(i);
        });
      });
      socket.send(JSON.stringify({ type: 'auth', token: null }));
      socket.send(JSON.stringify({ type: 'listen', id: 'ads', query: ACTIVE_ADS }));
      await initial;
      sockets.push(socket);
    }

    const latencies: number[] = [];
    for (let write = 0; write < WRITES; write++) {
      const started = performance.now();
      const allSeen = new Promise<void>((resolve) => {
        let seen = 0;
        onDelivery = () => {
          latencies.push(performance.now() - started);
          if (++seen === SUBSCRIBERS) resolve();
        };
      });
      const response = await fetch(server.url + routes.dbCommit, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
        body: JSON.stringify({
          writes: [
            {
              op: 'create',
              path: `ads/bench${write}`,
              data: { userId: session.user.uid, itemName: `Bench item ${write}`, status: 'active', adType: 'basic' },
            },
          ],
        }),
      });
      if (!response.ok) throw new Error(`commit failed: ${response.status} ${await response.text()}`);
      await allSeen;
    }
    console.log(
      `live query fan-out: one write seen by ${SUBSCRIBERS} subscribers over ${WRITES} writes: ` +
        `p50 ${formatMs(percentile(latencies, 50))}, p95 ${formatMs(percentile(latencies, 95))} (goal: p95 <= 50 ms)`,
    );
  } finally {
    for (const socket of sockets) socket.terminate();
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
