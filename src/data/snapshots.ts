import type { DocumentData, QuerySnapshot, StoreError } from '../platform/services';

/** Each document of a query result as its fields with the document id beside them. */
export function withIds<T extends DocumentData>(snapshot: QuerySnapshot<T>): (T & { id: string })[] {
  return snapshot.docs.map((document) => ({ ...document.data(), id: document.id }));
}

/** What a live query of this layer delivers: its whole result, shaped for the screen, after every change. */
export interface LiveObserver<R> {
  next: (result: R) => void;
  error?: (error: StoreError) => void;
}
