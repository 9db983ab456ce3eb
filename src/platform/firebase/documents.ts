/*
 * Translates the app's own references, constraints and data into Firestore SDK calls, and the
 * SDK's snapshots back into plain ones. Reads and listeners share the path from sdkQuery through
 * keyedDocs to querySnapshot, which can tell what changed between two results. Writes made through
 * a batch or a transaction are also noted in a list, which PaymentClaims inspects before the
 * commit so that its own writes can join the same atomic operation. SDK failures reach callers as
 * StoreError.
 */
import {
  collection as sdkCollection,
  deleteDoc as sdkDeleteDoc,
  doc as sdkDoc,
  getDoc as sdkGetDoc,
  getDocs as sdkGetDocs,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  setDoc as sdkSetDoc,
  updateDoc as sdkUpdateDoc,
  where as sdkWhere,
  writeBatch as sdkWriteBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import {
  StoreError,
  doc,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QueryObserver,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../services';
import { diffResults, type KeyedDoc } from './docChanges';
import { storeCall, toStoreError } from './errors';
import { PaymentClaims, type NotedWrite } from './payments';
import { fromSdkData, toSdkData, toSdkValue } from './values';

function documentSnapshot<T extends DocumentData>(ref: DocumentReference, snapshot: SdkDocumentSnapshot): DocumentSnapshot<T> {
  const raw = snapshot.data();
  // The SDK returns undefined for a missing document, and exists() below is derived from that same
  // value.
  const data = raw === undefined ? undefined : fromSdkData<T>(raw);
  return { id: ref.id, ref, exists: () => data !== undefined, data: () => data };
}

function keyedDocs<T extends DocumentData>(collectionPath: string, snapshot: SdkQuerySnapshot): KeyedDoc<T>[] {
  return snapshot.docs.map((entry) => {
    const raw = entry.data();
    const data = fromSdkData<T>(raw);
    // A query result holds only documents that exist, so exists() is constant here.
    const queryDoc: QueryDocumentSnapshot<T> = { id: entry.id, ref: doc(collectionPath, entry.id), exists: () => true, data: () => data };
    let key: string | undefined;
    // Serialized on the first comparison and then kept, because the same entry is compared again
    // as the previous result when the next one arrives. The text comes from the raw SDK data, not
    // the converted copy.
    return { snapshot: queryDoc, key: () => (key ??= JSON.stringify(raw)) };
  });
}

function querySnapshot<T extends DocumentData>(current: readonly KeyedDoc<T>[], previous: readonly KeyedDoc<T>[]): QuerySnapshot<T> {
  const docs = current.map((entry) => entry.snapshot);
  let changes: DocumentChange<T>[] | null = null;
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    // Worked out on the first call and reused afterwards. Both lists are fixed when the snapshot
    // is made, so a late call still describes the step between these two results.
    docChanges: () => (changes ??= diffResults(previous, current)),
  };
}

/** The SDK's form of a constraint; null for a field selection, which the web SDK lacks (whole documents come). */
function sdkConstraint(constraint: QueryConstraint): SdkQueryConstraint | null {
  switch (constraint.type) {
    case 'where':
      return sdkWhere(constraint.field, constraint.op, toSdkValue(constraint.value));
    case 'orderBy':
      return sdkOrderBy(constraint.field, constraint.direction);
    case 'limit':
      return sdkLimit(constraint.count);
    case 'select':
      return null;
  }
}

function sdkConstraints(constraints: readonly QueryConstraint[]): SdkQueryConstraint[] {
  // Order is kept while null entries drop out: where, select, limit becomes where, limit.
  return constraints.map(sdkConstraint).filter((constraint): constraint is SdkQueryConstraint => constraint !== null);
}

function collectionOf(source: Query | CollectionReference): string {
  return source.type === 'query' ? source.collection : source.path;
}

function note(ref: DocumentReference, op: NotedWrite['op'], data?: DocumentData): NotedWrite {
  return { collection: ref.collection, id: ref.id, op, data };
}

/** Writes shared by batches and transactions, which take the same three calls in the SDK. */
type SdkWriter = Pick<SdkWriteBatch, 'set' | 'update' | 'delete'> | Pick<SdkTransaction, 'set' | 'update' | 'delete'>;

/** The hosted document database behind the screens' small interface. */
export class FirebaseDocumentStore implements DocumentStore {
  /** `payments` verifies and claims the payments that commits record (null: no payment records are written). */
  constructor(
    private readonly firestore: Firestore,
    private readonly payments: PaymentClaims | null = null,
  ) {}

  private ref(ref: DocumentReference) {
    return sdkDoc(this.firestore, ref.collection, ref.id);
  }

  private sdkQuery(source: Query | CollectionReference): SdkQuery {
    const base = sdkCollection(this.firestore, collectionOf(source));
    // A bare collection is already a valid SDK query, so it is used as it is.
    return source.type === 'query' ? sdkQuery(base, ...sdkConstraints(source.constraints)) : base;
  }

  getDoc<T extends DocumentData = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    return storeCall(async () => documentSnapshot<T>(ref, await sdkGetDoc(this.ref(ref))));
  }

  getDocs<T extends DocumentData = DocumentData>(source: Query | CollectionReference): Promise<QuerySnapshot<T>> {
    // The previous result is empty, so docChanges() on a one-time read has nothing earlier to
    // compare with and reports each document as added. The query is built inside the callback, so
    // a constraint the SDK rejects also arrives as a StoreError.
    return storeCall(async () => querySnapshot<T>(keyedDocs<T>(collectionOf(source), await sdkGetDocs(this.sdkQuery(source))), []));
  }

  observeQuery<T extends DocumentData = DocumentData>(source: Query | CollectionReference, observer: QueryObserver<T>): Unsubscribe {
    const collectionPath = collectionOf(source);
    let sdkQueryValue: SdkQuery;
    try {
      sdkQueryValue = this.sdkQuery(source);
    } catch (error) {
      // A query the SDK refuses to build is reported like a refused one, never thrown at the screen.
      queueMicrotask(() => observer.error?.(toStoreError(error)));
      // No listener was registered, so there is nothing to stop.
      return () => {};
    }
    // The changes are told against the last result delivered here, not the SDK's last snapshot.
    let delivered: KeyedDoc<T>[] = [];
    return onSnapshot(
      sdkQueryValue,
      // Local echoes of pending writes would show server times as null: only the server's results
      // count, and the confirmation of a write that changed no value arrives as a metadata change.
      { includeMetadataChanges: true },
      (snapshot) => {
        // Returning before `delivered` is replaced keeps the comparison right. After [A, B] was
        // delivered, a local write of C is skipped here; once the server confirms it, [A, B, C] is
        // compared with [A, B] and C is reported as added, with oldIndex -1 and newIndex 2.
        if (snapshot.metadata.hasPendingWrites) return;
        const current = keyedDocs<T>(collectionPath, snapshot);
        const previous = delivered;
        delivered = current;
        observer.next(querySnapshot<T>(current, previous));
      },
      (error) => observer.error?.(toStoreError(error)),
    );
  }

  async addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const ref = doc(collectionRef.path);
    // Going through setDoc gives added documents the same payment handling as documents set by
    // reference.
    await this.setDoc(ref, data);
    return ref;
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    const merge = options?.merge === true;
    const write: NotedWrite = { collection: ref.collection, id: ref.id, op: 'set', data };
    // A payment record takes the batch route, where commit() verifies it and adds its claims, so
    // that logic is not repeated here.
    if (this.payments && PaymentClaims.touchesPayments([write])) {
      await this.writeBatch().set(ref, data, options).commit();
      return;
    }
    // A local constant keeps the non-null type inside the callbacks below, where a check on
    // this.payments would no longer count.
    const payments = this.payments;
    if (payments && PaymentClaims.isPaidAdCreation(write, merge)) {
      // Looked up before the transaction starts, so the SDK's retries reuse this reference instead
      // of searching again.
      const reference = await storeCall(() => payments.unusedPayment(data.adType));
      await storeCall(() =>
        sdkRunTransaction(this.firestore, async (transaction) => {
          // Firestore requires a transaction's reads to come before its writes, so this must stay
          // above the set.
          const existing = await transaction.get(this.ref(ref));
          transaction.set(this.ref(ref), toSdkData(data));
          // Overwriting an existing document claims nothing, and without a reference the document
          // is written with no claim. When a claim is added, it commits together with the document
          // or not at all.
          if (!existing.exists() && reference) payments.addPaidAdClaim(transaction, ref.id, reference);
        }),
      );
      return;
    }
    await storeCall(() => sdkSetDoc(this.ref(ref), toSdkData(data), { merge }));
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    // Firestore refuses an update of a missing document, whereas setDoc would create it.
    return storeCall(() => sdkUpdateDoc(this.ref(ref), toSdkData(data)));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    // Deleting a document that does not exist succeeds in Firestore.
    return storeCall(() => sdkDeleteDoc(this.ref(ref)));
  }

  writeBatch(): WriteBatch {
    const batch = sdkWriteBatch(this.firestore);
    let committed = false;
    const noted: NotedWrite[] = [];
    const open = () => {
      if (committed) throw new StoreError('failed-precondition', 'A write batch cannot be used after commit().');
    };
    const api: WriteBatch = {
      // The comma chain runs in order: refuse a committed batch, note the write for the payment
      // check, queue it in the SDK batch, then return the api for chaining.
      set: (ref, data, options) => (open(), noted.push(note(ref, 'set', data)), this.write(batch, 'set', ref, data, options), api),
      update: (ref, data) => (open(), noted.push(note(ref, 'update', data)), this.write(batch, 'update', ref, data), api),
      delete: (ref) => (open(), noted.push(note(ref, 'delete')), batch.delete(this.ref(ref)), api),
      commit: async () => {
        open();
        // Set before any waiting, so a second commit() is rejected even while the first is running
        // or after it failed. A failed batch has to be built anew.
        committed = true;
        // An empty batch resolves without contacting the server.
        if (noted.length === 0) return;
        await storeCall(async () => {
          if (this.payments && PaymentClaims.touchesPayments(noted)) {
            // Verification must finish before the commit: if it throws, nothing queued in the
            // batch is written. The claims are then added to that same batch, so they succeed or
            // fail with the records.
            await this.payments.verifyAll(noted);
            this.payments.addRecordClaims(batch, noted);
          }
          await batch.commit();
        });
      },
    };
    return api;
  }

  runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    return storeCall(() =>
      sdkRunTransaction(this.firestore, async (sdkTransaction) => {
        // Created inside the callback because the SDK may run it again after a conflict; a list
        // kept outside would still hold the writes of the abandoned attempt.
        const noted: NotedWrite[] = [];
        const transaction: Transaction = {
          get: async <T extends DocumentData = DocumentData>(ref: DocumentReference) =>
            documentSnapshot<T>(ref, await sdkTransaction.get(this.ref(ref))),
          set: (ref, data, options) => (noted.push(note(ref, 'set', data)), this.write(sdkTransaction, 'set', ref, data, options), transaction),
          update: (ref, data) => (noted.push(note(ref, 'update', data)), this.write(sdkTransaction, 'update', ref, data), transaction),
          delete: (ref) => (noted.push(note(ref, 'delete')), sdkTransaction.delete(this.ref(ref)), transaction),
        };
        // The caller's function runs first, since the payment steps below need the complete list
        // of its writes. Those steps still precede the commit, which happens once this callback
        // resolves, so an error from them abandons the whole transaction.
        const result = await update(transaction);
        if (this.payments && PaymentClaims.touchesPayments(noted)) {
          await this.payments.verifyAll(noted);
          this.payments.addRecordClaims(sdkTransaction, noted);
        } else if (this.payments) {
          await this.payments.addHeldReactivationClaim(sdkTransaction, noted);
        }
        return result;
      }),
    );
  }

  private write(
    writer: SdkWriter,
    op: 'set' | 'update',
    ref: DocumentReference,
    data: DocumentData,
    options?: SetOptions,
  ): void {
    const target = this.ref(ref);
    // The cast picks one call signature for both writer kinds, whose set and update take the same
    // arguments. Merge applies only to set and is passed as an explicit boolean.
    if (op === 'update') (writer as SdkWriteBatch).update(target, toSdkData(data));
    else (writer as SdkWriteBatch).set(target, toSdkData(data), { merge: options?.merge === true });
  }
}
