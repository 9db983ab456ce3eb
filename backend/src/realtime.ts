import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  routes,
  type ClientMessage,
  type ServerMessage,
  type WirePushMessage,
  type WireQuery,
} from '@app/core/wire';
import type { Caller } from './caller';
import { ServiceError } from './errors';
import { acceptsSharedDeflate, MessageShape, Outbox, sharedBody, textFrame, type OutboxBound } from './realtimeOutbox';

/**
 * A live query's result as the engine gives it: the text of the whole list for a listener's
 * first result (`changes` null), the text of the changes from the one before after that,
 * serialized once for every connection that listens to the same query. `wholeJson` makes the
 * text of the whole list; it is the same function for every listener of one group result.
 */
export interface RealtimeUpdate {
  readonly changes: readonly unknown[] | null;
  json(): string;
  readonly wholeJson: () => string;
}

/** What the realtime layer needs of the other modules. */
export interface RealtimeDeps {
  /** The session of a token; throws ServiceError(401) when it is unknown, expired or revoked. */
  resolveSession(token: string): { caller: Caller; expiresAt: number };
  onSessionsRevoked(listener: (uid: string) => void): () => void;
  listen(
    caller: Caller | null,
    query: WireQuery,
    onUpdate: (update: RealtimeUpdate) => void,
    onError: (error: ServiceError) => void,
  ): () => void;
  attachPush(token: string, deliver: (message: WirePushMessage) => void): () => void;
}

export interface RealtimeStats {
  connections: number;
  /** Bytes written for the sockets that still wait in this process, all sockets together and the largest one. */
  queuedBytes: number;
  largestQueuedBytes: number;
  /** Live queries whose socket is full now: each holds only its newest result, to go whole. */
  behind: number;
  /** Whole results sent to sockets that had fallen behind, instead of the changes they missed. */
  resyncs: number;
  /** Sockets closed because messages that cannot coalesce (errors, pushes) piled up past the hard bound. */
  closedForBacklog: number;
}

export interface Realtime {
  /** Drops every connection (the apps reconnect and resume); used by tests. */
  dropAllConnections(): void;
  stats(): RealtimeStats;
  close(): Promise<void>;
}

export interface RealtimeLimits extends OutboxBound {
  /** What may wait for one socket at most, all messages counted; past it the socket is closed (the app reconnects). */
  hardQueuedBytes: number;
}

/**
 * What may wait for one socket before its live results coalesce: a phone that stops reading
 * costs the server about this much (and its kernel buffers), never a queue of every change.
 * 256 KiB is some thirty deflated first pages of the home feed.
 */
export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  maxQueuedBytes: 256 * 1024,
  maxQueuedMessages: 64,
  hardQueuedBytes: 4 * 1024 * 1024,
};

const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_LISTENS_PER_CONNECTION = 200;
const MAX_LISTEN_ID_LENGTH = 128;
const HEARTBEAT_MS = 30_000;
/**
 * Clients that offer permessage-deflate (browsers do) get live results deflated, once per
 * result for all sockets (see realtimeOutbox.ts): the server never keeps a compression context
 * per socket, and ws's own compressor is never asked to send (its threshold is out of reach).
 * Snapshots are JSON of whole records and deflate about 4 to 1.
 */
const PER_MESSAGE_DEFLATE = {
  serverNoContextTakeover: true,
  threshold: Number.MAX_SAFE_INTEGER,
  // A socket whose client deflates (browsers deflate every message) keeps an inflater; the app's
  // messages are small, so its output buffer is too (1 KiB instead of 16 KiB per socket).
  zlibInflateOptions: { chunkSize: 1024 },
};
/** setTimeout's longest delay; a session that ends later is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const sessionEnded = () => ({
  code: 'auth/user-token-expired',
  message: 'The session has ended. Please sign in again.',
});

interface Listen {
  query: WireQuery;
  /** The forms of its two messages, `snapshot` (a whole result) and `changes`. */
  snapshot: MessageShape;
  changes: MessageShape;
  active: boolean;
  stop: () => void;
  /** The newest result this listen could not be sent while its socket was full; it goes as a whole result. */
  behind: RealtimeUpdate | null;
}

function listenEntry(id: string, query: WireQuery): Listen {
  return {
    query,
    snapshot: new MessageShape(`{"type":"snapshot","id":${JSON.stringify(id)},"docs":`, '}'),
    changes: new MessageShape(`{"type":"changes","id":${JSON.stringify(id)},"changes":`, '}'),
    active: true,
    stop: () => {},
    behind: null,
  };
}

/** A `snapshot` or `changes` message around the update's shared text, as frame pieces. */
function updateFrame(entry: Listen, update: RealtimeUpdate, whole: boolean, deflate: boolean): Buffer[] {
  return whole || update.changes === null
    ? entry.snapshot.frame(sharedBody(update.wholeJson), deflate)
    : entry.changes.frame(sharedBody(update.json), deflate);
}

interface Counters {
  resyncs: number;
  closedForBacklog: number;
}

/**
 * One connection: its caller, its live queries and its push subscription. The caller is the
 * session's for as long as the session lives: when it ends (sign-out, expiry, deletion) the
 * connection drops to signed-out at once and its live queries run again as signed-out.
 */
class Connection {
  private caller: Caller | null = null;
  private token: string | null = null;
  private expiryTimer: NodeJS.Timeout | null = null;
  private readonly listens = new Map<string, Listen>();
  /** Listens whose socket was full when their last result came. */
  readonly behind = new Set<Listen>();
  private detachPush: (() => void) | null = null;
  readonly outbox: Outbox;
  alive = true;

  constructor(
    private readonly socket: WebSocket,
    stream: Duplex,
    extensionOffer: string | undefined,
    private readonly deps: RealtimeDeps,
    private readonly limits: RealtimeLimits,
    private readonly counters: Counters,
  ) {
    this.outbox = new Outbox(socket, stream, acceptsSharedDeflate(socket, extensionOffer), limits, () => this.catchUp());
  }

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
        this.checkSession();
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
    let session: { caller: Caller; expiresAt: number } | null = null;
    if (token !== null) {
      try {
        session = this.deps.resolveSession(token);
      } catch (error) {
        this.send({ type: 'error', error: toWireError(error) });
      }
    }
    this.token = session ? token : null;
    this.armExpiry(session?.expiresAt ?? null);
    this.setCaller(session?.caller ?? null);
  }

  /** Called when the connection's session may have ended: drops to signed-out if it has. */
  checkSession(): void {
    if (this.token === null) return;
    try {
      this.armExpiry(this.deps.resolveSession(this.token).expiresAt);
    } catch {
      this.token = null;
      this.armExpiry(null);
      this.send({ type: 'error', error: sessionEnded() });
      this.setCaller(null);
    }
  }

  private armExpiry(expiresAt: number | null): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (expiresAt === null) return;
    const delay = Math.min(Math.max(expiresAt - Date.now(), 0), MAX_TIMER_MS);
    this.expiryTimer = setTimeout(() => this.checkSession(), delay);
    this.expiryTimer.unref();
  }

  private setCaller(caller: Caller | null): void {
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
    const entry = listenEntry(id, query);
    this.listens.set(id, entry);
    try {
      const stop = this.deps.listen(
        this.caller,
        query,
        (update) => {
          if (entry.active) this.deliver(entry, update);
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
    this.behind.delete(entry);
    entry.active = false;
    entry.stop();
  }

  /**
   * A listen's next result: its changes while the socket keeps up; while the socket is full only
   * the newest result is kept, and it goes as one whole result once there is room again.
   */
  private deliver(entry: Listen, update: RealtimeUpdate): void {
    if (entry.behind !== null || this.outbox.full) {
      entry.behind = update;
      this.behind.add(entry);
      this.catchUp();
      return;
    }
    this.outbox.write(updateFrame(entry, update, false, this.outbox.deflate));
  }

  /** Sends the whole current result of the listens that fell behind, while the socket has room. */
  private catchUp(): void {
    for (const entry of this.behind) {
      if (this.outbox.full) return;
      const update = entry.behind;
      this.behind.delete(entry);
      entry.behind = null;
      if (!entry.active || update === null) continue;
      this.counters.resyncs += 1;
      this.outbox.write(updateFrame(entry, update, true, this.outbox.deflate));
    }
  }

  send(message: ServerMessage): void {
    if (this.outbox.queuedBytes > this.limits.hardQueuedBytes) {
      // Replies and pushes do not coalesce: a client that sends without reading is let go.
      this.counters.closedForBacklog += 1;
      this.socket.terminate();
      return;
    }
    this.outbox.write(textFrame(JSON.stringify(message), null, '', false));
  }

  dispose(): void {
    this.armExpiry(null);
    for (const id of [...this.listens.keys()]) this.unlisten(id);
    this.detachPush?.();
    this.detachPush = null;
  }
}

export function attachRealtime(server: Server, deps: RealtimeDeps, limits: RealtimeLimits = DEFAULT_REALTIME_LIMITS): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: PER_MESSAGE_DEFLATE });
  const connections = new Map<WebSocket, Connection>();
  const counters: Counters = { resyncs: 0, closedForBacklog: 0 };

  server.on('upgrade', (request, socket, head) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (pathname !== routes.realtime) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => opened(ws, socket, request.headers['sec-websocket-extensions']));
  });

  const opened = (ws: WebSocket, stream: Duplex, extensionOffer: string | undefined) => {
    const connection = new Connection(ws, stream, extensionOffer, deps, limits, counters);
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
  };

  // Ended sessions (sign-out, password reset, deleted accounts) lose their identity at once;
  // the account's other sessions keep theirs.
  const stopRevocations = deps.onSessionsRevoked((uid) => {
    for (const connection of connections.values()) {
      if (connection.uid === uid) connection.checkSession();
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
    stats() {
      const queued = [...connections.values()].map((connection) => connection.outbox.queuedBytes);
      return {
        connections: connections.size,
        queuedBytes: queued.reduce((sum, bytes) => sum + bytes, 0),
        largestQueuedBytes: queued.reduce((largest, bytes) => Math.max(largest, bytes), 0),
        behind: [...connections.values()].reduce((sum, connection) => sum + connection.behind.size, 0),
        ...counters,
      };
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
      if (typeof message.id !== 'string' || !message.id || message.id.length > MAX_LISTEN_ID_LENGTH) throw invalid('listen needs an id.');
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
