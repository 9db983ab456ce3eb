/*
 * Checks incoming queries, commits, paths and document data before the engine works with them, and
 * throws a `badRequest` that names the part at fault. `parseQuery` and `parseCommitRequest` take
 * whole requests: they check the outer shape, then give each filter, write or precondition to its
 * own parser, and values go down through `parseValue` and `parseMapFields`, which call each other
 * for nested maps. The first failure ends the parse. Queries, commits and values come back as the
 * very objects received, under a narrower type, so changing one afterwards bypasses these checks.
 */
import { badRequest } from '../errors';
import type {
  WireCommitRequest,
  WireFilter,
  WireFilterOp,
  WireMap,
  WireOrder,
  WirePrecondition,
  WireQuery,
  WireValue,
  WireWrite,
} from '@app/core/wire';
import { RANGE_OPS } from '@app/core/wire';

/**
 * Bounds the preconditions of a commit as well as its writes; each list is counted by itself.
 */
export const MAX_WRITES_PER_COMMIT = 20_000;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_ID_BYTES = 1500;
const MAX_NESTING = 20;
const MAX_FILTERS = 100;
/**
 * Counted in UTF-16 units (`length`), unlike the id limit, which counts UTF-8 bytes.
 */
const MAX_FIELD_PATH_LENGTH = 1500;
/** Fields one query may select. */
export const MAX_SELECTED_FIELDS = 100;

/**
 * Exists for the type checker only: no object carries this property at run time. As the symbol is
 * not exported, a plain WireCommitRequest cannot pass as a ValidCommit without a cast.
 */
declare const checkedByParser: unique symbol;

/**
 * A commit request that `parseCommitRequest` has checked whole (shapes, paths, values, counts).
 * Only the parser makes one, so nothing unchecked reaches the engine.
 */
export type ValidCommit = WireCommitRequest & { readonly [checkedByParser]: true };

/** A document address: a top-level collection and an id. */
export interface DocumentPath {
  collection: string;
  id: string;
  path: string;
}

/**
 * Reads give `unknown`, so the compiler asks for a check or a cast before a field is used.
 */
type Fields = Record<string, unknown>;

function isPlainObject(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  // Class instances such as a Date or a Map are refused here, since they are not maps of fields;
  // an object made with a null prototype passes.
  return prototype === Object.prototype || prototype === null;
}

/** The object itself, refused when it is not a plain object or names keys outside `allowed`. */
export function expectObject(value: unknown, what: string, required: readonly string[], optional: readonly string[] = []): Fields {
  if (!isPlainObject(value)) throw badRequest(`${what} must be an object.`);
  for (const key of Object.keys(value)) {
    if (!required.includes(key) && !optional.includes(key)) throw badRequest(`${what} has an unknown field "${key}".`);
  }
  for (const key of required) {
    // A key that is present but undefined counts as missing. Null passes and is left to the
    // caller, because a precondition's version may be null.
    if (value[key] === undefined) throw badRequest(`${what} needs the field "${key}".`);
  }
  return value;
}

// A surrogate half without its partner: such a text has no UTF-8 form and would be stored changed.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Names (ids, collections, fields) are stored and compared as UTF-8, so they must have a UTF-8 form. */
export function isWellFormedText(text: string): boolean {
  // The pattern has no `g` flag, so `test` keeps no position between calls and the one shared
  // RegExp gives the same answer each time.
  return !LONE_SURROGATE.test(text);
}

/**
 * Gives the id back exactly as received, without trimming or normalising: ids that look alike but
 * differ in code points stay different.
 */
export function parseDocumentId(id: unknown, what = 'A document id'): string {
  if (typeof id !== 'string' || id.length === 0) throw badRequest(`${what} must be a non-empty string.`);
  if (!isWellFormedText(id)) throw badRequest(`${what} is not well-formed Unicode text.`);
  if (id.includes('/')) throw badRequest(`${what} must not contain "/".`);
  if (id === '.' || id === '..') throw badRequest(`${what} must not be "." or "..".`);
  // Bytes, not characters: 1500 ASCII letters pass, while 501 characters of three bytes each make
  // 1503 and are refused.
  if (Buffer.byteLength(id, 'utf8') > MAX_ID_BYTES) throw badRequest(`${what} must be at most ${MAX_ID_BYTES} bytes.`);
  return id;
}

/** Parses "collection/id"; only top-level collections hold documents. */
export function parseDocumentPath(path: unknown): DocumentPath {
  if (typeof path !== 'string') throw badRequest('A document path must be a string.');
  const slash = path.indexOf('/');
  // Covers both a missing slash (-1) and an empty collection name (0). The text is cut to 200
  // characters to keep the message short.
  if (slash <= 0) throw badRequest(`"${path.slice(0, 200)}" is not a document path (collection/id).`);
  const collection = path.slice(0, slash);
  if (!isWellFormedText(collection)) throw badRequest('A collection name must be well-formed Unicode text.');
  // Everything after the first slash is the id, so "a/b/c" gives the id "b/c", which is refused
  // for its slash.
  const id = parseDocumentId(path.slice(slash + 1), `The id in "${path.slice(0, 200)}"`);
  return { collection, id, path };
}

/**
 * Walks a value and throws at the first part that cannot be stored or compared. `where` grows
 * along the way, as in `address.lines[2]`, so that the message points at the exact spot.
 */
function parseValue(value: unknown, depth: number, allowServerTimestamp: boolean, where: string): WireValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON has no form for NaN or the infinities; `JSON.stringify` would turn them into null.
    if (!Number.isFinite(value)) throw badRequest(`${where} holds a number that is not finite.`);
    return value;
  }
  // Plain scalars have already returned, so only arrays, maps and tagged values are held to the
  // limit: at depth 21 a string passes and an empty array does not.
  if (depth > MAX_NESTING) throw badRequest(`${where} is nested more than ${MAX_NESTING} levels deep.`);
  if (Array.isArray(value)) {
    value.forEach((item, index) => parseValue(item, depth + 1, allowServerTimestamp, `${where}[${index}]`));
    return value as WireValue[];
  }
  if (!isPlainObject(value)) throw badRequest(`${where} is not a document value.`);
  // Must come before the map check, or a tag would pass as an ordinary field. The key is thereby
  // reserved: a map holding it has to be a valid tagged value.
  if ('__kwelo' in value) return parseTaggedValue(value, allowServerTimestamp, where);
  parseMapFields(value, depth, allowServerTimestamp, where);
  return value as WireMap;
}

function parseTaggedValue(value: Fields, allowServerTimestamp: boolean, where: string): WireValue {
  const keys = Object.keys(value);
  if (value.__kwelo === 'timestamp') {
    const { seconds, nanoseconds } = value;
    const valid =
      keys.length === 3 &&
      Number.isSafeInteger(seconds) &&
      Number.isInteger(nanoseconds) &&
      (nanoseconds as number) >= 0 &&
      (nanoseconds as number) <= 999_999_999;
    if (!valid) throw badRequest(`${where} is not a valid timestamp.`);
    return value as unknown as WireValue;
  }
  if (value.__kwelo === 'serverTimestamp' && keys.length === 1) {
    // Only document data allows this tag; `parseFilter` passes false.
    if (!allowServerTimestamp) throw badRequest(`${where}: the server time can only be written, not compared.`);
    return value as unknown as WireValue;
  }
  throw badRequest(`${where} is a tagged value of an unknown kind.`);
}

function parseMapFields(value: Fields, depth: number, allowServerTimestamp: boolean, where: string): void {
  for (const [key, field] of Object.entries(value)) {
    // `JSON.parse` can yield `__proto__` as an own key, but assigning it to an ordinary object
    // later would set the prototype instead of a field.
    if (key === '' || key === '__proto__') throw badRequest(`${where} has an invalid field name "${key}".`);
    if (!isWellFormedText(key)) throw badRequest(`${where} has a field name that is not well-formed Unicode text.`);
    parseValue(field, depth + 1, allowServerTimestamp, where === 'data' ? key : `${where}.${key}`);
  }
}

/** Document data as written: a map of fields whose values the wire encoding allows. */
export function parseDocumentData(data: unknown): WireMap {
  if (!isPlainObject(data) || '__kwelo' in data) throw badRequest('Document data must be a map of fields.');
  // The data map is level 1, so its fields are checked at depth 2, and 19 more containers fit
  // inside one another below it.
  parseMapFields(data, 1, true, 'data');
  return data as WireMap;
}

/** A field path "a" or "a.b": non-empty segments joined by dots. */
export function parseFieldPath(field: unknown, what: string): string[] {
  if (typeof field !== 'string' || field.length === 0 || field.length > MAX_FIELD_PATH_LENGTH) {
    throw badRequest(`${what} must be a non-empty field path.`);
  }
  if (!isWellFormedText(field)) throw badRequest(`${what} must be well-formed Unicode text.`);
  const segments = field.split('.');
  // Catches "a..b", ".a" and "a.", each of which splits into an empty segment.
  if (segments.some((segment) => segment.length === 0)) throw badRequest(`${what} "${field}" has an empty segment.`);
  return segments;
}

function parseFilter(filter: unknown, index: number): WireFilter {
  const fields = expectObject(filter, `Filter ${index}`, ['field', 'op', 'value']);
  parseFieldPath(fields.field, `The field of filter ${index}`);
  if (fields.op !== '==' && fields.op !== 'array-contains' && !RANGE_OPS.includes(fields.op as WireFilterOp)) {
    throw badRequest(`Filter ${index} has an unknown operator "${String(fields.op)}" (use "==", "array-contains", "<", "<=", ">" or ">=").`);
  }
  // Starts at depth 1, so a filter value may itself be 20 containers deep, one more than a
  // document's field.
  parseValue(fields.value, 1, false, `The value of filter ${index}`);
  return fields as unknown as WireFilter;
}

/** The fields a query selects: a list of 1 to 100 field paths. */
function parseSelect(select: unknown): string[] {
  if (!Array.isArray(select) || select.length === 0 || select.length > MAX_SELECTED_FIELDS) {
    throw badRequest(`The query "select" must be a list of 1 to ${MAX_SELECTED_FIELDS} field paths.`);
  }
  select.forEach((field, index) => parseFieldPath(field, `Selected field ${index}`));
  return select as string[];
}

function parseOrder(order: unknown): WireOrder {
  const fields = expectObject(order, 'orderBy', ['field', 'direction']);
  parseFieldPath(fields.field, 'The orderBy field');
  if (fields.direction !== 'asc' && fields.direction !== 'desc') throw badRequest('The orderBy direction must be "asc" or "desc".');
  return fields as unknown as WireOrder;
}

export function parseQuery(query: unknown): WireQuery {
  const fields = expectObject(query, 'The query', ['collection', 'where'], ['orderBy', 'limit', 'select']);
  if (
    typeof fields.collection !== 'string' ||
    fields.collection.length === 0 ||
    fields.collection.includes('/') ||
    !isWellFormedText(fields.collection)
  ) {
    throw badRequest('The query collection must be a top-level collection name.');
  }
  if (!Array.isArray(fields.where)) throw badRequest('The query "where" must be a list of filters.');
  // Counted before the filters are parsed, so an overlong list is refused without walking it.
  if (fields.where.length > MAX_FILTERS) throw badRequest(`A query takes at most ${MAX_FILTERS} filters.`);
  fields.where.forEach(parseFilter);
  if (fields.orderBy !== undefined) parseOrder(fields.orderBy);
  // Zero is refused. An absent limit stays absent: no default is filled in here.
  if (fields.limit !== undefined && (!Number.isSafeInteger(fields.limit) || (fields.limit as number) < 1)) {
    throw badRequest('The query limit must be a positive whole number.');
  }
  if (fields.select !== undefined) parseSelect(fields.select);
  return fields as unknown as WireQuery;
}

function parseWrite(write: unknown, index: number): WireWrite {
  const what = `Write ${index}`;
  // The allowed keys depend on `op`, so the object is checked first and `expectObject` runs only
  // once the op is known.
  if (!isPlainObject(write)) throw badRequest(`${what} must be an object.`);
  switch (write.op) {
    case 'set': {
      // Only a set may carry `merge`; on a create or update it is refused as an unknown field.
      const fields = expectObject(write, what, ['op', 'path', 'data'], ['merge']);
      if (fields.merge !== undefined && typeof fields.merge !== 'boolean') throw badRequest(`${what}: "merge" must be a boolean.`);
      break;
    }
    case 'create':
    case 'update':
      expectObject(write, what, ['op', 'path', 'data']);
      break;
    case 'delete':
      expectObject(write, what, ['op', 'path']);
      break;
    default:
      throw badRequest(`${what} has an unknown op "${String(write.op)}" (use set, create, update or delete).`);
  }
  parseDocumentPath(write.path);
  // A delete has no data: the switch has already refused one that names any.
  if (write.op !== 'delete') parseDocumentData(write.data);
  return write as unknown as WireWrite;
}

function parsePrecondition(precondition: unknown, index: number): WirePrecondition {
  const fields = expectObject(precondition, `Precondition ${index}`, ['path', 'version']);
  parseDocumentPath(fields.path);
  // Null has to be written out, as a precondition without a version is refused above. 0 passes; -1
  // and 1.5 do not.
  if (fields.version !== null && (!Number.isSafeInteger(fields.version) || (fields.version as number) < 0)) {
    throw badRequest(`Precondition ${index}: "version" must be a whole number or null.`);
  }
  return fields as unknown as WirePrecondition;
}

export function parseCommitRequest(request: unknown): ValidCommit {
  const fields = expectObject(request, 'The commit', ['writes'], ['preconditions']);
  if (!Array.isArray(fields.writes)) throw badRequest('The commit "writes" must be a list.');
  if (fields.writes.length > MAX_WRITES_PER_COMMIT) throw badRequest(`A commit takes at most ${MAX_WRITES_PER_COMMIT} writes.`);
  // Each write is checked alone, so two writes to the same path pass, as does an empty list.
  // Messages count writes from 0.
  fields.writes.forEach(parseWrite);
  if (fields.preconditions !== undefined) {
    if (!Array.isArray(fields.preconditions)) throw badRequest('The commit "preconditions" must be a list.');
    if (fields.preconditions.length > MAX_WRITES_PER_COMMIT) {
      throw badRequest(`A commit takes at most ${MAX_WRITES_PER_COMMIT} preconditions.`);
    }
    fields.preconditions.forEach(parsePrecondition);
  }
  // The cast is what grants the ValidCommit type, so any new check has to run before it.
  return fields as unknown as ValidCommit;
}
