import { diffLists } from '../../core/listChanges';
import type { DocumentChange, DocumentData, QueryDocumentSnapshot } from '../services';

/** A result's document with what is needed to tell whether it changed. */
export interface KeyedDoc<T extends DocumentData> {
  snapshot: QueryDocumentSnapshot<T>;
  /** Equal for equal contents; worked out only when a result's changes are asked for. */
  key: () => string;
}

/** The changes from one delivered result to the next, in the `docChanges` form (see `diffLists`). */
export function diffResults<T extends DocumentData>(before: readonly KeyedDoc<T>[], after: readonly KeyedDoc<T>[]): DocumentChange<T>[] {
  return diffLists(before, after, (entry) => entry.snapshot.id, (earlier, later) => earlier.key() === later.key()).map((change) => ({
    type: change.type,
    doc: change.doc.snapshot,
    oldIndex: change.type === 'added' ? -1 : change.oldIndex,
    newIndex: change.type === 'removed' ? -1 : change.newIndex,
  }));
}
