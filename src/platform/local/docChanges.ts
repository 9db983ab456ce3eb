import type { WireChange, WireDoc } from './wire';

/**
 * The changes that turn one result of a live query into the next, in the hosted database's
 * `docChanges` form: removals first, then additions and modifications in the new order. Each
 * index counts in the list as the changes before it left it, so applying them one after the
 * other (`applyDocChanges`) gives the new result.
 */
export function diffDocs(before: readonly WireDoc[], after: readonly WireDoc[]): WireChange[] {
  const changes: WireChange[] = [];
  const kept = new Set(after.map((doc) => doc.id));
  const working: WireDoc[] = [];
  before.forEach((doc) => {
    if (kept.has(doc.id)) working.push(doc);
    else changes.push({ type: 'removed', id: doc.id, oldIndex: working.length });
  });
  const held = new Set(working.map((doc) => doc.id));
  after.forEach((doc, newIndex) => {
    const current = working[newIndex];
    if (current?.id === doc.id) {
      if (current.version !== doc.version) changes.push({ type: 'modified', doc, oldIndex: newIndex, newIndex });
      working[newIndex] = doc;
      return;
    }
    // The places before newIndex already hold the new result's first docs, so a held doc is further on.
    const oldIndex = held.has(doc.id) ? working.findIndex((entry, index) => index > newIndex && entry.id === doc.id) : -1;
    if (oldIndex < 0) {
      working.splice(newIndex, 0, doc);
      changes.push({ type: 'added', doc, newIndex });
    } else {
      working.splice(oldIndex, 1);
      working.splice(newIndex, 0, doc);
      changes.push({ type: 'modified', doc, oldIndex, newIndex });
    }
  });
  return changes;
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
