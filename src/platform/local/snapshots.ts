/*
 * Turns the backend's JSON documents into the snapshot objects that the document store's callers
 * read. Fields are decoded with fromWireMap once, when a snapshot is built, and not on reading.
 * One-shot results pass through querySnapshot, which decodes every document. Live queries go
 * through the function made by liveQuerySnapshots, which remembers the snapshots of its last
 * result; it therefore has to be given the results of one query, in the order they came.
 */
import {
  doc,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../services';
import { fromWireMap } from './values';
import type { WireChange, WireDoc } from '../../core/wire';

/**
 * A document that does not exist is held as undefined fields, so an existing document without
 * fields (an empty object) still counts as existing.
 */
class LocalDocumentSnapshot<T extends DocumentData> implements DocumentSnapshot<T> {
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: T | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.fields !== undefined;
  }

  data(): T | undefined {
    // Each call hands out the same object, and a live query reuses unchanged snapshots in later
    // results, so a reader that altered it would alter what later readers see.
    return this.fields;
  }
}

export function documentSnapshot<T extends DocumentData>(
  ref: DocumentReference,
  wire: WireDoc | null,
): DocumentSnapshot<T> {
  // A null wire document gives a snapshot that keeps its reference and id but answers false to
  // exists() and undefined to data().
  return new LocalDocumentSnapshot<T>(ref, wire ? (fromWireMap(wire.data) as T) : undefined);
}

/**
 * The wire document is required here, so data() is never undefined; the cast to the narrower query
 * type rests on that.
 */
function queryDocumentSnapshot<T extends DocumentData>(collectionPath: string, wire: WireDoc): QueryDocumentSnapshot<T> {
  return documentSnapshot<T>(doc(collectionPath, wire.id), wire) as QueryDocumentSnapshot<T>;
}

/**
 * The size and the empty flag are derived from the documents, so they cannot disagree with the
 * list. The changes are worked out beforehand, and docChanges() returns the same array on each
 * call.
 */
function snapshotOf<T extends DocumentData>(docs: QueryDocumentSnapshot<T>[], changes: DocumentChange<T>[]): QuerySnapshot<T> {
  return { docs, size: docs.length, empty: docs.length === 0, docChanges: () => changes };
}

/**
 * Three documents give newIndex 0, 1 and 2, each with oldIndex -1: applied in order to an empty
 * list, every change appends one document and rebuilds the result.
 */
const everyAdded = <T extends DocumentData>(docs: QueryDocumentSnapshot<T>[]): DocumentChange<T>[] =>
  docs.map((snapshot, newIndex) => ({ type: 'added', doc: snapshot, oldIndex: -1, newIndex }));

/** A one-shot result: every document "added". */
export function querySnapshot<T extends DocumentData>(collectionPath: string, docs: readonly WireDoc[]): QuerySnapshot<T> {
  const snapshots = docs.map((wire) => queryDocumentSnapshot<T>(collectionPath, wire));
  return snapshotOf(snapshots, everyAdded(snapshots));
}

/**
 * The snapshots of one live query: each result reuses the documents of the one before that did
 * not change, so only the changed documents are decoded again.
 */
export function liveQuerySnapshots<T extends DocumentData>(collectionPath: string) {
  // Snapshots of the previous result by document id, private to the one function returned below.
  // Two live queries need a call of liveQuerySnapshots each, or one would look up its documents in
  // the other's result.
  let held = new Map<string, QueryDocumentSnapshot<T>>();
  return (docs: readonly WireDoc[], changes: readonly WireChange[] | null): QuerySnapshot<T> => {
    const decoded = new Map<string, QueryDocumentSnapshot<T>>();
    const documentChanges: DocumentChange<T>[] = [];
    for (const change of changes ?? []) {
      if (change.type === 'removed') {
        // A removed document is no longer in the new list, so its last known snapshot is taken
        // from the previous result. An id that was not held there yields no change entry.
        const gone = held.get(change.id);
        if (gone) documentChanges.push({ type: 'removed', doc: gone, oldIndex: change.oldIndex, newIndex: -1 });
        continue;
      }
      const snapshot = queryDocumentSnapshot<T>(collectionPath, change.doc);
      // Kept by id so that the result list below picks up the very snapshot the change entry
      // carries, without decoding the document twice.
      decoded.set(change.doc.id, snapshot);
      const oldIndex = change.type === 'added' ? -1 : change.oldIndex;
      documentChanges.push({ type: change.type, doc: snapshot, oldIndex, newIndex: change.newIndex });
    }
    // Null changes mean a full result with nothing to compare against, so no earlier snapshot may
    // be reused. An empty list is different: nothing changed, and all the held snapshots still
    // serve.
    const reused = changes === null ? new Map<string, QueryDocumentSnapshot<T>>() : held;
    // The order of the lookups matters: a freshly decoded snapshot must win over the held one,
    // which for a modified document has the old fields. A document found in neither is decoded
    // here. With a and b held, the list b, c and the changes "a removed, c added", b is the same
    // object as before and only c is decoded. The order of the result is that of the list, not
    // worked out from the change indexes.
    const snapshots = docs.map((wire) => decoded.get(wire.id) ?? reused.get(wire.id) ?? queryDocumentSnapshot<T>(collectionPath, wire));
    // Replaced only after the loop above has looked up removed documents in the old map. Building
    // it anew from the current list also drops the documents that left the result.
    held = new Map(snapshots.map((snapshot) => [snapshot.id, snapshot]));
    return snapshotOf(snapshots, changes === null ? everyAdded(snapshots) : documentChanges);
  };
}
