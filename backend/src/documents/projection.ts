import type { WireDoc, WireMap } from '@app/core/wire';
import { isMapValue, valueAtPath } from '../values';

/**
 * The selected paths that matter: a path inside another selected one adds nothing, so it is left
 * out (the answer then never builds a map inside a value it copies whole).
 */
function outermostPaths(select: readonly string[]): string[][] {
  const paths = [...new Set(select)].map((field) => field.split('.')).sort((a, b) => a.length - b.length);
  const kept: string[][] = [];
  for (const path of paths) {
    if (!kept.some((outer) => outer.every((segment, i) => segment === path[i]))) kept.push(path);
  }
  return kept;
}

/**
 * The data holding only the selected fields, each at its place (a dotted path inside maps of
 * its own); a field the document lacks is left out. Values are shared with `data`, which stays
 * as it is.
 */
function selectedFields(data: WireMap, paths: readonly string[][]): WireMap {
  const selected: WireMap = {};
  for (const path of paths) {
    const value = valueAtPath(data, path);
    if (value === undefined) continue;
    let target = selected;
    for (const segment of path.slice(0, -1)) {
      const inner = target[segment];
      if (!isMapValue(inner)) {
        const made: WireMap = {};
        Object.defineProperty(target, segment, { value: made, enumerable: true, writable: true, configurable: true });
        target = made;
      } else {
        target = inner;
      }
    }
    Object.defineProperty(target, path[path.length - 1], { value, enumerable: true, writable: true, configurable: true });
  }
  return selected;
}

/** The documents as a query that selects these fields answers them; all of each without a selection. */
export function projectDocuments(docs: WireDoc[], select: readonly string[] | undefined): WireDoc[] {
  if (select === undefined) return docs;
  const paths = outermostPaths(select);
  return docs.map((doc) => ({ id: doc.id, data: selectedFields(doc.data, paths), version: doc.version }));
}
