import type { DocumentChange, DocumentData, QueryDocumentSnapshot } from '../services';

/** A result's document with what is needed to tell whether it changed. */
export interface KeyedDoc<T extends DocumentData> {
  snapshot: QueryDocumentSnapshot<T>;
  /** Equal for equal contents. */
  key: string;
}

/**
 * The changes from one delivered result to the next, in the `docChanges` form: removals first,
 * then additions and modifications (moves included) in the new order; each index counts in the
 * list as the changes before it left it.
 */
export function diffResults<T extends DocumentData>(before: readonly KeyedDoc<T>[], after: readonly KeyedDoc<T>[]): DocumentChange<T>[] {
  const changes: DocumentChange<T>[] = [];
  const kept = new Set(after.map((entry) => entry.snapshot.id));
  const working: KeyedDoc<T>[] = [];
  for (const entry of before) {
    if (kept.has(entry.snapshot.id)) working.push(entry);
    else changes.push({ type: 'removed', doc: entry.snapshot, oldIndex: working.length, newIndex: -1 });
  }
  after.forEach((entry, newIndex) => {
    const oldIndex = working.findIndex((candidate) => candidate.snapshot.id === entry.snapshot.id);
    if (oldIndex < 0) {
      working.splice(newIndex, 0, entry);
      changes.push({ type: 'added', doc: entry.snapshot, oldIndex: -1, newIndex });
      return;
    }
    const previous = working[oldIndex];
    working.splice(oldIndex, 1);
    working.splice(newIndex, 0, entry);
    if (oldIndex !== newIndex || previous.key !== entry.key) {
      changes.push({ type: 'modified', doc: entry.snapshot, oldIndex, newIndex });
    }
  });
  return changes;
}
