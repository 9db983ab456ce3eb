import { pathFromDownloadUrl, type WireMap } from '@app/core/wire';

export interface OrderedIndex {
  equal: readonly string[];
  order: string;
  /**
   * Only the documents that hold a value (not null) in each of these `equal` fields have entries:
   * the index serves the queries that ask for a value there, and a document without one (an ad
   * without a car make) costs the index nothing when it changes.
   */
  whereSet?: readonly string[];
}

/**
 * The elements of one array field, each with the document's `equal` values and its `order` value:
 * serves a limited query with array-contains on `array`, equalities on exactly `equal` and ordered
 * by `order` (a search page) without reading every document that holds the element.
 */
export interface OrderedMembershipIndex {
  array: string;
  equal: readonly string[];
  order: string;
  /**
   * Only the documents whose `field` holds `value` have rows (the active ads): the index serves
   * queries that also ask for that equality, and a document that stops holding it costs the
   * removal of its rows alone (an expiry moves no word to another place).
   */
  only?: { field: string; value: string };
}

/** Equalities on `equal`, then the time `time` as stored (a timestamp map). */
export interface TimeIndex {
  equal: readonly string[];
  time: string;
}

/**
 * The rows whose `field` holds `value`, in row order: serves counting, skipping and listing them
 * without reading any other row (the sitemaps of the active ads). A row that stops holding the
 * value leaves the index and enters no other place (an expiry removes one entry).
 */
export interface RowIndex {
  field: string;
  value: string;
}

/** What the store keeps beside the documents of one collection. */
export interface CollectionSchema {
  name: string;
  /**
   * Fields the app filters on, each kept in a column with an index of its own unless a composite
   * index below starts with it (which serves its equalities then). Without statistics SQLite
   * prefers the index created last among equal candidates, so the more selective come later.
   */
  indexedFields: readonly string[];
  /**
   * Composite indexes that serve an ordered, limited query without reading every match: the
   * query's equality fields are exactly `equal` and it is ordered by `order`, whose stored
   * values are numbers (the rules keep them so).
   */
  orderedIndexes?: readonly OrderedIndex[];
  /** Array elements kept in an order, for limited array-contains queries in that order. */
  orderedMemberships?: readonly OrderedMembershipIndex[];
  /**
   * Indexes for equalities plus a range on a time, in the time's exact order (seconds,
   * nanoseconds, document id): they serve a limited query ordered by that time, such as the
   * oldest ads of a status.
   */
  timeIndexes?: readonly TimeIndex[];
  rowIndexes?: readonly RowIndex[];
  /** Indexes that earlier versions made and none of the above serves any more: dropped at start. */
  retiredIndexes?: readonly string[];
  /** Tables of ordered memberships that earlier versions kept and none serves any more: dropped at start. */
  retiredTables?: readonly string[];
  /** Paths of the stored files that a document names (ads only). */
  mediaPaths?: (data: WireMap) => string[];
}

/** The stored files behind an ad's photos, video and thumbnail. */
function adMediaPaths(ad: WireMap): string[] {
  const urls: unknown[] = [...(Array.isArray(ad.userImages) ? ad.userImages : []), ad.videoUrl, ad.videoThumbnailUrl];
  const paths = new Set<string>();
  for (const url of urls) {
    const path = typeof url === 'string' ? pathFromDownloadUrl(url) : null;
    if (path) paths.add(path);
  }
  return [...paths];
}

const schemas: CollectionSchema[] = [
  {
    name: 'ads',
    indexedFields: ['status', 'accidental', 'condition', 'year', 'trade', 'make', 'userId'],
    // The home feeds (all active ads, those of one trade: the car finder without filters too) and
    // the car finder by make, by tier rank then document id. Other car filters narrow through
    // their single-field indexes and are ordered after reading.
    orderedIndexes: [
      { equal: ['status'], order: 'tierRank' },
      { equal: ['status', 'trade'], order: 'tierRank' },
      { equal: ['status', 'trade', 'make'], order: 'tierRank', whereSet: ['make'] },
    ],
    // The text search, a page at a time: active ads holding a word, by tier rank then document id.
    orderedMemberships: [{ array: 'searchTokens', equal: [], order: 'tierRank', only: { field: 'status', value: 'active' } }],
    // The expiry sweep's candidates, a batch at a time: one status, created before a time, oldest first.
    timeIndexes: [{ equal: ['status'], time: 'createdAt' }],
    // The sitemaps: the active ads in row order.
    rowIndexes: [{ field: 'status', value: 'active' }],
    // The car finder's index once held every ad (those without a make too).
    retiredIndexes: ['docs_ads_status_createdAt_seconds', 'docs_ads_status_trade_make_tierRank'],
    // The words of every ad keyed by its status: an expiry moved each of them.
    retiredTables: ['docs_ads_searchTokens_by_status_tierRank'],
    mediaPaths: adMediaPaths,
  },
  { name: 'carsDetail', indexedFields: ['adsid', 'userId'] },
  { name: 'adsSub', indexedFields: ['userId'] },
  { name: 'users', indexedFields: [] },
  { name: 'review', indexedFields: ['userId'] },
  { name: 'chat', indexedFields: ['isRead', 'myid'] },
  { name: 'trade', indexedFields: [] },
];

export const collectionSchemas: ReadonlyMap<string, CollectionSchema> = new Map(schemas.map((schema) => [schema.name, schema]));

/** SQL names of a collection's tables (prefixed: other modules keep their own tables in the same file). */
export function tableNamesOf(collection: string): { docs: string; arrays: string; media: string } {
  return { docs: `docs_${collection}`, arrays: `docs_${collection}_arrays`, media: `docs_${collection}_media` };
}

const PLAIN_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * `json_extract(<column>, '$.a.b')` for a field path, written exactly as the expression indexes
 * are so that SQLite matches them; null for names that are not plain identifiers (those
 * fields are compared in code only).
 */
export function fieldExpression(column: string, segments: readonly string[]): string | null {
  if (!segments.every((segment) => PLAIN_SEGMENT.test(segment))) return null;
  return `json_extract(${column}, '$.${segments.join('.')}')`;
}

/**
 * The field paths (dotted) whose values the documents table keeps in columns of their own beside
 * the JSON: every field one of its indexes names. A change of the JSON then rewrites only the
 * indexes whose fields changed (SQLite maintains an index only when its columns are written).
 */
export function indexedPaths(schema: CollectionSchema): readonly string[] {
  const known = indexedPathsOf.get(schema);
  if (known) return known;
  const paths = [
    ...schema.indexedFields,
    ...(schema.orderedIndexes ?? []).flatMap((index) => [...index.equal, index.order]),
    ...(schema.timeIndexes ?? []).flatMap((index) => [...index.equal, `${index.time}.seconds`, `${index.time}.nanoseconds`]),
    ...(schema.rowIndexes ?? []).map((index) => index.field),
  ];
  const found = [...new Set(paths)].filter((path) => fieldExpression('data', path.split('.')) !== null);
  indexedPathsOf.set(schema, found);
  return found;
}
const indexedPathsOf = new WeakMap<CollectionSchema, readonly string[]>();

/** The quoted SQL name of the column that holds a field's value. */
export function columnOf(path: string): string {
  return `"field:${path}"`;
}

/**
 * The SQL of a field's value in a row of the collection's documents table (`alias` names the
 * table in the statement): its column when the table keeps one, else `json_extract` of the JSON.
 * Both give the same value: a column is written from the JSON with the same `json_extract`.
 */
export function fieldSql(schema: CollectionSchema, alias: string, segments: readonly string[]): string | null {
  const path = segments.join('.');
  if (indexedPaths(schema).includes(path)) return `${alias}.${columnOf(path)}`;
  return fieldExpression(`${alias}.data`, segments);
}

/** The SQL name of the table behind an ordered membership index. */
export function orderedMembershipTableName(collection: string, index: OrderedMembershipIndex): string {
  const only = index.only ? `_where_${index.only.field}_is_${index.only.value}` : '';
  return `${tableNamesOf(collection).docs}_${index.array}_by_${[...index.equal, index.order].join('_')}${only}`;
}

/** The SQL name of a time index. */
export function timeIndexName(collection: string, index: TimeIndex): string {
  return `${tableNamesOf(collection).docs}_${[...index.equal, index.time].join('_')}_in_order`;
}

/** The SQL name of a row index. */
export function rowIndexName(collection: string, index: RowIndex): string {
  return `${tableNamesOf(collection).docs}_rows_where_${index.field}_is_${index.value}`;
}

/** The SQL condition of a row index: its value as an SQL text (a name of the schema, quotes doubled). */
export function rowIndexCondition(index: RowIndex): string {
  return `${columnOf(index.field)} = '${index.value.replaceAll("'", "''")}'`;
}

/** The SQL name of an ordered index. */
export function orderedIndexName(collection: string, index: OrderedIndex): string {
  const whereSet = index.whereSet?.length ? `_where_${index.whereSet.join('_')}_set` : '';
  return `${tableNamesOf(collection).docs}_${[...index.equal, index.order].join('_')}${whereSet}`;
}

/** The SQL condition of the documents an ordered index holds ("" for all of them). */
export function orderedIndexCondition(index: OrderedIndex): string {
  const fields = index.whereSet ?? [];
  return fields.length > 0 ? ` WHERE ${fields.map((field) => `${columnOf(field)} IS NOT NULL`).join(' AND ')}` : '';
}
