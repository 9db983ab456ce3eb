import type { WireDoc, WireFilter, WireMap, WireQuery, WireValue } from '@app/platform/local/wire';
import { fieldExpression } from './schema';
import type { CollectionTable } from './storage';
import { canonicalKey, compareStrings, compareValues, valueAtPath, valuesEqual } from './values';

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
    if (filter.op !== '==') continue;
    const expression = fieldExpression('d.data', segments);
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

function matches(data: WireMap, filters: readonly PlannedFilter[]): boolean {
  return filters.every(({ filter, segments }) => {
    const value = valueAtPath(data, segments);
    if (filter.op === '==') return valuesEqual(value, filter.value);
    return Array.isArray(value) && value.some((item: WireValue) => valuesEqual(item, filter.value));
  });
}

/**
 * The documents that match the query, in its order (document id when it names none), before
 * any access rule. Documents lacking the orderBy field are left out.
 */
export function findDocuments(table: CollectionTable, query: WireQuery): WireDoc[] {
  const filters = query.where.map((filter) => ({ filter, segments: filter.field.split('.') }));
  const { sql, params } = buildSelect(table, filters);
  const found: WireDoc[] = [];
  for (const row of table.select(sql, params)) {
    const data = table.parse(row);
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
    sorted = found.sort((a, b) => compareStrings(a.id, b.id));
  }
  return query.limit !== undefined && sorted.length > query.limit ? sorted.slice(0, query.limit) : sorted;
}
