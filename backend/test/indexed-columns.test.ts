/*
 * Fills a SQLite store with generated ads, notes the answers to a fixed set of queries and the
 * sitemap, then turns the table back into its older shape and reopens the file. The engine must
 * move the indexed fields into columns once, give the same answers, and print nothing at the next
 * opening. Writes follow, and each query is then compared with its unlimited form cut to the same
 * length. The stages depend on their order, as each works on the data folder the previous one
 * left.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createAccessPolicy } from '../src/access';
import { openDatabase, type Db } from '../src/db';
import { DocumentEngine } from '../src/documents';
import { Sitemaps } from '../src/pages/sitemap';
import type { WireMap, WireQuery } from '@app/core/wire';
import { captured } from './support/printed';

/**
 * Timestamps in their wire form; the nanoseconds tell apart ads of the same second.
 */
const at = (seconds: number, nanoseconds = 0) => ({ __kwelo: 'timestamp' as const, seconds, nanoseconds });
const active = { field: 'status', op: '==' as const, value: 'active' };
const byRank = { field: 'tierRank', direction: 'asc' as const };

/** Every query shape the indexed fields serve: feeds, car finder, an owner's ads, the sweep's batches. */
const QUERIES: Record<string, Omit<WireQuery, 'collection'>> = {
  feed: { where: [active], orderBy: byRank, limit: 7 },
  trade: { where: [active, { field: 'trade', op: '==', value: 'Cars' }], orderBy: byRank, limit: 5 },
  make: { where: [active, { field: 'trade', op: '==', value: 'Cars' }, { field: 'make', op: '==', value: 'Toyota' }], orderBy: byRank, limit: 3 },
  carFilters: { where: [active, { field: 'accidental', op: '==', value: true }, { field: 'condition', op: '==', value: 'Used' }, { field: 'year', op: '==', value: 2014 }] },
  owner: { where: [{ field: 'userId', op: '==', value: 'u0' }] },
  toExpire: { where: [active, { field: 'createdAt', op: '<', value: at(1_000_030) }], orderBy: { field: 'createdAt', direction: 'asc' }, limit: 6 },
  toDelete: { where: [{ field: 'status', op: '==', value: 'expired' }, { field: 'createdAt', op: '<', value: at(1_000_040) }], orderBy: { field: 'createdAt', direction: 'asc' }, limit: 50 },
};

/**
 * The fields repeat with different periods, so the filters overlap only in part. One ad in four is
 * expired, which leaves 45 of 60 active. The carFilters query needs i divisible by 15 and an
 * active ad, so it finds a00, a30 and a45, while a15 is expired.
 */
function adOf(i: number): WireMap {
  return {
    userId: `u${i % 3}`,
    status: i % 4 === 3 ? 'expired' : 'active',
    trade: i % 2 === 0 ? 'Cars' : 'Phones',
    make: i % 3 === 0 ? 'Toyota' : 'Honda',
    accidental: i % 5 === 0,
    condition: i % 3 === 1 ? 'New' : 'Used',
    year: 2014 + (i % 3),
    tierRank: 1 + (i % 3),
    createdAt: at(1_000_000 + (i % 9) * 5, (i % 4) * 1000),
  };
}

function answers(engine: DocumentEngine): Record<string, string[]> {
  return Object.fromEntries(Object.entries(QUERIES).map(([name, q]) => [name, engine.queryAsAdmin({ collection: 'ads', ...q }).map((doc) => doc.id)]));
}

/** The sitemap of the active ads, read through the status index in row order. */
async function sitemapOf(db: Db): Promise<string> {
  let text = '';
  for await (const part of new Sitemaps(db).ads('https://kwelo.example', 1) ?? []) text += part;
  return text;
}

/** The ads' table as versions before the columns left it: expression indexes over the JSON only. */
function makeOldShape(db: Db): void {
  // Indexes that SQLite makes itself for key constraints have no SQL text and cannot be dropped,
  // so they are left out.
  const indexes = db.prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'docs_ads' AND sql IS NOT NULL`).all();
  for (const { name } of indexes) db.exec(`DROP INDEX "${name}"`);
  // The columns go after their indexes, because SQLite refuses to drop a column that an index
  // still uses.
  const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('docs_ads') WHERE name LIKE 'field:%'`).all();
  for (const { name } of columns) db.exec(`ALTER TABLE docs_ads DROP COLUMN "${name}"`);
  for (const field of ['status', 'accidental', 'condition', 'year', 'trade', 'make', 'userId']) {
    db.exec(`CREATE INDEX "docs_ads_${field}" ON docs_ads (json_extract(data, '$.${field}'))`);
  }
  db.exec(`CREATE INDEX docs_ads_status_tierRank ON docs_ads (json_extract(data, '$.status'), json_extract(data, '$.tierRank'), id)`);
  db.exec(
    `CREATE INDEX docs_ads_status_createdAt_in_order ON docs_ads (json_extract(data, '$.status'), json_extract(data, '$.createdAt.seconds'), json_extract(data, '$.createdAt.nanoseconds'), id)`,
  );
  // Without these marks the next opening finds no record that the columns were made.
  db.exec(`DELETE FROM migrations WHERE name LIKE 'indexed-columns:%'`);
}

test('an older data folder gets the indexed fields in columns once, with the same answers; updates keep them right', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-columns-'));
  const file = path.join(dir, 'kwelo.sqlite');
  let db = openDatabase(file);
  // Reads db when called, so each engine gets the connection that is open at that moment.
  const open = () => new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
  try {
    let engine = open();
    // Ids are padded to two digits, a00 to a59, so that their text order is also their number
    // order.
    engine.commitAsAdmin({ writes: Array.from({ length: 60 }, (_, i) => ({ op: 'set' as const, path: `ads/a${String(i).padStart(2, '0')}`, data: adOf(i) })) });
    const before = answers(engine);
    // Two empty answers would compare as equal and prove nothing, so each query must find
    // something first.
    assert.ok(Object.values(before).every((ids) => ids.length > 0));
    const sitemap = await sitemapOf(db);
    assert.equal(sitemap.match(/<url>/g)?.length, 45);
    makeOldShape(db);
    db.close();

    db = openDatabase(file);
    // The queries run inside the capture too, so a notice printed at opening or at the first read
    // is counted, and exactly one is expected.
    const printed = captured(() => {
      engine = open();
      assert.deepEqual(answers(engine), before);
    });
    assert.equal(printed.filter((line) => line.startsWith('Keeping the indexed fields of ads in columns of their own, once')).length, 1);
    // No index may still reach into the JSON once the columns exist.
    const overJson = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'docs_ads' AND sql LIKE '%json_extract(%'`).all();
    assert.deepEqual(overJson, []);
    assert.equal(await sitemapOf(db), sitemap);
    db.close();
    db = openDatabase(file);
    // A further opening of the converted file prints nothing, so the work is not repeated.
    assert.deepEqual(captured(() => (engine = open())), []);

    // Each field an index names changes (or goes), and the answers follow, as a store without columns gives them.
    const changes: WireMap[] = [
      { status: 'expired' },
      { tierRank: 3 },
      { trade: 'Phones' },
      { make: 'Honda', year: 2016 },
      { accidental: false, condition: 'New' },
      { userId: 'u9' },
      { createdAt: at(999_000) },
      { status: 'active', createdAt: at(1_000_001, 5) },
    ];
    // The changes go to every third ad: the first to a00, the second to a03, and so on up to a21.
    engine.commitAsAdmin({ writes: changes.map((data, i) => ({ op: 'update' as const, path: `ads/a${String(i * 3).padStart(2, '0')}`, data })) });
    // Covers the two other kinds of write: a30 is set to a document of two fields only, and a33 is
    // deleted.
    engine.commitAsAdmin({ writes: [{ op: 'set', path: 'ads/a30', data: { status: 'active', tierRank: 1 } }, { op: 'delete', path: 'ads/a33' }] });
    const after = answers(engine);
    // Its length stands in as the limit for queries without one, so the slice below keeps their
    // whole answer.
    const everyAd = engine.queryAsAdmin({ collection: 'ads', where: [] });
    for (const [name, q] of Object.entries(QUERIES)) {
      // The same query without its limit and order reads every ad and sorts in code.
      const expected = engine
        .queryAsAdmin({ collection: 'ads', where: q.where, ...(q.orderBy ? { orderBy: q.orderBy } : {}) })
        .map((doc) => doc.id)
        .slice(0, q.limit ?? everyAd.length);
      assert.deepEqual(after[name], expected, name);
    }
    // Ad a15 belonged to u0, as 15 divides by 3, until the sixth change gave it to u9.
    assert.ok(before.owner.includes('a15') && !after.owner.includes('a15'));
    // The seventh change moved a18 to second 999000, before the earliest generated time of
    // 1000000, so it now leads the ads to expire.
    assert.equal(after.toExpire[0], 'a18');
  } finally {
    // The variable holds the connection opened last; it is closed before its folder is removed.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
