import type { Caller } from '../caller';
import type { Db } from '../db';
import { permissionDenied, type ServiceError } from '../errors';
import type {
  WireCommitRequest,
  WireCommitResponse,
  WireDoc,
  WireQuery,
} from '@app/core/wire';
import { runCommit, type CommitAccess } from './commit';
import { asServiceError, LiveQueries, type UpdateHandler } from './live';
import type { AccessPolicy, CommitJudge } from './policy';
import { projectDocuments } from './projection';
import { findDocuments } from './query';
import { CollectionTables, VersionCounter, type MediaReleasedListener } from './storage';
import { parseCommitRequest, parseDocumentPath, parseQuery, type ValidCommit } from './validation';

export interface DocumentEngineOptions {
  /** Who may read what and what a commit may do (the server's access rules, payments and chat bounds). */
  policy: AccessPolicy;
  /** The server clock in milliseconds (commit times, ad ages). */
  now?: () => number;
}

/** The document store: collections of JSON documents in SQLite, guarded by the access policy it is given. */
export class DocumentEngine {
  private readonly tables: CollectionTables;
  private readonly versions: VersionCounter;
  private readonly live: LiveQueries;
  private readonly now: () => number;
  private readonly policy: AccessPolicy;
  private readonly mediaReleasedListeners = new Set<MediaReleasedListener>();

  constructor(
    private readonly db: Db,
    options: DocumentEngineOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.policy = options.policy;
    this.tables = new CollectionTables(db, (paths) => {
      for (const listener of this.mediaReleasedListeners) listener(paths);
    });
    this.tables.openStored();
    this.versions = new VersionCounter(db);
    this.live = new LiveQueries(
      (caller, query) => this.runQuery(caller, query),
      (collection, caller) => this.policy.readScope(collection, caller),
    );
  }

  get(caller: Caller | null, path: string): WireDoc | null {
    const { collection, id } = parseDocumentPath(path);
    if (!this.tables.isKnown(collection)) throw permissionDenied();
    const stored = this.tables.open(collection).read(id);
    if (!this.policy.canRead(collection, { caller, id, data: stored ? stored.data : null })) throw permissionDenied();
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
    return projectDocuments(findDocuments(this.tables.open(valid.collection), valid), valid.select);
  }

  query(caller: Caller | null, query: WireQuery): WireDoc[] {
    return this.runQuery(caller, parseQuery(query));
  }

  /** Judged by the policy with what it knows already: nothing asked of outside services (no payment confirmed). */
  commit(caller: Caller | null, commit: ValidCommit): WireCommitResponse {
    return this.applyCommit(commit, caller, this.accessFor(this.policy));
  }

  /**
   * The policy first asks the outside services the commit needs (the payment service, about the
   * payments it records), outside any transaction; then the commit runs as `commit` does.
   */
  async prepareAndCommit(caller: Caller | null, commit: ValidCommit): Promise<WireCommitResponse> {
    const judge = await this.policy.prepare(caller, commit);
    return this.applyCommit(commit, caller, this.accessFor(judge));
  }

  /** Writes without the policy: seeding and maintenance only, never reachable over HTTP. */
  commitAsAdmin(request: WireCommitRequest): WireCommitResponse {
    return this.applyCommit(parseCommitRequest(request), null, null);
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
    // whether anything matched. A selection is judged alike: it only leaves fields out.
    if (!this.tables.isKnown(collection) || !this.policy.canQuery(collection, caller, query)) throw permissionDenied();
    return projectDocuments(findDocuments(this.tables.open(collection), query), query.select);
  }

  private accessFor(judge: CommitJudge): CommitAccess {
    return { reads: this.policy, judge };
  }

  private applyCommit(commit: ValidCommit, caller: Caller | null, access: CommitAccess | null): WireCommitResponse {
    const { commitTime, changed } = runCommit(commit, {
      db: this.db,
      tables: this.tables,
      versions: this.versions,
      now: this.now(),
      caller,
      access,
    });
    this.live.collectionsChanged(changed);
    return { commitTime };
  }
}
