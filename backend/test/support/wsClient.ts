import { WebSocket, type PerMessageDeflateOptions } from 'ws';
import { applyDocChanges } from '@app/core/docChanges';
import { routes, type ClientMessage, type ServerMessage, type WireDoc } from '@app/core/wire';

/** A bare realtime connection that records what the server sends. */
export class RealtimeClient {
  readonly received: ServerMessage[] = [];
  private waiters: Array<() => void> = [];
  /** Each live query's list as its snapshot and the changes after it make it. */
  private readonly lists = new Map<string, WireDoc[]>();
  private readonly listAfter = new WeakMap<ServerMessage, WireDoc[]>();
  /** Bytes of the frames that came over the wire since the connection opened. */
  wireBytes = 0;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString()) as ServerMessage;
      if (message.type === 'snapshot' || message.type === 'changes') {
        const list = message.type === 'snapshot' ? message.docs : applyDocChanges(this.lists.get(message.id) ?? [], message.changes);
        if (list === null) throw new Error(`changes that do not fit the list of ${message.id}`);
        this.lists.set(message.id, list);
        this.listAfter.set(message, list);
      }
      this.received.push(message);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** The list of the live query `id` after its next result (a snapshot or changes) after `from`. */
  async nextResult(id: string, from = this.received.length): Promise<WireDoc[]> {
    return this.listAfter.get(await this.next(isResult(id), from))!;
  }

  /** The list of the live query `id` as the messages so far make it. */
  list(id: string): WireDoc[] | undefined {
    return this.lists.get(id);
  }

  /** Asks for compressed messages as browsers do, unless told otherwise. */
  static async connect(serverUrl: string, perMessageDeflate: boolean | PerMessageDeflateOptions = true): Promise<RealtimeClient> {
    const socket = new WebSocket(serverUrl.replace(/^http/, 'ws') + routes.realtime, { perMessageDeflate });
    let client: RealtimeClient | null = null;
    socket.once('upgrade', (response) => response.socket.on('data', (chunk: Buffer) => client && (client.wireBytes += chunk.length)));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    client = new RealtimeClient(socket);
    return client;
  }

  send(message: ClientMessage): void {
    this.socket.send(JSON.stringify(message));
  }

  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  /** Waits for the next message after `from` that matches; fails after `timeoutMs`. */
  async next<T extends ServerMessage>(match: (m: ServerMessage) => m is T, from = this.received.length, timeoutMs = 3000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.received.slice(from).find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching message; got ${JSON.stringify(this.received.slice(from))}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Waits a little and reports whether any message arrived meanwhile. */
  async quietFor(ms: number): Promise<boolean> {
    const before = this.received.length;
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.received.length === before;
  }

  /** Whether the server agreed to deflate its messages to this client. */
  get compressed(): boolean {
    return this.socket.extensions.includes('permessage-deflate');
  }

  /** Stops reading from the socket (its buffers fill, then the server's), as a phone that stalls. */
  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    this.socket.resume();
  }

  close(): void {
    this.socket.terminate();
  }
}

export const isSnapshot = (id: string) => (m: ServerMessage): m is Extract<ServerMessage, { type: 'snapshot' }> =>
  m.type === 'snapshot' && m.id === id;
export const isResult = (id: string) => (m: ServerMessage): m is Extract<ServerMessage, { type: 'snapshot' | 'changes' }> =>
  (m.type === 'snapshot' || m.type === 'changes') && m.id === id;
export const isListenError = (id: string) => (m: ServerMessage): m is Extract<ServerMessage, { type: 'listen-error' }> =>
  m.type === 'listen-error' && m.id === id;
export const isError = (m: ServerMessage): m is Extract<ServerMessage, { type: 'error' }> => m.type === 'error';
export const isPush = (m: ServerMessage): m is Extract<ServerMessage, { type: 'push' }> => m.type === 'push';
