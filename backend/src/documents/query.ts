import { isWireTimestamp, RANGE_OPS, type WireDoc, type WireFilter, type WireFilterOp, type WireMap, type WireQuery, type WireValue } from '@app/core/wire';
import { fieldSql, orderedIndexName, timeIndexName, type OrderedIndex } from './schema';
import { SCAN_CACHED_ROWS, type CollectionTable, type StoredRow } from './storage';
import { equalKeyOf, OrderKind, type OrderedMembershipTable } from './orderedMemberships';
import { canonicalKey, compareStrings, compareValues, typeRank, valueAtPath, valuesEqual } from '../values';

/** A candidate row read through an ordered membership index, with where its order value sorts. */
interface StoredMembershipRow extends StoredRow {
  kind: number;
}

interface PlannedFilter {
  filter: WireFilter;
  segments: string[];
}

/** SQL that narrows the candidates through the indexes; the exact test happens in `matches`. */
function buildSelect(table: CollectionTable, filters: readonly PlannedFilter[]): { sql: string; params: unknown[] } {
  const { docs, arrays } = table.names;
  const memberships = filters.filter(({ filter }) => filter.op === 'array-contains');
  const conditions: string[] = [];
  const params: unknown[] = [];
  let from = `"${docs}" d`;
  memberships.forEach(({ filter, segments }, index) => {
    const field = segments.join('.');
    if (index === 0) {
      // CROSS JOIN keeps the membership index as the outer loop: it is the most selective.
      from = `"${arrays}" m CROSS JOIN "${docs}" d ON d.rid = m.rid`;
      conditions.push('m.field = ? AND m.value = ?');
    } else {
      conditions.push(`d.rid IN (SELECT rid FROM "${arrays}" WHERE field = ? AND value = ?)`);
    }
    params.push(field, canonicalKey(filter.value));
  });
  for (const { filter, segments } of filters) {
    if (RANGE_OPS.includes(filter.op) && isWireTimestamp(filter.value)) {
      // Whole seconds narrow through the index; the exact comparison happens in `matches`.
      const seconds = fieldSql(table.schema, 'd', [...segments, 'seconds']);
      if (seconds === null) continue;
      conditions.push(`${seconds} ${filter.op.startsWith('<') ? '<=' : '>='} ?`);
      params.push(filter.value.seconds);
      continue;
    }
    if (filter.op !== '==') continue;
    const expression = fieldSql(table.schema, 'd', segments);
    const value = filter.value;
    if (expression === null) continue;
    if (value === null) {
      conditions.push(`${expression} IS NULL`);
    } else if (typeof value === 'string' || typeof value === 'number') {
      conditions.push(`${expression} = ?`);
      params.push(value);
    } else if (typeof value === 'boolean') {
      // json_extract gives 1 and 0 for true and false; numbers 1 and 0 are told apart in `matches`.
      conditions.push(`${expression} = ?`);
      params.push(value ? 1 : 0);
    }
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  return { sql: `SELECT d.id AS id, d.data AS data, d.version AS version FROM ${from}${where}`, params };
}

/** A range filter matches values of its own value's type only, as the hosted database's do. */
function inRange(value: WireValue | undefined, op: WireFilterOp, bound: WireValue): boolean {
  if (value === undefined || typeRank(value) !== typeRank(bound)) return false;
  const order = compareValues(value, bound);
  switch (op) {
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    default:
      return order >= 0;
  }
}

function matches(data: WireMap, filters: readonly PlannedFilter[]): boolean {
  return filters.every(({ filter, segments }) => {
    const value = valueAtPath(data, segments);
    if (filter.op === '==') return valuesEqual(value, filter.value);
    if (filter.op === 'array-contains') return Array.isArray(value) && value.some((item: WireValue) => valuesEqual(item, filter.value));
    return inRange(value, filter.op, filter.value);
  });
}

// Below the surrogates, UTF-16 order is code point order, and the engine's own comparison is much faster.
const BEYOND_SURROGATES = /[\uD800-\uFFFF]/;

/** Documents in id order (code point order). */
function sortById(docs: WireDoc[]): WireDoc[] {
  if (docs.some((doc) => BEYOND_SURROGATES.test(doc.id))) return docs.sort((a, b) => compareStrings(a.id, b.id));
  return docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The ordered index that serves this limited query in its order, if the collection has one. */
function orderedIndexFor(table: CollectionTable, query: WireQuery): OrderedIndex | null {
  const { orderBy, limit } = query;
  if (!orderBy || limit === undefined || query.where.some((filter) => filter.op !== '==')) return null;
  const fields = new Set(query.where.map((filter) => filter.field));
  // An index of the documents that hold a value in a field serves a query whose SQL compares the
  // field with one (a text, a number, a boolean): SQLite then knows that its rows are all there.
  const comparedInSql = (value: WireValue) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  const asksForValues = (whereSet: readonly string[]) =>
    whereSet.every((field) => query.where.some((filter) => filter.field === field && comparedInSql(filter.value)));
  const index = (table.schema.orderedIndexes ?? []).find(
    ({ equal, order, whereSet = [] }) =>
      order === orderBy.field && equal.length === fields.size && equal.every((field) => fields.has(field)) && asksForValues(whereSet),
  );
  return index ?? null;
}

/**
 * A limited query read through its ordered index: rows come in the query's order and the scan
 * stops at the limit. Null when a row's order value is no number, whose place SQLite's order
 * may not give; the caller then reads every match.
 */
function findThroughIndex(table: CollectionTable, query: WireQuery, index: OrderedIndex, filters: readonly PlannedFilter[]): WireDoc[] | null {
  const { sql, params } = buildSelect(table, filters);
  const order = query.orderBy!;
  const direction = order.direction === 'desc' ? 'DESC' : 'ASC';
  const orderExpression = fieldSql(table.schema, 'd', [order.field]);
  const indexed = sql.replace(`"${table.names.docs}" d`, `"${table.names.docs}" d INDEXED BY "${orderedIndexName(table.schema.name, index)}"`);
  const found: WireDoc[] = [];
  for (const row of table.iterate(`${indexed} ORDER BY ${orderExpression} ${direction}, d.id ${direction}`, params)) {
    const data = table.parse(row);
    if (!matches(data, filters)) continue;
    const key = data[order.field];
    if (key === undefined) continue;
    if (key !== null && typeof key !== 'number') return null;
    found.push({ id: row.id, data, version: row.version });
    if (found.length >= query.limit!) break;
  }
  return found;
}

interface MembershipLookup {
  index: OrderedMembershipTable;
  element: string;
  equal: string;
}

/**
 * The ordered membership index that serves this limited query in its order: one array-contains
 * on the index's array, equalities on exactly its equal fields, ordered by its order field.
 */
function orderedMembershipFor(table: CollectionTable, query: WireQuery): MembershipLookup | null {
  const { orderBy, limit } = query;
  if (!orderBy || limit === undefined || query.where.some((filter) => filter.op !== '==' && filter.op !== 'array-contains')) return null;
  const memberships = query.where.filter((filter) => filter.op === 'array-contains');
  if (memberships.length !== 1) return null;
  const equalities = query.where.filter((filter) => filter.op === '==');
  const fields = new Set(equalities.map((filter) => filter.field));
  // An index of some documents only serves a query that asks for exactly those (its rows hold every match).
  const asksForRowsOf = ({ only }: OrderedMembershipTable['index']) =>
    !only || equalities.some((filter) => filter.field === only.field && filter.value === only.value);
  const index = table.orderedMemberships.find(({ index: served }) => {
    const equal = served.only ? [...served.equal, served.only.field] : served.equal;
    return (
      served.array === memberships[0].field &&
      served.order === orderBy.field &&
      equal.length === fields.size &&
      equal.every((field) => fields.has(field)) &&
      asksForRowsOf(served)
    );
  });
  if (!index) return null;
  const equalValues = index.index.equal.map((field) => equalities.find((filter) => filter.field === field)!.value);
  return { index, element: canonicalKey(memberships[0].value), equal: equalKeyOf(equalValues) };
}

/**
 * A limited query read through its ordered membership index: the rows of one element come in the
 * query's order and the scan stops at the limit. Null when an order value is no number (nor
 * null), whose place among the others only a full read gives.
 */
function findThroughMembership(table: CollectionTable, query: WireQuery, lookup: MembershipLookup, filters: readonly PlannedFilter[]): WireDoc[] | null {
  const direction = query.orderBy!.direction === 'desc' ? 'DESC' : 'ASC';
  const sql =
    `SELECT d.id AS id, d.data AS data, d.version AS version, m.kind AS kind FROM "${lookup.index.name}" m CROSS JOIN "${table.names.docs}" d ON d.rid = m.rid ` +
    `WHERE m.element = ? AND m.equal = ? ORDER BY m.kind ${direction}, m.rank ${direction}, m.id ${direction}`;
  const found: WireDoc[] = [];
  for (const row of table.iterate(sql, [lookup.element, lookup.equal]) as IterableIterator<StoredMembershipRow>) {
    if (row.kind === OrderKind.Other) return null;
    const data = table.parse(row);
    if (!matches(data, filters)) continue;
    found.push({ id: row.id, data, version: row.version });
    if (found.length >= query.limit!) break;
  }
  return found;
}

/**
 * The time index that serves this limited query: equalities on exactly the index's fields and
 * ranges on its time only, ordered by that time (such as the oldest ads of a status).
 */
function timeIndexFor(table: CollectionTable, query: WireQuery): string | null {
  const { orderBy, limit } = query;
  if (!orderBy || limit === undefined) return null;
  const ranges = query.where.filter((filter) => RANGE_OPS.includes(filter.op));
  if (ranges.length === 0 || ranges.some((filter) => filter.field !== orderBy.field || !isWireTimestamp(filter.value))) return null;
  if (query.where.some((filter) => filter.op !== '==' && !RANGE_OPS.includes(filter.op))) return null;
  const fields = new Set(query.where.filter((filter) => filter.op === '==').map((filter) => filter.field));
  const index = (table.schema.timeIndexes ?? []).find(
    ({ equal, time }) => time === orderBy.field && equal.length === fields.size && equal.every((field) => fields.has(field)),
  );
  return index ? timeIndexName(table.schema.name, index) : null;
}

/**
 * A limited query read through a time index: rows come in the exact order of the time (seconds,
 * nanoseconds, then document id), and the scan stops at the limit. A range matches times only,
 * so a row whose field holds anything else is passed over.
 */
function findThroughTimeIndex(table: CollectionTable, query: WireQuery, indexName: string, filters: readonly PlannedFilter[]): WireDoc[] {
  const segments = query.orderBy!.field.split('.');
  const direction = query.orderBy!.direction === 'desc' ? 'DESC' : 'ASC';
  const order = [fieldSql(table.schema, 'd', [...segments, 'seconds']), fieldSql(table.schema, 'd', [...segments, 'nanoseconds']), 'd.id'];
  const { sql, params } = buildSelect(table, filters);
  const indexed = sql.replace(`"${table.names.docs}" d`, `"${table.names.docs}" d INDEXED BY "${indexName}"`);
  const found: WireDoc[] = [];
  for (const row of table.iterate(`${indexed} ORDER BY ${order.map((column) => `${column} ${direction}`).join(', ')}`, params)) {
    const data = table.parse(row);
    if (!matches(data, filters)) continue;
    found.push({ id: row.id, data, version: row.version });
    if (found.length >= query.limit!) break;
  }
  return found;
}

/**
 * The documents that match the query, in its order (document id when it names none), before
 * any access rule. Documents lacking the orderBy field are left out.
 */
export function findDocuments(table: CollectionTable, query: WireQuery): WireDoc[] {
  const filters = query.where.map((filter) => ({ filter, segments: filter.field.split('.') }));
  const index = orderedIndexFor(table, query);
  const served = index ? findThroughIndex(table, query, index, filters) : null;
  if (served) return served;
  const membership = orderedMembershipFor(table, query);
  const servedByMembership = membership ? findThroughMembership(table, query, membership, filters) : null;
  if (servedByMembership) return servedByMembership;
  const timeIndex = timeIndexFor(table, query);
  if (timeIndex) return findThroughTimeIndex(table, query, timeIndex, filters);
  const { sql, params } = buildSelect(table, filters);
  const rows = table.select(sql, params);
  const keep = rows.length <= SCAN_CACHED_ROWS;
  const found: WireDoc[] = [];
  for (const row of rows) {
    const data = table.parse(row, keep);
    if (matches(data, filters)) found.push({ id: row.id, data, version: row.version });
  }
  const order = query.orderBy;
  let sorted: WireDoc[];
  if (order) {
    const segments = order.field.split('.');
    const sign = order.direction === 'desc' ? -1 : 1;
    const keyed = found
      .map((doc) => ({ doc, key: valueAtPath(doc.data, segments) }))
      .filter((entry): entry is { doc: WireDoc; key: WireValue } => entry.key !== undefined);
    keyed.sort((a, b) => sign * (compareValues(a.key, b.key) || compareStrings(a.doc.id, b.doc.id)));
    sorted = keyed.map((entry) => entry.doc);
  } else {
    sorted = sortById(found);
  }
  return query.limit !== undefined && sorted.length > query.limit ? sorted.slice(0, query.limit) : sorted;
}
