import { diffLists } from './listChanges';
import type { WireChange, WireDoc } from './wire';

/**
 * The changes that turn one result of a live query into the next (see `diffLists`); applying
 * them one after the other (`applyDocChanges`) gives the new result.
 */
export function diffDocs(before: readonly WireDoc[], after: readonly WireDoc[]): WireChange[] {
  return diffLists(before, after, (doc) => doc.id, (earlier, later) => earlier.version === later.version).map((change) =>
    change.type === 'removed' ? { type: 'removed', id: change.doc.id, oldIndex: change.oldIndex } : change,
  );
}

/** The next result from the last one and its changes; null when they do not fit it (the caller asks for the whole result). */
export function applyDocChanges(docs: readonly WireDoc[], changes: readonly WireChange[]): WireDoc[] | null {
  const next = [...docs];
  for (const change of changes) {
    if (change.type === 'added') {
      if (change.newIndex < 0 || change.newIndex > next.length) return null;
      next.splice(change.newIndex, 0, change.doc);
      continue;
    }
    const id = change.type === 'removed' ? change.id : change.doc.id;
    if (next[change.oldIndex]?.id !== id) return null;
    next.splice(change.oldIndex, 1);
    if (change.type === 'modified') {
      if (change.newIndex < 0 || change.newIndex > next.length) return null;
      next.splice(change.newIndex, 0, change.doc);
    }
  }
  return next;
}
