import { WebSocket } from 'ws';
import { applyDocChanges } from '../../src/core/docChanges';
import { routes, type ServerMessage, type WireDoc, type WireQuery } from '../../src/core/wire';

/**
 * Phones of the fan-out benchmark, in a process of their own: each holds one socket with the
 * home feed's live query and applies the changes it gets, as the app's adapter does. It notes
 * when it first saw each write (`itemName` "w<n>"; a later write to the same ad shows that the
 * earlier ones arrived too). Answers the parent's messages: start, times, lists.
 */

type Command = { type: 'start'; url: string; phones: number; query: WireQuery } | { type: 'times' } | { type: 'lists' };

const now = () => performance.timeOrigin + performance.now();
const phones: { docs: WireDoc[] | null; seen: Map<number, number>; bytes: number }[] = [];
const sockets: WebSocket[] = [];
let messages = 0;

function markerOf(doc: WireDoc): number | null {
  const name = doc.data.itemName;
  return typeof name === 'string' && name.startsWith('w') ? Number(name.slice(1)) : null;
}

async function start(url: string, count: number, query: WireQuery): Promise<void> {
  const wsUrl = url.replace(/^http/, 'ws') + routes.realtime;
  await Promise.all(
    Array.from({ length: count }, async () => {
      const phone = { docs: null as WireDoc[] | null, seen: new Map<number, number>(), bytes: 0 };
      phones.push(phone);
      const socket = new WebSocket(wsUrl, { perMessageDeflate: process.env.FANOUT_DEFLATE !== "0" });
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      const first = new Promise<void>((resolve) => {
        socket.on('message', (raw: Buffer) => {
          const at = now();
          messages += 1;
          phone.bytes += raw.length;
          const message = JSON.parse(raw.toString()) as ServerMessage;
          if (message.type === 'snapshot') {
            phone.docs = message.docs;
            resolve();
            return;
          }
          if (message.type !== 'changes' || phone.docs === null) return;
          const next = applyDocChanges(phone.docs, message.changes);
          if (next === null) throw new Error('changes that do not fit');
          phone.docs = next;
          for (const change of message.changes) {
            if (change.type === 'removed') continue;
            const marker = markerOf(change.doc);
            if (marker !== null && !phone.seen.has(marker)) phone.seen.set(marker, at);
          }
        });
      });
      socket.send(JSON.stringify({ type: 'auth', token: null }));
      socket.send(JSON.stringify({ type: 'listen', id: 'feed', query }));
      await first;
    }),
  );
}

process.on('message', (command: Command) => {
  switch (command.type) {
    case 'start':
      void start(command.url, command.phones, command.query).then(() => process.send?.({ type: 'ready' }));
      break;
    case 'times':
      process.send?.({ type: 'times', seen: phones.map((phone) => [...phone.seen]), messages, bytes: phones.reduce((sum, phone) => sum + phone.bytes, 0) });
      break;
    case 'lists':
      process.send?.({ type: 'lists', lists: phones.map((phone) => JSON.stringify((phone.docs ?? []).map((doc) => [doc.id, doc.data.itemName]))) });
      for (const socket of sockets) socket.terminate();
      break;
  }
});
