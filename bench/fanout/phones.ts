import { monitorEventLoopDelay } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { applyDocChanges } from '../../src/core/docChanges';
import { routes, type ServerMessage, type WireDoc, type WireQuery } from '../../src/core/wire';
import { LatencyHistogram } from './histogram';

/**
 * Phones of the fan-out benchmark, in a process of their own: each holds one socket with the
 * home feed's live query and applies the changes it gets, as the app's adapter does (a whole
 * result replaces the list). It notes when it first saw each write (`itemName` "w<n>"; a later
 * write to the same ad shows that the earlier ones arrived too). Answers the parent's messages:
 * start, lists, report (with the writes' start times).
 */

type Command =
  | { type: 'start'; url: string; phones: number; stalled: number; query: WireQuery; deflate: boolean }
  | { type: 'stall' }
  | { type: 'resume' }
  | { type: 'report'; startedAt: number[]; pageSize: number }
  | { type: 'lists' };

interface Phone {
  /** A phone that stops reading its socket while the writes run (`stall` until `resume`). */
  stalls: boolean;
  /** Messages it had when it read again. */
  messagesAtResume: number;
  reconnections: number;
  docs: WireDoc[] | null;
  seen: Map<number, number>;
  wireBytes: number;
  textBytes: number;
  messages: number;
  snapshots: number;
}

const PHONE_INFLATES_AT_ONCE = 1024;
const now = () => performance.timeOrigin + performance.now();
const phones: Phone[] = [];
const sockets: WebSocket[] = [];
let stopping = false;
const loopDelay = monitorEventLoopDelay({ resolution: 5 });

function markerOf(doc: WireDoc): number | null {
  const name = doc.data.itemName;
  return typeof name === 'string' && name.startsWith('w') ? Number(name.slice(1)) : null;
}

function see(phone: Phone, docs: readonly WireDoc[], at: number): void {
  for (const doc of docs) {
    const marker = markerOf(doc);
    if (marker !== null && !phone.seen.has(marker)) phone.seen.set(marker, at);
  }
}

/**
 * Opens the phone's socket and its live query; resolves with its first result. A socket the
 * backend closes (one that did not answer its heartbeat while stalled) opens again, as the app's does.
 */
function connect(phone: Phone, index: number, wsUrl: string, query: WireQuery, deflate: boolean): Promise<void> {
  // Each browser inflates its own socket's messages; here many sockets share one process,
  // so ws's default of 10 inflates at a time for the whole process would queue them.
  const socket = new WebSocket(wsUrl, { perMessageDeflate: deflate ? { concurrencyLimit: PHONE_INFLATES_AT_ONCE } : false });
  sockets[index] = socket;
  socket.once('upgrade', (response) => response.socket.on('data', (chunk: Buffer) => (phone.wireBytes += chunk.length)));
  socket.once('close', () => {
    if (stopping) return;
    phone.reconnections += 1;
    void connect(phone, index, wsUrl, query, deflate);
  });
  return new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'auth', token: null }));
      socket.send(JSON.stringify({ type: 'listen', id: 'feed', query }));
    });
    socket.on('message', (raw: Buffer) => {
      const at = now();
      phone.messages += 1;
      phone.textBytes += raw.length;
      const message = JSON.parse(raw.toString()) as ServerMessage;
      if (message.type === 'snapshot') {
        if (phone.docs !== null) {
          phone.snapshots += 1;
          see(phone, message.docs, at);
        }
        phone.docs = message.docs;
        resolve();
        return;
      }
      if (message.type !== 'changes' || phone.docs === null) return;
      const next = applyDocChanges(phone.docs, message.changes);
      if (next === null) throw new Error('changes that do not fit');
      phone.docs = next;
      see(phone, message.changes.flatMap((change) => (change.type === 'removed' ? [] : [change.doc])), at);
    });
  });
}

async function start(url: string, count: number, stalled: number, query: WireQuery, deflate: boolean): Promise<void> {
  const wsUrl = url.replace(/^http/, 'ws') + routes.realtime;
  await Promise.all(
    Array.from({ length: count }, (_, index) => {
      const phone: Phone = {
        stalls: index < stalled,
        messagesAtResume: 0,
        reconnections: 0,
        docs: null,
        seen: new Map(),
        wireBytes: 0,
        textBytes: 0,
        messages: 0,
        snapshots: 0,
      };
      phones.push(phone);
      return connect(phone, index, wsUrl, query, deflate);
    }),
  );
}

/** Each phone's delay from a write's start to holding it (write n, or a later one to the same ad), and the writes it never held. */
function report(startedAt: number[], pageSize: number) {
  const latencies = new LatencyHistogram();
  let missed = 0;
  // A stalled phone holds the writes only once it reads again: its figures are its own.
  for (const phone of phones.filter((phone) => !phone.stalls)) {
    const earliestLater = new Map<number, number>();
    for (let n = startedAt.length - 1; n >= 0; n--) {
      const ad = n % pageSize;
      const at = Math.min(phone.seen.get(n) ?? Infinity, earliestLater.get(ad) ?? Infinity);
      earliestLater.set(ad, at);
      if (at === Infinity) missed += 1;
      else latencies.add(at - startedAt[n]);
    }
  }
  const reading = phones.filter((phone) => !phone.stalls);
  const sum = (pick: (phone: Phone) => number) => reading.reduce((total, phone) => total + pick(phone), 0);
  return {
    stalledMessagesAfterResume: phones.filter((phone) => phone.stalls).map((phone) => phone.messages - phone.messagesAtResume),
    reconnections: phones.reduce((total, phone) => total + phone.reconnections, 0),
    type: 'report',
    histogram: latencies.counts,
    missed,
    messages: sum((phone) => phone.messages),
    snapshots: sum((phone) => phone.snapshots),
    wireBytes: sum((phone) => phone.wireBytes),
    textBytes: sum((phone) => phone.textBytes),
    loopDelayP99: loopDelay.percentile(99) / 1e6,
  };
}

process.on('message', (command: Command) => {
  switch (command.type) {
    case 'start':
      loopDelay.enable();
      void start(command.url, command.phones, command.stalled, command.query, command.deflate).then(() => process.send?.({ type: 'ready' }));
      break;
    case 'stall':
    case 'resume':
      phones.forEach((phone, index) => {
        if (!phone.stalls) return;
        phone.messagesAtResume = phone.messages;
        if (command.type === 'stall') sockets[index].pause();
        else sockets[index].resume();
      });
      process.send?.({ type: command.type });
      break;
    case 'report':
      stopping = true;
      process.send?.(report(command.startedAt, command.pageSize));
      break;
    case 'lists':
      process.send?.({ type: 'lists', lists: phones.map((phone) => JSON.stringify((phone.docs ?? []).map((doc) => [doc.id, doc.data.itemName]))) });
      break;
  }
});
