import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import type { WireMap, WireValue } from '@app/core/wire';
import { canonicalKey, valueAtPath } from '../values';
import { orderedMembershipTableName, tableNamesOf, type CollectionSchema, type OrderedMembershipIndex } from './schema';

const SEPARATOR = '\u0000';

/** Where an order value sorts: null first, then numbers, then any other value (read in full then). */
export const OrderKind = { Null: 0, Number: 1, Other: 2 } as const;
export type OrderKind = (typeof OrderKind)[keyof typeof OrderKind];

/** Documents read at a time when an index is filled from stored documents. */
const FILL_CHUNK = 2_000;
/** Elements of one document removed by one statement at most. */
const DELETE_CHUNK = 32;

/** What one document puts in the index: one row per distinct element, all with the same keys. */
interface MembershipRows {
  elements: string[];
  equal: string;
  kind: OrderKind;
  rank: number;
}

/** The key of the index's equal fields for these values (the query's or a document's). */
export function equalKeyOf(values: readonly WireValue[]): string {
  return values.map(canonicalKey).join(SEPARATOR);
}

function orderKindOf(value: WireValue): OrderKind {
  if (value === null) return OrderKind.Null;
  return typeof value === 'number' ? OrderKind.Number : OrderKind.Other;
}

/**
 * The rows of a document: none when it lacks the array, an equal field or the order field (no
 * query that the index serves can match it then).
 */
function rowsOf(index: OrderedMembershipIndex, data: WireMap): MembershipRows | null {
  if (index.only && valueAtPath(data, index.only.field.split('.')) !== index.only.value) return null;
  const array = valueAtPath(data, index.array.split('.'));
  if (!Array.isArray(array) || array.length === 0) return null;
  const equal: WireValue[] = [];
  for (const field of index.equal) {
    const value = valueAtPath(data, field.split('.'));
    if (value === undefined) return null;
    equal.push(value);
  }
  const order = valueAtPath(data, index.order.split('.'));
  if (order === undefined) return null;
  const kind = orderKindOf(order);
  return {
    elements: [...new Set((array as WireValue[]).map(canonicalKey))].sort(),
    equal: equalKeyOf(equal),
    kind,
    rank: kind === OrderKind.Number ? (order as number) : 0,
  };
}

function sameRows(a: MembershipRows | null, b: MembershipRows | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.equal === b.equal &&
    a.kind === b.kind &&
    a.rank === b.rank &&
    a.elements.length === b.elements.length &&
    a.elements.every((element, i) => element === b.elements[i])
  );
}

/**
 * One ordered membership index of a collection: a table of (element, equal key, order, id) that a
 * query walks in order, stopping at its limit. Kept in step with the documents inside each commit.
 */
export class OrderedMembershipTable {
  readonly name: string;
  private readonly insertRow: Statement<[string, string, number, number, string, number]>;
  /** By count of elements: deletes that many rows of one document (its elements share the other keys). */
  private readonly deleteRows = new Map<number, Statement<unknown[]>>();
  private readonly renameRows: Statement<[string, number]>;

  constructor(
    private readonly db: Db,
    collection: string,
    readonly index: OrderedMembershipIndex,
  ) {
    this.name = orderedMembershipTableName(collection, index);
    const existed = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(this.name) !== undefined;
    db.exec(`
      CREATE TABLE IF NOT EXISTS "${this.name}" (
        element TEXT NOT NULL,
        equal TEXT NOT NULL,
        kind INTEGER NOT NULL,
        rank NOT NULL,
        id TEXT NOT NULL,
        rid INTEGER NOT NULL,
        PRIMARY KEY (element, equal, kind, rank, id)
      ) WITHOUT ROWID;
    `);
    // Rows are found by their key, from the document as it was: an index by rid would double the
    // cost of every change (a sweep's status change moves all of an ad's words).
    db.exec(`DROP INDEX IF EXISTS "${this.name}_rid"`);
    this.insertRow = db.prepare(`INSERT OR IGNORE INTO "${this.name}" (element, equal, kind, rank, id, rid) VALUES (?, ?, ?, ?, ?, ?)`);
    this.renameRows = db.prepare(`UPDATE "${this.name}" SET id = ? WHERE rid = ?`);
    if (!existed) this.fillFromStoredDocuments(collection);
  }

  /** Adds the rows of a new document. */
  add(rid: number, id: string, data: WireMap): void {
    const rows = rowsOf(this.index, data);
    if (rows) this.insertRows(rid, id, rows);
  }

  /** Replaces the rows of a changed document, when what the index keeps of it changed. */
  update(rid: number, id: string, before: WireMap, after: WireMap): void {
    if (this.keepsSameValues(before, after)) return;
    const rowsBefore = rowsOf(this.index, before);
    const rows = rowsOf(this.index, after);
    if (sameRows(rowsBefore, rows)) return;
    if (rowsBefore) this.removeRows(id, rowsBefore);
    if (rows) this.insertRows(rid, id, rows);
  }

  /**
   * Whether the array, the equal fields and the order field are the very same values in both
   * versions (an update keeps the fields it does not name), so the rows stay as they are.
   */
  private keepsSameValues(before: WireMap, after: WireMap): boolean {
    const only = this.index.only ? [this.index.only.field] : [];
    return [this.index.array, ...this.index.equal, ...only, this.index.order].every((field) => {
      const segments = field.split('.');
      return valueAtPath(before, segments) === valueAtPath(after, segments);
    });
  }

  /** Removes the rows of a deleted document, as it was stored. */
  remove(id: string, data: WireMap): void {
    const rows = rowsOf(this.index, data);
    if (rows) this.removeRows(id, rows);
  }

  /** Follows a document stored again under another id (rare: it reads the whole index). */
  rename(rid: number, id: string): void {
    this.renameRows.run(id, rid);
  }

  /** Removes a document's rows, a chunk of its elements per statement (an expiry removes every word of an ad). */
  private removeRows(id: string, { elements, equal, kind, rank }: MembershipRows): void {
    for (let start = 0; start < elements.length; start += DELETE_CHUNK) {
      const chunk = elements.slice(start, start + DELETE_CHUNK);
      this.deleteStatement(chunk.length).run(equal, kind, rank, id, ...chunk);
    }
  }

  private deleteStatement(count: number): Statement<unknown[]> {
    let statement = this.deleteRows.get(count);
    if (!statement) {
      const elements = Array.from({ length: count }, () => '?').join(', ');
      statement = this.db.prepare(`DELETE FROM "${this.name}" WHERE equal = ? AND kind = ? AND rank = ? AND id = ? AND element IN (${elements})`);
      this.deleteRows.set(count, statement);
    }
    return statement;
  }

  private insertRows(rid: number, id: string, { elements, equal, kind, rank }: MembershipRows): void {
    for (const element of elements) this.insertRow.run(element, equal, kind, rank, id, rid);
  }

  /**
   * A data folder made before this index existed: every document that holds the array is read
   * once, in one transaction, and the index is complete from then on. Says so, since it may take
   * a while with many documents.
   */
  private fillFromStoredDocuments(collection: string): void {
    const { docs, arrays } = tableNamesOf(collection);
    // Every document once, a chunk at a time by rowid; those without the array add no rows.
    const holders = this.db.prepare<[number, number], { rid: number; id: string; data: string }>(
      `SELECT rid, id, data FROM "${docs}" WHERE rid > ? ORDER BY rid LIMIT ?`,
    );
    const first = this.db.prepare<[string], { rid: number }>(`SELECT rid FROM "${arrays}" WHERE field = ? LIMIT 1`).get(this.index.array);
    if (first === undefined) return;
    const started = performance.now();
    process.stdout.write(`Indexing ${collection}.${this.index.array} in ${this.index.order} order, once for this data folder...\n`);
    let count = 0;
    this.db.transaction(() => {
      for (let after = 0; ; ) {
        const chunk = holders.all(after, FILL_CHUNK);
        for (const row of chunk) this.add(row.rid, row.id, JSON.parse(row.data) as WireMap);
        count += chunk.length;
        if (chunk.length < FILL_CHUNK) break;
        after = chunk[chunk.length - 1].rid;
      }
    })();
    process.stdout.write(`Indexed ${count.toLocaleString('en-US')} documents in ${((performance.now() - started) / 1000).toFixed(1)} s.\n`);
  }
}

/** The ordered membership indexes a collection's schema declares. */
export function orderedMembershipTablesOf(db: Db, schema: CollectionSchema): OrderedMembershipTable[] {
  return (schema.orderedMemberships ?? []).map((index) => new OrderedMembershipTable(db, schema.name, index));
}
