import {
  doc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../services';
import { fromWireMap } from './values';
import type { WireDoc } from './wire';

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
    return this.fields;
  }
}

export function documentSnapshot<T extends DocumentData>(
  ref: DocumentReference,
  wire: WireDoc | null,
): DocumentSnapshot<T> {
  return new LocalDocumentSnapshot<T>(ref, wire ? (fromWireMap(wire.data) as T) : undefined);
}

export function querySnapshot<T extends DocumentData>(collectionPath: string, docs: WireDoc[]): QuerySnapshot<T> {
  const snapshots = docs.map(
    (wire) => documentSnapshot<T>(doc(collectionPath, wire.id), wire) as QueryDocumentSnapshot<T>,
  );
  return { docs: snapshots, size: snapshots.length, empty: snapshots.length === 0 };
}
