import type { Caller } from '../caller';
import { ServiceError } from '../errors';
import { diffDocs } from '@app/core/docChanges';
import type { WireChange, WireDoc, WireQuery } from '@app/core/wire';
import { canonicalKey } from '../values';

/**
 * One result as a listener gets it: the whole list, and for every result after its first the
 * changes from the one before. `json` is the text to send (the list for a first result, the
 * changes after), made once per result for every listener of the group; `wholeJson` is the
 * text of the whole list, the same function (and text) for every update of one group result.
 */
export interface LiveUpdate {
  readonly docs: readonly WireDoc[];
  readonly changes: readonly WireChange[] | null;
  json(): string;
  readonly wholeJson: () => string;
}

/**
 * A group sends at most one result per this many milliseconds: the commits in between are
 * merged into the next result (a hot ad edited 500 times a second costs its watchers about 60
 * messages a second). A group that was quiet for longer runs again at once.
 */
export const RESULT_INTERVAL_MS = 16;
/**
 * A group whose result takes long to hand to all its listeners (a thousand sockets on the home
 * feed take some 15 ms) waits this many times as long before its next result, so that one
 * feed never holds the process for more than a share of its time.
 */
const DELIVERY_SHARE = 2;

export type UpdateHandler = (update: LiveUpdate) => void;
export type ErrorHandler = (error: ServiceError) => void;

/** Runs a validated query for a caller, rules included; throws a ServiceError when refused. */
export type QueryRunner = (caller: Caller | null, query: WireQuery) => WireDoc[];
/** Callers of one scope get the same result from any query of the collection. */
export type ScopeOf = (collection: string, caller: Caller | null) => string;

interface Listener {
  onUpdate: UpdateHandler;
  onError: ErrorHandler;
  /** Signature of the last result this listener got. */
  delivered: string;
}

/** Text made once on first use and then shared. */
function once(make: () => string): () => string {
  let text: string | null = null;
  return () => (text ??= make());
}

/** A listener's first result: the group's list as it stands. */
const wholeResult = (docs: readonly WireDoc[], json: () => string): LiveUpdate => ({ docs, changes: null, json, wholeJson: json });

/** One query run once for every listener that shares its read scope. */
interface QueryGroup {
  key: string;
  query: WireQuery;
  caller: Caller | null;
  signature: string;
  docs: WireDoc[];
  /** JSON of `docs`, made when a listener first needs it. */
  docsJson: () => string;
  listeners: Set<Listener>;
  /** When the group last sent a result (performance.now()) and how long handing it out took; the re-run waiting for its turn. */
  sentAt: number;
  deliveryMs: number;
  pending: NodeJS.Timeout | null;
}

const signatureOf = (docs: readonly WireDoc[]) => docs.map((doc) => `${doc.id}\u0000${doc.version}`).join('\u0001');

/** Filters are joined by "and", so their order does not change the query. */
function queryKey(query: WireQuery): string {
  const filters = query.where.map((f) => `${f.op}\u0000${f.field}\u0000${canonicalKey(f.value)}`).sort();
  return JSON.stringify([query.collection, filters, query.orderBy?.field, query.orderBy?.direction, query.limit, query.select ?? null]);
}

export function asServiceError(error: unknown): ServiceError {
  return error instanceof ServiceError
    ? error
    : new ServiceError(500, 'internal', 'The server could not complete the request.');
}

// A listener's own fault must not stop the delivery to the others.
function notify<T>(handler: (value: T) => void, value: T): void {
  try {
    handler(value);
  } catch {
    // ignored: the fault belongs to the listener
  }
}

/**
 * Live queries grouped by collection: after a commit only the groups of the collections it
 * changed run again, and their listeners hear of it only when the result differs.
 */
export class LiveQueries {
  private readonly groups = new Map<string, Map<string, QueryGroup>>();
  private readonly dirty = new Set<string>();
  private flushScheduled = false;

  constructor(
    private readonly run: QueryRunner,
    private readonly scopeOf: ScopeOf,
  ) {}

  /** Delivers the current result at once (or the error), then every changed result. */
  listen(caller: Caller | null, query: WireQuery, onUpdate: UpdateHandler, onError: ErrorHandler): () => void {
    const byKey = this.groups.get(query.collection) ?? new Map<string, QueryGroup>();
    const key = `${this.scopeOf(query.collection, caller)}\u0000${queryKey(query)}`;
    let group = byKey.get(key);
    if (!group) {
      let docs: WireDoc[];
      try {
        docs = this.run(caller, query);
      } catch (error) {
        notify(onError, asServiceError(error));
        return () => {};
      }
      group = {
        key,
        query,
        caller,
        docs,
        docsJson: once(() => JSON.stringify(docs)),
        signature: signatureOf(docs),
        listeners: new Set(),
        sentAt: -Infinity,
        deliveryMs: 0,
        pending: null,
      };
      byKey.set(key, group);
      this.groups.set(query.collection, byKey);
    }
    const listener: Listener = { onUpdate, onError, delivered: group.signature };
    group.listeners.add(listener);
    notify(onUpdate, wholeResult(group.docs, group.docsJson));
    const joined = group;
    return () => {
      joined.listeners.delete(listener);
      if (joined.listeners.size === 0 && byKey.get(key) === joined) {
        byKey.delete(key);
        if (joined.pending) clearTimeout(joined.pending);
        joined.pending = null;
        if (byKey.size === 0 && this.groups.get(query.collection) === byKey) this.groups.delete(query.collection);
      }
    };
  }

  /**
   * Called after a commit: the groups of these collections run again once the commits that
   * arrived in the same turn of the event loop are done, so that a burst costs one re-run and
   * one message per listener.
   */
  collectionsChanged(collections: Iterable<string>): void {
    for (const collection of collections) {
      if (this.groups.has(collection)) this.dirty.add(collection);
    }
    if (this.dirty.size > 0 && !this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const collections = [...this.dirty];
    this.dirty.clear();
    for (const collection of collections) {
      const byKey = this.groups.get(collection);
      if (!byKey) continue;
      for (const group of [...byKey.values()]) this.runInTurn(byKey, group);
      if (byKey.size === 0 && this.groups.get(collection) === byKey) this.groups.delete(collection);
    }
  }

  /** Runs the group now, or once its interval since the last result has passed (one wait at a time). */
  private runInTurn(byKey: Map<string, QueryGroup>, group: QueryGroup): void {
    if (group.pending) return;
    const wait = group.sentAt + Math.max(RESULT_INTERVAL_MS, DELIVERY_SHARE * group.deliveryMs) - performance.now();
    if (wait <= 0) {
      this.rerun(byKey, group);
      return;
    }
    group.pending = setTimeout(() => {
      group.pending = null;
      if (byKey.get(group.key) !== group) return;
      this.rerun(byKey, group);
      if (byKey.size === 0 && this.groups.get(group.query.collection) === byKey) this.groups.delete(group.query.collection);
    }, wait);
  }

  private rerun(byKey: Map<string, QueryGroup>, group: QueryGroup): void {
    let docs: WireDoc[];
    try {
      docs = this.run(group.caller, group.query);
    } catch (error) {
      // A refused or failed re-run ends the live query of every listener in the group.
      byKey.delete(group.key);
      const failure = asServiceError(error);
      for (const listener of group.listeners) notify(listener.onError, failure);
      group.listeners.clear();
      return;
    }
    const signature = signatureOf(docs);
    if (signature === group.signature) return;
    // Every listener holds the group's last result (it got each one since it joined), so one
    // list of changes, serialized once, serves them all.
    const changes = diffDocs(group.docs, docs);
    const wholeJson = once(() => JSON.stringify(docs));
    const update: LiveUpdate = { docs, changes, json: once(() => JSON.stringify(changes)), wholeJson };
    group.docs = docs;
    group.docsJson = wholeJson;
    group.signature = signature;
    group.sentAt = performance.now();
    for (const listener of [...group.listeners]) {
      if (!group.listeners.has(listener) || listener.delivered === signature) continue;
      listener.delivered = signature;
      notify(listener.onUpdate, update);
    }
    group.deliveryMs = performance.now() - group.sentAt;
  }
}
