import {
  isWireServerTimestamp,
  isWireTimestamp,
  type WireMap,
  type WireTimestamp,
  type WireValue,
} from '@app/core/wire';

/** A map field of a document: a plain object that is neither a timestamp nor the server-time placeholder. */
export function isMapValue(value: WireValue | undefined): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !('__kwelo' in value);
}

/** The value at a dotted field path ("user._id"), or undefined when any step is missing. */
export function valueAtPath(data: WireMap, segments: readonly string[]): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const segment of segments) {
    if (!isMapValue(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Exact equality with types: false is not 0, a timestamp equals only the same instant. */
export function valuesEqual(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => valuesEqual(item, b[index]));
  }
  if (isWireTimestamp(a) || isWireTimestamp(b)) {
    return isWireTimestamp(a) && isWireTimestamp(b) && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  }
  if (isWireServerTimestamp(a) || isWireServerTimestamp(b)) return isWireServerTimestamp(a) && isWireServerTimestamp(b);
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && valuesEqual(a[key], b[key]));
}

/** True when the two documents hold the same fields apart from `field`. */
export function equalExceptField(before: WireMap, after: WireMap, field: string): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  keys.delete(field);
  for (const key of keys) {
    const inBefore = Object.prototype.hasOwnProperty.call(before, key);
    const inAfter = Object.prototype.hasOwnProperty.call(after, key);
    if (inBefore !== inAfter || !valuesEqual(before[key], after[key])) return false;
  }
  return true;
}

// Rank of each kind of value in a sort: null < boolean < number < timestamp < string < array < map.
export function typeRank(value: WireValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      if (Array.isArray(value)) return 5;
      return isWireTimestamp(value) ? 3 : 6;
  }
}

/** Orders strings by Unicode code point (the order of their UTF-8 bytes), not by UTF-16 unit. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const unitA = a.charCodeAt(i);
    const unitB = b.charCodeAt(i);
    if (unitA !== unitB) return codePointOrder(unitA) - codePointOrder(unitB);
  }
  return a.length - b.length;
}

// Surrogates (U+D800..U+DFFF) stand for code points above U+FFFF, so they sort after U+E000..U+FFFF.
function codePointOrder(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

function compareTimestamps(a: WireTimestamp, b: WireTimestamp): number {
  return a.seconds !== b.seconds ? a.seconds - b.seconds : a.nanoseconds - b.nanoseconds;
}

/** Total order over stored values, across types and within each type. */
export function compareValues(a: WireValue, b: WireValue): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3:
      return compareTimestamps(a as WireTimestamp, b as WireTimestamp);
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const listA = a as WireValue[];
      const listB = b as WireValue[];
      const length = Math.min(listA.length, listB.length);
      for (let i = 0; i < length; i++) {
        const order = compareValues(listA[i], listB[i]);
        if (order !== 0) return order;
      }
      return listA.length - listB.length;
    }
    default: {
      const mapA = a as WireMap;
      const mapB = b as WireMap;
      const keysA = Object.keys(mapA).sort(compareStrings);
      const keysB = Object.keys(mapB).sort(compareStrings);
      const length = Math.min(keysA.length, keysB.length);
      for (let i = 0; i < length; i++) {
        const keyOrder = compareStrings(keysA[i], keysB[i]);
        if (keyOrder !== 0) return keyOrder;
        const valueOrder = compareValues(mapA[keysA[i]], mapB[keysB[i]]);
        if (valueOrder !== 0) return valueOrder;
      }
      return keysA.length - keysB.length;
    }
  }
}

/**
 * A text that two values share exactly when they are equal (maps with sorted keys, numbers in
 * JSON form so that 1 and 1.0 agree): the key of an array element in the membership index.
 */
export function canonicalKey(value: WireValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalKey).join(',')}]`;
  if (isWireTimestamp(value)) return `{"__kwelo":"timestamp","s":${value.seconds},"n":${value.nanoseconds}}`;
  const map = value as WireMap;
  const keys = Object.keys(map).sort(compareStrings);
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalKey(map[key])}`).join(',')}}`;
}

/** A copy of the value with every server-time placeholder replaced by the commit time. */
export function withServerTime<T extends WireValue>(value: T, commitTime: WireTimestamp): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => withServerTime(item, commitTime)) as T;
  if (isWireServerTimestamp(value)) return { ...commitTime } as T;
  if (isWireTimestamp(value)) return value;
  const copy: WireMap = {};
  for (const [key, field] of Object.entries(value)) copy[key] = withServerTime(field, commitTime);
  return copy as T;
}

/** `set` with merge: maps merge field by field at every depth; any other value replaces. */
export function mergeMaps(target: WireMap, patch: WireMap): WireMap {
  const result: WireMap = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    const existing = result[key];
    result[key] = isMapValue(value) && isMapValue(existing) ? mergeMaps(existing, value) : value;
  }
  return result;
}
