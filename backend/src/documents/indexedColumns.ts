import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import type { WireMap } from '@app/core/wire';
import { holdsRows, runOncePerDataFolder } from './migrations';
import { columnOf, fieldExpression, indexedPaths, tableNamesOf, type CollectionSchema } from './schema';

/** Rows given their columns per transaction when an older data folder gets them. */
const FILL_CHUNK_ROWS = 50_000;

/** A field's value in a document as `json_extract` reads it: a map's own key at each step. */
function valueAt(data: WireMap, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (const segment of segments) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || !Object.prototype.hasOwnProperty.call(current, segment)) {
      return undefined;
    }
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The columns of a documents table that hold its indexed fields, each written from the JSON by
 * the same `json_extract` that the indexes of older versions used: an insert writes them all, an
 * update only those whose field changed, so the indexes of the others stay untouched.
 */
export class IndexedColumns {
  private readonly paths: readonly { path: string; segments: string[] }[];
  private readonly insert: Statement<{ id: string; data: string; version: number }>;
  private readonly updates = new Map<string, Statement<{ data: string; version: number; rid: number }>>();

  constructor(
    private readonly db: Db,
    private readonly schema: CollectionSchema,
  ) {
    this.paths = indexedPaths(schema).map((path) => ({ path, segments: path.split('.') }));
    const { docs } = tableNamesOf(schema.name);
    this.addMissingColumns();
    const columns = this.paths.map(({ path }) => columnOf(path));
    const values = this.paths.map(({ segments }) => fieldExpression('@data', segments));
    this.insert = db.prepare(
      `INSERT INTO "${docs}" (id, data, version${columns.map((column) => `, ${column}`).join('')}) VALUES (@id, @data, @version${values.map((value) => `, ${value}`).join('')})`,
    );
  }

  /** SQL of the columns' definitions, for a table made now. */
  static definitions(schema: CollectionSchema): string {
    return indexedPaths(schema).map((path) => `,\n        ${columnOf(path)}`).join('');
  }

  /** Stores a new document; answers its row. */
  add(id: string, encoded: string, version: number): number {
    return Number(this.insert.run({ id, data: encoded, version }).lastInsertRowid);
  }

  /** Stores a document's new JSON, and the columns of the fields that changed. */
  update(rid: number, before: WireMap, after: WireMap, encoded: string, version: number): void {
    const changed = this.paths.filter(({ segments }) => !sameValue(valueAt(before, segments), valueAt(after, segments)));
    const key = changed.map(({ path }) => path).join('\u0000');
    let statement = this.updates.get(key);
    if (!statement) {
      const sets = changed.map(({ path, segments }) => `, ${columnOf(path)} = ${fieldExpression('@data', segments)}`).join('');
      statement = this.db.prepare(`UPDATE "${tableNamesOf(this.schema.name).docs}" SET data = @data, version = @version${sets} WHERE rid = @rid`);
      this.updates.set(key, statement);
    }
    statement.run({ data: encoded, version, rid });
  }

  /**
   * A table made by an older version lacks the columns: they are added, and once per data folder
   * (saying so when there are documents) its expression indexes over the JSON are dropped and
   * every row gets its columns, a chunk of rows per transaction. The indexes over the columns
   * are made after, by the table.
   */
  private addMissingColumns(): void {
    const { docs } = tableNamesOf(this.schema.name);
    const present = new Set(this.db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${docs}')`).all().map(({ name }) => name));
    for (const { path } of this.paths) {
      if (!present.has(`field:${path}`)) this.db.exec(`ALTER TABLE "${docs}" ADD COLUMN ${columnOf(path)}`);
    }
    if (this.paths.length === 0) return;
    runOncePerDataFolder(
      this.db,
      `indexed-columns:${this.schema.name}:${this.paths.map(({ path }) => path).join(',')}`,
      () => this.fillColumns(),
      () => (holdsRows(this.db, docs) ? `Keeping the indexed fields of ${this.schema.name} in columns of their own` : null),
    );
  }

  private fillColumns(): void {
    const { docs } = tableNamesOf(this.schema.name);
    const overJson = this.db
      .prepare<[string], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql LIKE '%json_extract(%'`)
      .all(docs);
    for (const { name } of overJson) this.db.exec(`DROP INDEX "${name}"`);
    const sets = this.paths.map(({ path, segments }) => `${columnOf(path)} = ${fieldExpression('data', segments)}`).join(', ');
    const fill = this.db.prepare<[number, number]>(`UPDATE "${docs}" SET ${sets} WHERE rid > ? AND rid <= ?`);
    const last = this.db.prepare<[], { rid: number | null }>(`SELECT max(rid) AS rid FROM "${docs}"`).get()?.rid ?? 0;
    for (let from = 0; from < last; from += FILL_CHUNK_ROWS) {
      this.db.transaction(() => fill.run(from, from + FILL_CHUNK_ROWS))();
    }
  }
}
