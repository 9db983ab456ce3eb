import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  routes,
  type ClientMessage,
  type ServerMessage,
  type WireDoc,
  type WirePushMessage,
  type WireQuery,
} from '@app/platform/local/wire';
import type { Caller } from './caller';
import { ServiceError } from './errors';

/** What the realtime layer needs of the other modules. */
export interface RealtimeDeps {
  resolveToken(token: string): Caller;
  onSessionsRevoked(listener: (uid: string) => void): () => void;
  listen(
    caller: Caller | null,
    query: WireQuery,
    onSnapshot: (docs: WireDoc[]) => void,
    onError: (error: ServiceError) => void,
  ): () => void;
  attachPush(token: string, deliver: (message: WirePushMessage) => void): () => void;
}

export interface Realtime {
  /** Drops every connection (the apps reconnect and resume); used by tests. */
  dropAllConnections(): void;
  close(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_LISTENS_PER_CONNECTION = 200;
const HEARTBEAT_MS = 30_000;

interface Listen {
  query: WireQuery;
  active: boolean;
  stop: () => void;
}

/** One connection: its caller, its live queries and its push subscription. */
class Connection {
  private caller: Caller | null = null;
  private readonly listens = new Map<string, Listen>();
  private detachPush: (() => void) | null = null;
  alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: RealtimeDeps,
  ) {}

  get uid(): string | null {
    return this.caller?.uid ?? null;
  }

  handle(raw: string): void {
    let message: ClientMessage;
    try {
      message = parseClientMessage(raw);
    } catch (error) {
      this.send({ type: 'error', error: toWireError(error) });
      return;
    }
    switch (message.type) {
      case 'auth':
        this.authenticate(message.token);
        break;
      case 'listen':
        this.listen(message.id, message.query);
        break;
      case 'unlisten':
        this.unlisten(message.id);
        break;
      case 'push-subscribe':
        this.detachPush?.();
        this.detachPush = this.deps.attachPush(message.token, (push) => this.send({ type: 'push', message: push }));
        break;
    }
  }

  /** The account behind the connection changed: every live query follows the new caller. */
  private authenticate(token: string | null): void {
    let caller: Caller | null = null;
    if (token !== null) {
      try {
        caller = this.deps.resolveToken(token);
      } catch (error) {
        this.send({ type: 'error', error: toWireError(error) });
      }
    }
    this.setCaller(caller);
  }

  setCaller(caller: Caller | null): void {
    this.caller = caller;
    for (const [id, entry] of [...this.listens]) this.listen(id, entry.query);
  }

  private listen(id: string, query: WireQuery): void {
    this.unlisten(id);
    if (this.listens.size >= MAX_LISTENS_PER_CONNECTION) {
      this.send({
        type: 'listen-error',
        id,
        error: { code: 'resource-exhausted', message: 'Too many live queries on one connection.' },
      });
      return;
    }
    const entry: Listen = { query, active: true, stop: () => {} };
    this.listens.set(id, entry);
    try {
      const stop = this.deps.listen(
        this.caller,
        query,
        (docs) => {
          if (entry.active) this.send({ type: 'snapshot', id, docs });
        },
        (error) => {
          if (!entry.active) return;
          this.send({ type: 'listen-error', id, error: toWireError(error) });
          this.unlisten(id);
        },
      );
      // The engine may refuse the query while listen runs; then the entry is already gone.
      if (entry.active) entry.stop = stop;
      else stop();
    } catch (error) {
      this.listens.delete(id);
      this.send({ type: 'listen-error', id, error: toWireError(error) });
    }
  }

  private unlisten(id: string): void {
    const entry = this.listens.get(id);
    if (!entry) return;
    this.listens.delete(id);
    entry.active = false;
    entry.stop();
  }

  send(message: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  dispose(): void {
    for (const id of [...this.listens.keys()]) this.unlisten(id);
    this.detachPush?.();
    this.detachPush = null;
  }
}

export function attachRealtime(server: Server, deps: RealtimeDeps): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const connections = new Map<WebSocket, Connection>();

  server.on('upgrade', (request, socket, head) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (pathname !== routes.realtime) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws));
  });

  wss.on('connection', (ws: WebSocket) => {
    const connection = new Connection(ws, deps);
    connections.set(ws, connection);
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        connection.send({ type: 'error', error: { code: 'invalid-argument', message: 'Messages are JSON text.' } });
        return;
      }
      connection.handle(data.toString());
    });
    ws.on('pong', () => {
      connection.alive = true;
    });
    ws.on('close', () => {
      connection.dispose();
      connections.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  });

  // Revoked sessions (sign-out everywhere, deleted accounts) lose their identity at once.
  const stopRevocations = deps.onSessionsRevoked((uid) => {
    for (const connection of connections.values()) {
      if (connection.uid === uid) {
        connection.send({
          type: 'error',
          error: { code: 'auth/user-token-expired', message: 'The session has ended. Please sign in again.' },
        });
        connection.setCaller(null);
      }
    }
  });

  const heartbeat = setInterval(() => {
    for (const [ws, connection] of connections) {
      if (!connection.alive) {
        ws.terminate();
        continue;
      }
      connection.alive = false;
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    dropAllConnections() {
      for (const ws of connections.keys()) ws.terminate();
    },
    close() {
      clearInterval(heartbeat);
      stopRevocations();
      for (const ws of connections.keys()) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}

function toWireError(error: unknown): { code: string; message: string } {
  if (error instanceof ServiceError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'The server could not complete the request.' };
}

function invalid(message: string): ServiceError {
  return new ServiceError(400, 'invalid-argument', message);
}

function parseClientMessage(raw: string): ClientMessage {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw invalid('The message is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null) throw invalid('A message is a JSON object.');
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'auth':
      if (message.token !== null && typeof message.token !== 'string') throw invalid('auth needs a token or null.');
      return { type: 'auth', token: message.token };
    case 'listen':
      if (typeof message.id !== 'string' || !message.id) throw invalid('listen needs an id.');
      if (typeof message.query !== 'object' || message.query === null) throw invalid('listen needs a query.');
      // The engine validates the query itself and answers with listen-error.
      return { type: 'listen', id: message.id, query: message.query as WireQuery };
    case 'unlisten':
      if (typeof message.id !== 'string') throw invalid('unlisten needs an id.');
      return { type: 'unlisten', id: message.id };
    case 'push-subscribe':
      if (typeof message.token !== 'string' || !message.token) throw invalid('push-subscribe needs a token.');
      return { type: 'push-subscribe', token: message.token };
    default:
      throw invalid('Unknown message type.');
  }
}
