import { StoreError } from '../services';
import { TOKEN_EXPIRED } from './http';
import { applyDocChanges, diffDocs } from '../../core/docChanges';
import type { ClientMessage, ServerMessage, WireChange, WireDoc, WirePushMessage, WireQuery } from '../../core/wire';

/** What the adapter needs of a WebSocket: the browser's, React Native's and the `ws` package's all fit. */
export interface RealtimeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
}
export type RealtimeSocketConstructor = new (url: string) => RealtimeSocket;

/** The browser's window, where there is one that tells of the back/forward cache; undefined on phones and in Node. */
export function browserPage(): PageEvents | undefined {
  const page = (globalThis as { window?: Partial<PageEvents> & { onpageshow?: unknown } }).window;
  return page && typeof page.addEventListener === 'function' && 'onpageshow' in page ? (page as PageEvents) : undefined;
}

export interface RealtimeOptions {
  url: string;
  WebSocket: RealtimeSocketConstructor | undefined;
  /** Resolves once the remembered session is known; until then no connection learns its caller. */
  sessionLoaded: Promise<void>;
  /** The bearer token the connection acts for, null while signed out. */
  currentToken(): string | null;
  /** The backend says the session the connection acted for has ended. */
  onSessionEnded(): void;
  /**
   * The page whose life the connection follows (the browser's window): the socket closes when
   * the page is hidden for the back/forward cache (`pagehide`) and opens again when it is shown
   * from it (`pageshow`, persisted). The browser's window by default; none on phones and in Node.
   */
  page?: PageEvents;
}

/** The part of a browser window the connection listens to. */
export interface PageEvents {
  addEventListener(type: 'pagehide' | 'pageshow', listener: () => void): void;
  removeEventListener(type: 'pagehide' | 'pageshow', listener: () => void): void;
}

/** A live query's result: the whole list, and after the first one the changes that led to it. */
export type LiveResultHandler = (docs: readonly WireDoc[], changes: readonly WireChange[] | null) => void;

interface LiveQuery {
  query: WireQuery;
  onResult: LiveResultHandler;
  onError: (error: StoreError) => void;
  /** The last result held; null until the first snapshot came. */
  docs: readonly WireDoc[] | null;
  /** True from asking for the whole result (again) until it comes: changes meanwhile belong to an older listen. */
  awaitingSnapshot: boolean;
}

interface PushSubscription {
  token: string;
  deliver: (message: WirePushMessage) => void;
}

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5000;

/**
 * The one WebSocket of the app: opened when the first live query or push
 * subscription needs it, closed with the last one, reconnected with backoff
 * after a drop, and every subscription resumed on the new connection.
 */
export class RealtimeConnection {
  private socket: RealtimeSocket | null = null;
  private isOpen = false;
  /** A connection attempt waiting to start: the next task, or a retry after a drop. */
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;
  private nextId = 1;
  private closed = false;
  private readonly listens = new Map<string, LiveQuery>();
  private push: PushSubscription | null = null;
  /** True while the page sits in the back/forward cache: no socket until it is shown again. */
  private pageHidden = false;

  private readonly page: PageEvents | undefined;

  constructor(private readonly options: RealtimeOptions) {
    this.page = options.page ?? browserPage();
    this.page?.addEventListener('pagehide', this.onPageHide);
    this.page?.addEventListener('pageshow', this.onPageShow);
  }

  /**
   * A page with an open socket cannot enter the back/forward cache, so the socket goes whenever
   * the page is hidden (the browser tells only afterwards whether it kept the page).
   */
  private readonly onPageHide = (): void => {
    this.pageHidden = true;
    this.disconnect();
  };

  /** Back from the cache (or from a hide that was not an unload): a new socket resumes every live query, each result diffed against the one held. */
  private readonly onPageShow = (): void => {
    if (!this.pageHidden) return;
    this.pageHidden = false;
    if (this.inUse) this.connectSoon();
  };

  /** Starts a live query; the returned function stops it (calling it again does nothing). */
  listen(query: WireQuery, onResult: LiveResultHandler, onError: (error: StoreError) => void): () => void {
    const id = `q${this.nextId++}`;
    this.listens.set(id, { query, onResult, onError, docs: null, awaitingSnapshot: true });
    if (this.isOpen) this.send({ type: 'listen', id, query });
    else this.connectSoon();
    return () => {
      if (!this.listens.delete(id)) return;
      if (this.isOpen) this.send({ type: 'unlisten', id });
      this.closeWhenIdle();
    };
  }

  /** Receives the push messages of a device token over this connection. */
  subscribePush(token: string, deliver: (message: WirePushMessage) => void): void {
    this.push = { token, deliver };
    if (this.isOpen) this.send({ type: 'push-subscribe', token });
    else this.connectSoon();
  }

  /** The backend has no unsubscribe message: later pushes are dropped, and the socket goes with its last user. */
  unsubscribePush(): void {
    this.push = null;
    this.closeWhenIdle();
  }

  /** The session changed: the connection acts for the new caller; the backend re-runs its live queries. */
  sessionChanged(): void {
    if (!this.isOpen) return;
    this.send({ type: 'auth', token: this.options.currentToken() });
  }

  /** Ends every subscription and the connection for good. */
  close(): void {
    this.closed = true;
    this.page?.removeEventListener('pagehide', this.onPageHide);
    this.page?.removeEventListener('pageshow', this.onPageShow);
    this.listens.clear();
    this.push = null;
    this.disconnect();
  }

  private get inUse(): boolean {
    return this.listens.size > 0 || this.push !== null;
  }

  /**
   * Connects in a task of its own: a screen's first live queries start while it is drawn, and
   * creating a socket is not cheap on a slow phone's browser. Whatever is pending then (every
   * query the screen opened meanwhile) goes out once the socket opens.
   */
  private connectSoon(): void {
    if (this.socket || this.connectTimer || this.closed || this.pageHidden) return;
    this.connectAfter(0);
  }

  /** Connects after `delay` ms, if the connection is still wanted then and has no socket. */
  private connectAfter(delay: number): void {
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.inUse && !this.socket && !this.closed && !this.pageHidden) this.connect();
    }, delay);
  }

  private connect(): void {
    const Socket = this.options.WebSocket;
    if (!Socket) {
      this.failEveryListen(new StoreError('unavailable', 'Live queries need WebSocket support.'));
      return;
    }
    let socket: RealtimeSocket;
    try {
      socket = new Socket(this.options.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (socket === this.socket) void this.opened(socket);
    });
    socket.addEventListener('message', (event) => {
      if (socket === this.socket) this.receive(event.data);
    });
    socket.addEventListener('close', () => {
      if (socket !== this.socket) return;
      this.socket = null;
      this.isOpen = false;
      if (this.inUse && !this.closed) this.scheduleRetry();
    });
    // An error is followed by close, which does the work.
    socket.addEventListener('error', () => {});
  }

  /** A new connection learns the caller first, then every subscription to resume. */
  private async opened(socket: RealtimeSocket): Promise<void> {
    await this.options.sessionLoaded;
    if (socket !== this.socket) return;
    this.isOpen = true;
    this.retryDelay = FIRST_RETRY_MS;
    if (!this.inUse) {
      this.disconnect();
      return;
    }
    this.send({ type: 'auth', token: this.options.currentToken() });
    for (const [id, live] of this.listens) {
      live.awaitingSnapshot = true;
      this.send({ type: 'listen', id, query: live.query });
    }
    if (this.push) this.send({ type: 'push-subscribe', token: this.push.token });
  }

  private receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data)) as ServerMessage;
    } catch {
      return;
    }
    switch (message.type) {
      case 'snapshot':
        this.applySnapshot(message.id, message.docs);
        break;
      case 'changes':
        this.applyChanges(message.id, message.changes);
        break;
      case 'listen-error': {
        // The backend has already ended this live query.
        const live = this.listens.get(message.id);
        if (!live) break;
        this.listens.delete(message.id);
        live.onError(new StoreError(message.error.code, message.error.message));
        this.closeWhenIdle();
        break;
      }
      case 'push':
        this.push?.deliver(message.message);
        break;
      case 'error':
        if (message.error.code === TOKEN_EXPIRED) this.options.onSessionEnded();
        break;
    }
  }

  /**
   * A whole result: the first one, or one that replaces the result held (after a reconnection,
   * or when the backend had more for this socket than it would queue); the screens then get the
   * changes from the result they hold, as after any other change.
   */
  private applySnapshot(id: string, docs: readonly WireDoc[]): void {
    const live = this.listens.get(id);
    if (!live) return;
    const changes = live.docs === null ? null : diffDocs(live.docs, docs);
    live.docs = docs;
    live.awaitingSnapshot = false;
    live.onResult(docs, changes);
  }

  /** Changes that do not fit the last result (none held, or out of step) ask for the whole result again. */
  private applyChanges(id: string, changes: readonly WireChange[]): void {
    const live = this.listens.get(id);
    if (!live || live.docs === null || live.awaitingSnapshot) return;
    const docs = applyDocChanges(live.docs, changes);
    if (docs === null) {
      live.awaitingSnapshot = true;
      this.send({ type: 'listen', id, query: live.query });
      return;
    }
    live.docs = docs;
    live.onResult(docs, changes);
  }

  private send(message: ClientMessage): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private scheduleRetry(): void {
    if (this.connectTimer || this.closed) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, LONGEST_RETRY_MS);
    this.connectAfter(delay);
  }

  private closeWhenIdle(): void {
    if (!this.inUse) this.disconnect();
  }

  private disconnect(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.retryDelay = FIRST_RETRY_MS;
    const socket = this.socket;
    this.socket = null;
    this.isOpen = false;
    socket?.close();
  }

  private failEveryListen(error: StoreError): void {
    const live = [...this.listens.values()];
    this.listens.clear();
    for (const { onError } of live) onError(error);
  }
}
