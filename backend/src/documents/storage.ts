import { isUtf8 } from 'node:buffer';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import type { WireMap, WireValue } from '@app/core/wire';
import {
  collectionSchemas,
  columnOf,
  orderedIndexCondition,
  orderedIndexName,
  rowIndexCondition,
  rowIndexName,
  tableNamesOf,
  timeIndexName,
  type CollectionSchema,
} from './schema';
import { IndexedColumns } from './indexedColumns';
import { holdsRows, runOncePerDataFolder } from './migrations';
import { orderedMembershipTablesOf, type OrderedMembershipTable } from './orderedMemberships';
import { canonicalKey, isMapValue } from '../values';

/** A document as stored: `rid` is the row that the side tables point to. */
export interface StoredDoc {
  rid: number;
  id: string;
  data: WireMap;
  version: number;
}

/** Told the paths of stored files that a written or deleted document no longer names. */
export type MediaReleasedListener = (paths: readonly string[]) => void;

/** A candidate row of a query, not yet parsed. */
export interface StoredRow {
  id: string;
  data: string;
  version: number;
}

const MAX_CACHED_STATEMENTS = 200;
/**
 * Parsed documents kept per collection, so that live queries re-run without parsing their rows
 * again. Only scans of at most SCAN_CACHED_ROWS rows fill it: a large scan that churned the
 * cache would cost more than parsing its rows plainly.
 */
const MAX_PARSED_DOCS = 10_000;
export const SCAN_CACHED_ROWS = 2_000;
const SEPARATOR = '\u0000';

/**
 * Membership entries of every array in the document, top-level or inside maps:
 * "field path \0 canonical element", sorted and distinct.
 */
function arrayEntries(data: WireMap): string[] {
  const entries = new Set<string>();
  const visit = (map: WireMap, prefix: string) => {
    for (const [key, value] of Object.entries(map)) {
      const path = prefix ? `${prefix}.${key}` : key;
      if (Array.isArray(value)) {
        for (const item of value as WireValue[]) entries.add(path + SEPARATOR + canonicalKey(item));
      } else if (isMapValue(value)) {
        visit(value, path);
      }
    }
  };
  visit(data, '');
  return [...entries].sort();
}

/** The fields that come first in one of the schema's composite indexes. */
function leadingFieldsOf(schema: CollectionSchema): Set<string> {
  const composite = [...(schema.orderedIndexes ?? []), ...(schema.timeIndexes ?? [])];
  return new Set(composite.flatMap((index) => index.equal.slice(0, 1)));
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * Whether both versions hold the very same arrays and maps at the top level (an update keeps the
 * fields it does not name): then their array entries are the same, without listing them.
 */
function sameContainers(before: WireMap, after: WireMap): boolean {
  for (const [key, value] of Object.entries(after)) {
    if (value !== null && typeof value === 'object' && before[key] !== value) return false;
  }
  for (const [key, value] of Object.entries(before)) {
    if (value !== null && typeof value === 'object' && after[key] !== value) return false;
  }
  return true;
}

/** The SQLite tables of one collection: documents, array membership, referenced media. */
export class CollectionTable {
  readonly names: { docs: string; arrays: string; media: string };
  /** The ordered membership indexes of the schema, by array field. */
  readonly orderedMemberships: readonly OrderedMembershipTable[];
  private readonly statements = new Map<string, Statement>();
  /** id -> the parsed data of one version; query results share these objects and never change them. */
  private readonly parsedDocs = new Map<string, { version: number; data: WireMap }>();
  private readonly selectById: Statement<[string], { rid: number; version: number }>;
  private readonly selectData: Statement<[number], { data: string }>;
  private readonly selectVersion: Statement<[string], { version: number }>;
  /** The indexed fields' columns, which also write the documents' rows. */
  private readonly columns: IndexedColumns;
  private readonly deleteDoc: Statement<[number]>;
  private readonly insertEntry: Statement<[string, string, number]>;
  private readonly deleteEntries: Statement<[number]>;
  private readonly insertMedia: Statement<[string, number]> | null;
  private readonly deleteMedia: Statement<[number]> | null;
  private readonly selectMedia: Statement<[string]> | null;

  constructor(
    private readonly db: Db,
    readonly schema: CollectionSchema,
    /** Called inside the commit with the file paths a document stopped naming. */
    private readonly onMediaReleased: MediaReleasedListener = () => {},
  ) {
    this.names = tableNamesOf(schema.name);
    const { docs, arrays, media } = this.names;
    db.exec(`
      CREATE TABLE IF NOT EXISTS "${docs}" (
        rid INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        data TEXT NOT NULL,
        version INTEGER NOT NULL${IndexedColumns.definitions(schema)}
      );
      CREATE TABLE IF NOT EXISTS "${arrays}" (
        field TEXT NOT NULL,
        value TEXT NOT NULL,
        rid INTEGER NOT NULL,
        PRIMARY KEY (field, value, rid)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS "${arrays}_rid" ON "${arrays}" (rid);
    `);
    this.columns = new IndexedColumns(db, schema);
    const leading = leadingFieldsOf(schema);
    for (const field of schema.indexedFields) {
      // A composite index that starts with the field serves its equalities as well: one index
      // fewer to rewrite when the field changes (an expiry changes the status).
      if (leading.has(field)) db.exec(`DROP INDEX IF EXISTS "${docs}_${field}"`);
      else this.createIndexSayingSo(`${docs}_${field}`, `(${columnOf(field)})`);
    }
    for (const index of schema.orderedIndexes ?? []) {
      const columns = [...index.equal, index.order].map(columnOf);
      this.createIndexSayingSo(orderedIndexName(schema.name, index), `(${columns.join(', ')}, id)${orderedIndexCondition(index)}`);
    }
    for (const index of schema.timeIndexes ?? []) {
      const columns = [...index.equal, `${index.time}.seconds`, `${index.time}.nanoseconds`].map(columnOf);
      this.createIndexSayingSo(timeIndexName(schema.name, index), `(${columns.join(', ')}, id)`);
    }
    for (const index of schema.rowIndexes ?? []) {
      this.createIndexSayingSo(rowIndexName(schema.name, index), `(rid) WHERE ${rowIndexCondition(index)}`);
    }
    for (const name of schema.retiredIndexes ?? []) db.exec(`DROP INDEX IF EXISTS "${name}"`);
    for (const name of schema.retiredTables ?? []) this.dropTableSayingSo(name);
    this.orderedMemberships = orderedMembershipTablesOf(db, schema);
    runOncePerDataFolder(
      db,
      `readdress-unreadable-ids:${schema.name}`,
      () => this.readdressUnreadableIds(),
      () => (holdsRows(db, docs) ? `Checking the stored ids of ${schema.name}` : null),
    );
    this.selectById = db.prepare(`SELECT rid, version FROM "${docs}" WHERE id = ?`);
    this.selectData = db.prepare(`SELECT data FROM "${docs}" WHERE rid = ?`);
    this.selectVersion = db.prepare(`SELECT version FROM "${docs}" WHERE id = ?`);
    this.deleteDoc = db.prepare(`DELETE FROM "${docs}" WHERE rid = ?`);
    this.insertEntry = db.prepare(`INSERT OR IGNORE INTO "${arrays}" (field, value, rid) VALUES (?, ?, ?)`);
    this.deleteEntries = db.prepare(`DELETE FROM "${arrays}" WHERE rid = ?`);
    if (schema.mediaPaths) {
      db.exec(`
        CREATE TABLE IF NOT EXISTS "${media}" (
          path TEXT NOT NULL,
          rid INTEGER NOT NULL,
          PRIMARY KEY (path, rid)
        ) WITHOUT ROWID;
        CREATE INDEX IF NOT EXISTS "${media}_rid" ON "${media}" (rid);
      `);
      this.insertMedia = db.prepare(`INSERT OR IGNORE INTO "${media}" (path, rid) VALUES (?, ?)`);
      this.deleteMedia = db.prepare(`DELETE FROM "${media}" WHERE rid = ?`);
      this.selectMedia = db.prepare(`SELECT 1 FROM "${media}" WHERE path = ? LIMIT 1`);
    } else {
      this.insertMedia = this.deleteMedia = this.selectMedia = null;
    }
  }

  /**
   * Creates an index of the documents table when it is missing. Over stored documents that reads
   * every one of them, once for the data folder: then it says so.
   */
  private createIndexSayingSo(name: string, columns: string): void {
    const { docs } = this.names;
    const sql = `CREATE INDEX IF NOT EXISTS "${name}" ON "${docs}" ${columns}`;
    const exists = this.db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?`).get(name) !== undefined;
    if (exists || !holdsRows(this.db, docs)) {
      this.db.exec(sql);
      return;
    }
    const started = performance.now();
    process.stdout.write(`Indexing ${this.schema.name} for ${name}, once for this data folder...\n`);
    this.db.exec(sql);
    process.stdout.write(`Indexed in ${((performance.now() - started) / 1000).toFixed(1)} s.\n`);
  }

  /** Drops a table an earlier version kept; one that holds rows takes a while, once: then it says so. */
  private dropTableSayingSo(name: string): void {
    if (!holdsRows(this.db, name)) {
      this.db.exec(`DROP TABLE IF EXISTS "${name}"`);
      return;
    }
    const started = performance.now();
    process.stdout.write(`Dropping ${name}, which this version no longer keeps, once for this data folder...\n`);
    this.db.exec(`DROP TABLE "${name}"`);
    process.stdout.write(`Dropped in ${((performance.now() - started) / 1000).toFixed(1)} s.\n`);
  }

  /**
   * Ids once stored from texts without a UTF-8 form hold bytes that read back as U+FFFD and
   * match no id any more: such a document could be listed but never written or deleted. Each
   * is stored again under the id it is listed with (made unique when that one is taken). It reads
   * every id, so it runs once per data folder: ids are checked as UTF-8 before they are stored.
   */
  private readdressUnreadableIds(): void {
    const { docs } = this.names;
    const candidates = this.db
      .prepare<[], { rid: number; raw: Buffer }>(
        `SELECT rid, CAST(id AS BLOB) AS raw FROM "${docs}" WHERE length(CAST(id AS BLOB)) != length(id)`,
      )
      .all()
      .filter(({ raw }) => !isUtf8(raw));
    if (candidates.length === 0) return;
    const taken = this.db.prepare<[string]>(`SELECT 1 FROM "${docs}" WHERE id = ?`);
    const rename = this.db.prepare<[string, number]>(`UPDATE "${docs}" SET id = ? WHERE rid = ?`);
    this.db.transaction(() => {
      for (const { rid, raw } of candidates) {
        const listed = raw.toString('utf8');
        const id = taken.get(listed) === undefined ? listed : `${listed}-${rid}`;
        rename.run(id, rid);
        for (const index of this.orderedMemberships) index.rename(rid, id);
      }
    })();
  }

  /**
   * The stored document; its data is the parsed version a query kept, when it is the same version
   * (its JSON is then not read at all: a sweep's batch was just read).
   */
  read(id: string): StoredDoc | null {
    const row = this.selectById.get(id);
    if (!row) return null;
    const cached = this.parsedDocs.get(id);
    const data = cached && cached.version === row.version ? cached.data : (JSON.parse(this.selectData.get(row.rid)!.data) as WireMap);
    return { rid: row.rid, id, data, version: row.version };
  }

  /** The data of a query's row, parsed once per version while `keep` (small scans). */
  parse(row: StoredRow, keep = true): WireMap {
    const cached = this.parsedDocs.get(row.id);
    if (cached && cached.version === row.version) return cached.data;
    const data = JSON.parse(row.data) as WireMap;
    if (!keep) return data;
    this.parsedDocs.delete(row.id);
    if (this.parsedDocs.size >= MAX_PARSED_DOCS) {
      const oldest = this.parsedDocs.keys().next();
      if (!oldest.done) this.parsedDocs.delete(oldest.value);
    }
    this.parsedDocs.set(row.id, { version: row.version, data });
    return data;
  }

  versionOf(id: string): number | null {
    return this.selectVersion.get(id)?.version ?? null;
  }

  /** Writes the document's new data (`encoded` is its JSON) and refreshes the side tables. */
  put(id: string, stored: StoredDoc | null, data: WireMap, encoded: string, version: number): void {
    if (stored === null) {
      const rid = this.columns.add(id, encoded, version);
      this.addSideRows(rid, arrayEntries(data), this.mediaOf(data));
      for (const index of this.orderedMemberships) index.add(rid, id, data);
      return;
    }
    this.columns.update(stored.rid, stored.data, data, encoded, version);
    for (const index of this.orderedMemberships) index.update(stored.rid, id, stored.data, data);
    const media = this.mediaOf(data);
    const mediaBefore = this.mediaOf(stored.data);
    // Most updates (a status change, a read mark) leave the arrays and media as they were.
    const sameEntries = sameContainers(stored.data, data);
    const entries = sameEntries ? [] : arrayEntries(data);
    if ((sameEntries || sameList(entries, arrayEntries(stored.data))) && sameList(media, mediaBefore)) return;
    if (sameEntries) {
      // Only the media changed (their fields are texts): the array entries stay as stored.
      this.deleteMedia?.run(stored.rid);
      for (const path of media) this.insertMedia?.run(path, stored.rid);
      this.release(mediaBefore.filter((path) => !media.includes(path)));
      return;
    }
    this.removeSideRows(stored.rid);
    this.addSideRows(stored.rid, entries, media);
    this.release(mediaBefore.filter((path) => !media.includes(path)));
  }

  remove(stored: StoredDoc): void {
    this.deleteDoc.run(stored.rid);
    this.removeSideRows(stored.rid);
    for (const index of this.orderedMemberships) index.remove(stored.id, stored.data);
    this.release(this.mediaOf(stored.data));
  }

  isFileReferenced(path: string): boolean {
    return this.selectMedia?.get(path) !== undefined;
  }

  /** Runs a read-only statement built by the query planner; statements are kept for reuse. */
  select(sql: string, params: readonly unknown[]): StoredRow[] {
    return this.statement(sql).all(...params) as StoredRow[];
  }

  /** The same, row by row, for a scan that may stop early. */
  iterate(sql: string, params: readonly unknown[]): IterableIterator<StoredRow> {
    return this.statement(sql).iterate(...params) as IterableIterator<StoredRow>;
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private release(paths: string[]): void {
    if (paths.length > 0) this.onMediaReleased(paths);
  }

  private mediaOf(data: WireMap): string[] {
    return this.schema.mediaPaths ? this.schema.mediaPaths(data).sort() : [];
  }

  private addSideRows(rid: number, entries: readonly string[], media: readonly string[]): void {
    for (const entry of entries) {
      const split = entry.indexOf(SEPARATOR);
      this.insertEntry.run(entry.slice(0, split), entry.slice(split + 1), rid);
    }
    for (const path of media) this.insertMedia?.run(path, rid);
  }

  private removeSideRows(rid: number): void {
    this.deleteEntries.run(rid);
    this.deleteMedia?.run(rid);
  }
}

/** The tables of the known collections, each created the first time it is needed. */
export class CollectionTables {
  private readonly tables = new Map<string, CollectionTable>();
  private readonly tableExists: Statement<[string]>;

  constructor(
    private readonly db: Db,
    private readonly onMediaReleased?: MediaReleasedListener,
  ) {
    this.tableExists = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`);
  }

  isKnown(collection: string): boolean {
    return collectionSchemas.has(collection);
  }

  /** The collection's tables, created when missing. Not to be called inside a transaction. */
  open(collection: string): CollectionTable {
    let table = this.tables.get(collection);
    if (!table) {
      const schema = collectionSchemas.get(collection);
      if (!schema) throw new Error(`Unknown collection ${collection}`);
      table = new CollectionTable(this.db, schema, this.onMediaReleased);
      this.tables.set(collection, table);
    }
    return table;
  }

  /**
   * Opens every collection whose tables a data folder holds, so that the work an older folder
   * needs once (its columns, indexes, ids) runs at start, before anything reads the tables.
   */
  openStored(): void {
    for (const collection of collectionSchemas.keys()) this.existing(collection);
  }

  /** The collection's tables when they exist; never creates any (safe inside a transaction). */
  existing(collection: string): CollectionTable | null {
    const table = this.tables.get(collection);
    if (table) return table;
    if (!this.isKnown(collection) || this.tableExists.get(tableNamesOf(collection).docs) === undefined) return null;
    return this.open(collection);
  }
}

/** The global document version: increases with every commit that changes anything. */
export class VersionCounter {
  private readonly select: Statement<[], { value: number }>;
  private readonly update: Statement<[number]>;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS docs_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL)`);
    db.prepare(`INSERT OR IGNORE INTO docs_meta (name, value) VALUES ('version', 0)`).run();
    this.select = db.prepare(`SELECT value FROM docs_meta WHERE name = 'version'`);
    this.update = db.prepare(`UPDATE docs_meta SET value = ? WHERE name = 'version'`);
  }

  /** Takes the next version; call inside the commit's transaction. */
  next(): number {
    const version = (this.select.get()?.value ?? 0) + 1;
    this.update.run(version);
    return version;
  }
}
