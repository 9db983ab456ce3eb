/*
 * Sends document reads, queries and writes to the embedded backend over HTTP, and hands live
 * queries to the realtime connection. Single writes, batches and transactions all become lists of
 * wire writes that leave through the store's one commit request, so a batch or transaction travels
 * as a single request. Transactions also record the version of each document they read and send
 * those versions as preconditions. A commit refused as aborted starts the transaction function
 * over with nothing kept from the earlier attempt.
 */
import {
  StoreError,
  doc,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QueryObserver,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../services';
import type { HttpClient } from './http';
import type { RealtimeConnection } from './realtime';
import { documentSnapshot, liveQuerySnapshots, querySnapshot } from './snapshots';
import { toWireMap, toWireQuery } from './values';
import {
  routes,
  type WireCommitRequest,
  type WireCommitResponse,
  type WireDoc,
  type WirePrecondition,
  type WireWrite,
} from '../../core/wire';

/** A transaction is tried this many times in all when its reads keep changing under it. */
export const TRANSACTION_ATTEMPTS = 5;

/**
 * The merge key is present only when merging was asked for; a plain set leaves it out instead of
 * sending false.
 */
function setWrite(ref: DocumentReference, data: DocumentData, options?: SetOptions): WireWrite {
  const write: WireWrite = { op: 'set', path: ref.path, data: toWireMap(data) };
  return options?.merge ? { ...write, merge: true } : write;
}

function updateWrite(ref: DocumentReference, data: DocumentData): WireWrite {
  return { op: 'update', path: ref.path, data: toWireMap(data) };
}

function deleteWrite(ref: DocumentReference): WireWrite {
  return { op: 'delete', path: ref.path };
}

type Commit = (request: WireCommitRequest) => Promise<WireCommitResponse>;

/**
 * Queues writes in call order and sends nothing until commit.
 */
class LocalWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly commitRequest: Commit) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(updateWrite(ref, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(deleteWrite(ref));
  }

  async commit(): Promise<void> {
    this.assertOpen();
    // Closed before the request goes out, so writes can't slip in while it is pending. A batch
    // whose commit fails stays closed too; a retry needs a new batch.
    this.committed = true;
    // An empty batch succeeds without contacting the backend.
    if (this.writes.length > 0) await this.commitRequest({ writes: this.writes });
  }

  private add(write: WireWrite): WriteBatch {
    this.assertOpen();
    this.writes.push(write);
    return this;
  }

  private assertOpen(): void {
    if (this.committed) throw new StoreError('failed-precondition', 'A write batch cannot be used after commit().');
  }
}

/** One attempt of a transaction: reads note the version they saw, writes wait for the commit. */
class LocalTransaction implements Transaction {
  readonly writes: WireWrite[] = [];
  /**
   * Keyed by path; null records that the document did not exist when it was read, which is also
   * sent as a precondition.
   */
  private readonly versions = new Map<string, number | null>();

  constructor(private readonly read: (path: string) => Promise<WireDoc | null>) {}

  get preconditions(): WirePrecondition[] {
    return [...this.versions].map(([path, version]) => ({ path, version }));
  }

  async get<T extends DocumentData = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    // One queued write blocks further reads, even of documents that write does not touch.
    if (this.writes.length > 0) {
      throw new StoreError('invalid-argument', 'A transaction must read every document before it writes any.');
    }
    const wire = await this.read(ref.path);
    // The first read of a path is the one the commit checks.
    if (!this.versions.has(ref.path)) this.versions.set(ref.path, wire ? wire.version : null);
    // A repeated read returns fresh data but keeps the first version: reading version 3 and then 4
    // still sends 3 as the precondition.
    return documentSnapshot<T>(ref, wire);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push(updateWrite(ref, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push(deleteWrite(ref));
    return this;
  }
}

/** The document database of the embedded backend: HTTP for reads and writes, the realtime socket for live queries. */
export class LocalDocumentStore implements DocumentStore {
  constructor(
    private readonly http: HttpClient,
    private readonly realtime: RealtimeConnection,
  ) {}

  async getDoc<T extends DocumentData = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    return documentSnapshot<T>(ref, await this.read(ref.path));
  }

  async getDocs<T extends DocumentData = DocumentData>(source: Query | CollectionReference): Promise<QuerySnapshot<T>> {
    const query = toWireQuery(source);
    const { docs } = await this.http.post<{ docs: WireDoc[] }>(routes.dbQuery, { query }, 'store');
    return querySnapshot<T>(query.collection, docs);
  }

  observeQuery<T extends DocumentData = DocumentData>(
    source: Query | CollectionReference,
    observer: QueryObserver<T>,
  ): Unsubscribe {
    const query = toWireQuery(source);
    // Created once per subscription, so the same converter receives every result along with its
    // changes.
    const snapshotOf = liveQuerySnapshots<T>(query.collection);
    return this.realtime.listen(
      query,
      (docs, changes) => observer.next(snapshotOf(docs, changes)),
      (error) => observer.error?.(error),
    );
  }

  async addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    // The reference is fixed before the request, so the caller gets exactly the path that was
    // sent.
    const ref = doc(collection.path);
    await this.commit({ writes: [{ op: 'create', path: ref.path, data: toWireMap(data) }] });
    return ref;
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commit({ writes: [setWrite(ref, data, options)] });
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit({ writes: [updateWrite(ref, data)] });
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.commit({ writes: [deleteWrite(ref)] });
  }

  writeBatch(): WriteBatch {
    return new LocalWriteBatch((request) => this.commit(request));
  }

  /**
   * Runs `update` and commits its writes on condition that nothing it read has
   * changed; when something has ("aborted"), the whole function runs again.
   */
  async runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    // The function may run up to five times, so its effects outside the transaction can repeat.
    // Conflicts on attempts 1 to 4 loop again; the fifth is thrown.
    for (let attempt = 1; ; attempt++) {
      // A new object each time keeps the writes and versions of a failed attempt out of the next.
      const transaction = new LocalTransaction((path) => this.read(path));
      const result = await update(transaction);
      // A transaction that only read sends no commit, so its versions are not checked.
      if (transaction.writes.length === 0) return result;
      try {
        await this.commit({ writes: transaction.writes, preconditions: transaction.preconditions });
        return result;
      } catch (error) {
        // Only the commit is inside the try: an error thrown by the function or its reads ends the
        // transaction at once, whatever its code.
        const conflict = error instanceof StoreError && error.code === 'aborted';
        if (!conflict || attempt >= TRANSACTION_ATTEMPTS) throw error;
      }
    }
  }

  private async read(path: string): Promise<WireDoc | null> {
    const { doc: found } = await this.http.post<{ doc: WireDoc | null }>(routes.dbGet, { path }, 'store');
    return found ?? null;
  }

  private commit(request: WireCommitRequest): Promise<WireCommitResponse> {
    return this.http.post<WireCommitResponse>(routes.dbCommit, request, 'store');
  }
}
