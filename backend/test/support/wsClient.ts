import { WebSocket } from 'ws';
import { routes, type ClientMessage, type ServerMessage } from '@app/platform/local/wire';

/** A bare realtime connection that records what the server sends. */
export class RealtimeClient {
  readonly received: ServerMessage[] = [];
  private waiters: Array<() => void> = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      this.received.push(JSON.parse(raw.toString()) as ServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async connect(serverUrl: string): Promise<RealtimeClient> {
    const socket = new WebSocket(serverUrl.replace(/^http/, 'ws') + routes.realtime);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RealtimeClient(socket);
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

  close(): void {
    this.socket.terminate();
  }
}

export const isSnapshot = (id: string) => (m: ServerMessage): m is Extract<ServerMessage, { type: 'snapshot' }> =>
  m.type === 'snapshot' && m.id === id;
export const isListenError = (id: string) => (m: ServerMessage): m is Extract<ServerMessage, { type: 'listen-error' }> =>
  m.type === 'listen-error' && m.id === id;
export const isError = (m: ServerMessage): m is Extract<ServerMessage, { type: 'error' }> => m.type === 'error';
export const isPush = (m: ServerMessage): m is Extract<ServerMessage, { type: 'push' }> => m.type === 'push';
