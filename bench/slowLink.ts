import net from 'node:net';

/**
 * A phone's mobile link between the app and the backend, on loopback: uploads at `upBitsPerSecond`,
 * every byte delayed by half the round trip each way, and an outage on demand (every connection
 * dropped, new ones refused, until it ends). It counts the bytes that crossed it upwards, which
 * is what the seller pays for; bytes still queued at the phone when the link drops never crossed.
 */

export interface SlowLinkOptions {
  upstreamPort: number;
  upBitsPerSecond: number;
  roundTripMs: number;
}

export interface SlowLink {
  url: string;
  /** Bytes that crossed upwards since the last reset. */
  bytesUp(): number;
  resetCount(): void;
  /** Calls `onCrossed` once `bytes` more have crossed upwards from now. */
  whenCrossed(bytes: number, onCrossed: () => void): void;
  /** Drops every connection and refuses new ones for `ms`. */
  outage(ms: number): Promise<void>;
  close(): Promise<void>;
}

const TICK_MS = 10;
/** What the phone holds back while the link is busy: its send buffer. */
const PHONE_BUFFER_BYTES = 32 * 1024;

export async function startSlowLink(options: SlowLinkOptions): Promise<SlowLink> {
  const oneWayMs = options.roundTripMs / 2;
  const bytesPerTick = Math.max(1, Math.round((options.upBitsPerSecond / 8) * (TICK_MS / 1000)));
  let crossed = 0;
  let down = false;
  const watchers: Array<{ at: number; call: () => void }> = [];
  const sockets = new Set<net.Socket>();

  const server = net.createServer((phone) => {
    sockets.add(phone);
    if (down) {
      phone.destroy();
      return;
    }
    const backend = net.connect(options.upstreamPort, '127.0.0.1');
    sockets.add(backend);
    const queue: Buffer[] = [];
    let queued = 0;
    const ticker = setInterval(() => {
      let budget = bytesPerTick;
      while (budget > 0 && queue.length > 0) {
        const head = queue[0];
        const slice = head.subarray(0, budget);
        if (slice.length === head.length) queue.shift();
        else queue[0] = head.subarray(budget);
        budget -= slice.length;
        queued -= slice.length;
        crossed += slice.length;
        setTimeout(() => backend.writable && backend.write(slice), oneWayMs);
      }
      for (const watcher of watchers.filter((entry) => crossed >= entry.at)) {
        watchers.splice(watchers.indexOf(watcher), 1);
        watcher.call();
      }
      if (queued < PHONE_BUFFER_BYTES && phone.isPaused()) phone.resume();
    }, TICK_MS);
    phone.on('data', (chunk: Buffer) => {
      queue.push(chunk);
      queued += chunk.length;
      if (queued >= PHONE_BUFFER_BYTES) phone.pause();
    });
    backend.on('data', (chunk: Buffer) => setTimeout(() => phone.writable && phone.write(chunk), oneWayMs));
    const end = () => {
      clearInterval(ticker);
      phone.destroy();
      backend.destroy();
      sockets.delete(phone);
      sockets.delete(backend);
    };
    phone.on('close', end);
    backend.on('close', end);
    phone.on('error', end);
    backend.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;

  return {
    url: `http://127.0.0.1:${address.port}`,
    bytesUp: () => crossed,
    resetCount: () => {
      crossed = 0;
    },
    whenCrossed(bytes, onCrossed) {
      watchers.push({ at: crossed + bytes, call: onCrossed });
    },
    async outage(ms) {
      down = true;
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, ms));
      down = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
