import type { Caller } from '../caller';
import type { Db } from '../db';
import { permissionDenied, type ServiceError } from '../errors';
import { canQuery, canRead, readScope } from '../rules';
import type {
  WireCommitRequest,
  WireCommitResponse,
  WireDoc,
  WireQuery,
} from '@app/core/wire';
import { ChatSendLimiter } from '../chat/sendLimiter';
import { PaymentLedger } from '../payments/ledger';
import { DEFAULT_PLAN_PRICES, NO_VERIFIED_PAYMENTS, type PaidTier, type PlanPrices, type VerifiedPayments } from '../payments/types';
import { runCommit } from './commit';
import { storedPathOfDownloadUrl } from '../rules/adMedia';
import { asServiceError, LiveQueries, type UpdateHandler } from './live';
import { findDocuments } from './query';
import { CollectionTables, VersionCounter, type MediaReleasedListener } from './storage';
import { parseCommitRequest, parseDocumentPath, parseQuery } from './validation';

export interface DocumentEngineOptions {
  /** The server clock in milliseconds (commit times, ad ages). */
  now?: () => number;
  /** The price of each paid tier in whole naira, which a payment must match. */
  planPrices?: PlanPrices;
  /**
   * The path of a file of this app's file store that a download URL names, or null for any
   * other URL; ads may carry only such media. By default any download URL of the embedded
   * store's shape, whatever its origin (the server passes one bound to its public address).
   */
  storedPathOfUrl?: (url: string) => string | null;
}

/** The document store: collections of JSON documents in SQLite, guarded by the access rules. */
export class DocumentEngine {
  private readonly tables: CollectionTables;
  private readonly versions: VersionCounter;
  private readonly live: LiveQueries;
  private readonly now: () => number;
  private readonly ledger: PaymentLedger;
  private readonly chatSends: ChatSendLimiter;
  private readonly planPrices: PlanPrices;
  private readonly mediaReleasedListeners = new Set<MediaReleasedListener>();
  private readonly storedPathOfUrl: (url: string) => string | null;

  constructor(
    private readonly db: Db,
    options: DocumentEngineOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.planPrices = options.planPrices ?? DEFAULT_PLAN_PRICES;
    this.storedPathOfUrl = options.storedPathOfUrl ?? ((url) => storedPathOfDownloadUrl(url, null));
    this.ledger = new PaymentLedger(db);
    this.chatSends = new ChatSendLimiter(db);
    this.tables = new CollectionTables(db, (paths) => {
      for (const listener of this.mediaReleasedListeners) listener(paths);
    });
    this.versions = new VersionCounter(db);
    this.live = new LiveQueries((caller, query) => this.runQuery(caller, query), readScope);
  }

  get(caller: Caller | null, path: string): WireDoc | null {
    const { collection, id } = parseDocumentPath(path);
    if (!this.tables.isKnown(collection)) throw permissionDenied();
    const stored = this.tables.open(collection).read(id);
    if (!canRead(collection, { caller, id, data: stored ? stored.data : null })) throw permissionDenied();
    return stored ? { id, data: stored.data, version: stored.version } : null;
  }

  /** Reads without access rules, for the server's own needs (a user's push token). */
  getAsAdmin(path: string): WireDoc | null {
    const { collection, id } = parseDocumentPath(path);
    const stored = this.tables.existing(collection)?.read(id);
    return stored ? { id, data: stored.data, version: stored.version } : null;
  }

  /** Queries without access rules, for tests and maintenance; never reachable over HTTP. */
  queryAsAdmin(query: WireQuery): WireDoc[] {
    const valid = parseQuery(query);
    if (!this.tables.isKnown(valid.collection)) return [];
    return findDocuments(this.tables.open(valid.collection), valid);
  }

  query(caller: Caller | null, query: WireQuery): WireDoc[] {
    return this.runQuery(caller, parseQuery(query));
  }

  /** `verified`: the vendor's answers for the payment references the commit names (see payments/verifier). */
  commit(caller: Caller | null, request: WireCommitRequest, verified: VerifiedPayments = NO_VERIFIED_PAYMENTS): WireCommitResponse {
    return this.applyCommit(request, caller, true, verified);
  }

  /** Writes without access rules: seeding and maintenance only, never reachable over HTTP. */
  commitAsAdmin(request: WireCommitRequest): WireCommitResponse {
    return this.applyCommit(request, null, false, NO_VERIFIED_PAYMENTS);
  }

  /** Delivers the full result now and after every commit that can change it. */
  listen(
    caller: Caller | null,
    query: WireQuery,
    onSnapshot: (docs: WireDoc[]) => void,
    onError: (error: ServiceError) => void,
  ): () => void {
    return this.listenForChanges(caller, query, (update) => onSnapshot([...update.docs]), onError);
  }

  /**
   * The same, each later result with its changes from the one before, and the text to send
   * made once for every listener of the same query.
   */
  listenForChanges(caller: Caller | null, query: WireQuery, onUpdate: UpdateHandler, onError: (error: ServiceError) => void): () => void {
    let valid: WireQuery;
    try {
      valid = parseQuery(query);
    } catch (error) {
      onError(asServiceError(error));
      return () => {};
    }
    return this.live.listen(caller, valid, onUpdate, onError);
  }

  /** The tier of each payment the user recorded and no ad has used yet (paid for, not yet posted), newest first. */
  unusedPaymentTiers(uid: string): PaidTier[] {
    return this.ledger.unusedTiers(uid);
  }

  /** True while any ad's userImages, videoUrl or videoThumbnailUrl names this file path. */
  isFileReferenced(path: string): boolean {
    return this.tables.existing('ads')?.isFileReferenced(path) ?? false;
  }

  /**
   * Calls `listener` inside every commit in which an ad stops naming files (deleted, or its
   * media changed), with their paths; another ad may still name them. A listener that throws
   * fails the commit.
   */
  onMediaReleased(listener: MediaReleasedListener): () => void {
    this.mediaReleasedListeners.add(listener);
    return () => this.mediaReleasedListeners.delete(listener);
  }

  private runQuery(caller: Caller | null, query: WireQuery): WireDoc[] {
    const { collection } = query;
    // Rules are not filters: the query is judged before it runs, so its answer never tells
    // whether anything matched.
    if (!this.tables.isKnown(collection) || !canQuery(collection, caller, query)) throw permissionDenied();
    return findDocuments(this.tables.open(collection), query);
  }

  private applyCommit(
    request: WireCommitRequest,
    caller: Caller | null,
    enforceRules: boolean,
    verified: VerifiedPayments,
  ): WireCommitResponse {
    const valid = parseCommitRequest(request);
    const { commitTime, changed } = runCommit(valid, {
      db: this.db,
      tables: this.tables,
      versions: this.versions,
      now: this.now(),
      caller,
      enforceRules,
      payments: { ledger: this.ledger, prices: this.planPrices, verified },
      chatSends: this.chatSends,
      storedPathOf: this.storedPathOfUrl,
    });
    this.live.collectionsChanged(changed);
    return { commitTime };
  }
}
