/** One step from an ordered result to the next; each index counts in the list as the steps before it left it. */
export type ListChange<D> =
  | { type: 'added'; doc: D; newIndex: number }
  | { type: 'modified'; doc: D; oldIndex: number; newIndex: number }
  | { type: 'removed'; doc: D; oldIndex: number };

/**
 * The changes that turn one result of a live query into the next, in the hosted database's
 * `docChanges` form: removals first, then additions and modifications (moves included) in the
 * new order. `idOf` names a document; `same` tells whether its contents stayed as they were.
 */
export function diffLists<D>(
  before: readonly D[],
  after: readonly D[],
  idOf: (doc: D) => string,
  same: (earlier: D, later: D) => boolean,
): ListChange<D>[] {
  const changes: ListChange<D>[] = [];
  const kept = new Set(after.map(idOf));
  const working: D[] = [];
  before.forEach((doc) => {
    if (kept.has(idOf(doc))) working.push(doc);
    else changes.push({ type: 'removed', doc, oldIndex: working.length });
  });
  const held = new Set(working.map(idOf));
  after.forEach((doc, newIndex) => {
    const id = idOf(doc);
    const current = working[newIndex];
    if (current !== undefined && idOf(current) === id) {
      if (!same(current, doc)) changes.push({ type: 'modified', doc, oldIndex: newIndex, newIndex });
      working[newIndex] = doc;
      return;
    }
    // The places before newIndex already hold the new result's first docs, so a held doc is further on.
    const oldIndex = held.has(id) ? working.findIndex((entry, index) => index > newIndex && idOf(entry) === id) : -1;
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
