/*
 * Runs the app's ad queries and the sitemaps against a SQLite file of sixty ads and reads SQLite's
 * own plans to see which indexes serve them. The two plan tests swap db.prepare for a wrapper that
 * records statement texts, run the code, put the original back and hand the texts to plansOf. The
 * last test puts older indexes in place by hand, reopens the file and compares the index list and
 * the answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { createAccessPolicy } from '../src/access';
import { openDatabase, type Db } from '../src/db';
import { DocumentEngine } from '../src/documents';
import { Sitemaps } from '../src/pages/sitemap';
import type { WireMap } from '@app/core/wire';
import { toWireQuery } from '@app/platform/local/values';
import { recordAppQueries } from './support/appQueries';
import { captured } from './support/printed';

const at = (seconds: number) => ({ __kwelo: 'timestamp' as const, seconds, nanoseconds: 0 });

/** Ads of every kind the indexes tell apart: cars with a make, other trades without one, both statuses. */
function adOf(i: number): WireMap {
  // Of the 60 ads, 20 are cars, and 10 of those (the multiples of 6) are Toyotas. Numbers 24 and
  // 54 leave 4 when divided by 5 and are expired, so 8 active Toyotas remain, more than the limit
  // of 5 in the car query below.
  const car = i % 3 === 0;
  return {
    userId: `u${i % 4}`,
    status: i % 5 === 4 ? 'expired' : 'active',
    trade: car ? 'Cars' : 'Phones',
    ...(car ? { make: i % 2 === 0 ? 'Toyota' : 'x', condition: 'x', year: 'x', accidental: 'x' } : {}),
    itemName: `item ${i}`,
    searchTokens: ['item', 'toyota', String(i)],
    tierRank: 1 + (i % 3),
    createdAt: at(1_000_000 + i),
  };
}

const SQL_OF_QUERIES = /^SELECT d\.id AS id/;

/** The engine's statements of the queries, as SQLite plans them. */
function plansOf(db: Db, statements: Iterable<string>): Map<string, string[]> {
  const plans = new Map<string, string[]>();
  for (const sql of statements) {
    // The explained statement keeps its placeholders, so one null is bound for each question mark
    // in the text. The plan is wanted, not rows, so the values don't matter.
    const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
    const steps = db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...params);
    plans.set(sql, steps.map((step) => step.detail));
  }
  return plans;
}

const printedWhile = (run: () => void) => captured(run).join('');

async function sitemapOf(db: Db): Promise<string> {
  let text = '';
  // A file number without a sitemap gives no parts, and the text stays empty.
  for await (const part of new Sitemaps(db).ads('https://kwelo.example', 1) ?? []) text += part;
  return text;
}

describe('the indexes of the ads', () => {
  let dir: string;
  let file: string;
  let db: Db;

  // Each test gets its own file, since the last one drops indexes and reopens the database.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-ads-indexes-'));
    file = path.join(dir, 'kwelo.sqlite');
    db = openDatabase(file);
    const engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
    engine.commitAsAdmin({ writes: Array.from({ length: 60 }, (_, i) => ({ op: 'set' as const, path: `ads/ad${i}`, data: adOf(i) })) });
  });
  afterEach(() => {
    // db is whichever handle was assigned last: the reopening test closes the earlier ones itself.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test("every query of the app on the ads searches an index, and the ordered ones need no sort", async () => {
    const prepared = new Set<string>();
    // bind keeps the database as this when the wrapper calls the original.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      if (SQL_OF_QUERIES.test(sql)) prepared.add(sql);
      return prepare(sql);
    }) as typeof db.prepare;
    // Made after the swap, so that the statements this engine prepares pass through the wrapper;
    // the one in beforeEach was built on the plain prepare.
    const engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
    const queries = (await recordAppQueries()).filter((query) => query.collection === 'ads');
    for (const query of queries) engine.queryAsAdmin(toWireQuery(query));
    db.prepare = prepare;

    const plans = plansOf(db, prepared);
    // Without this the loop below would pass on an empty map, having checked nothing.
    assert.ok(plans.size >= 8, `${plans.size} statements`);
    for (const [sql, steps] of plans) {
      // In a plan, SEARCH means a seek to part of a table or index, SCAN without USING a walk over
      // the whole table, and TEMP B-TREE a separate sorting step.
      assert.ok(steps.some((step) => step.startsWith('SEARCH')), `${sql}: ${steps.join('; ')}`);
      assert.ok(!steps.some((step) => /^SCAN (d|m)\b/.test(step) && !step.includes('USING')), `${sql}: ${steps.join('; ')}`);
      if (sql.includes('ORDER BY')) assert.ok(!steps.some((step) => step.includes('TEMP B-TREE')), `${sql}: ${steps.join('; ')}`);
    }
    const used = [...plans.values()].flat().join('\n');
    for (const index of ['docs_ads_status_tierRank', 'docs_ads_status_trade_tierRank', 'docs_ads_status_trade_make_tierRank_where_make_set', 'docs_ads_status_createdAt_in_order']) {
      // The underscore counts as a word character, so \b keeps an index name from matching a
      // longer one that begins with it.
      assert.match(used, new RegExp(`INDEX ${index}\\b`));
    }
  });

  test('the sitemaps count, skip and list the active ads through the index of their rows, and search the trades', async () => {
    const prepared = new Set<string>();
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      if (sql.includes('"docs_ads"')) prepared.add(sql);
      return prepare(sql);
    }) as typeof db.prepare;
    const sitemap = new Sitemaps(db);
    assert.equal(sitemap.adFileCount(), 1);
    assert.match(await sitemapOf(db), /ad0/);
    // The original has to be back before plansOf runs: an EXPLAIN text also contains the table
    // name, so the wrapper would add it to the very set being walked.
    db.prepare = prepare;

    const plans = plansOf(db, prepared);
    // An exact count, so a statement added to or dropped from the sitemaps shows up here.
    assert.equal(plans.size, 5);
    for (const [sql, steps] of plans) {
      const plan = `${sql}: ${steps.join('; ')}`;
      // The lookahead lets a scan pass when an index drives it: "SCAN docs_ads USING" is accepted,
      // "SCAN docs_ads" alone is not.
      assert.ok(!steps.some((step) => step.includes('TEMP B-TREE') || /^SCAN docs_ads\b(?! USING)/.test(step)), plan);
      if (!sql.includes('field:trade')) assert.ok(steps.some((step) => step.includes('INDEX docs_ads_rows_where_status_is_active')), plan);
    }
  });

  test('an older data folder gets the indexes of this version once, saying so, with every answer as before', async () => {
    const engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
    const carQuery = {
      collection: 'ads',
      where: [
        { field: 'status', op: '==' as const, value: 'active' },
        { field: 'trade', op: '==' as const, value: 'Cars' },
        { field: 'make', op: '==' as const, value: 'Toyota' },
      ],
      orderBy: { field: 'tierRank', direction: 'asc' as const },
      limit: 5,
    };
    const answers = async () => ({ cars: engine.queryAsAdmin(carQuery).map((doc) => doc.id), sitemap: await sitemapOf(db) });
    const now = await answers();
    // Cars have an i divisible by 3, so they share tierRank 1; which five come back, and in what
    // order, rests on how ties are broken, and that must survive the change of indexes.
    assert.equal(now.cars.length, 5);
    // As an earlier version left the folder: a status index over every row, the car finder's over every ad.
    db.exec(`
      DROP INDEX docs_ads_rows_where_status_is_active;
      DROP INDEX docs_ads_status_trade_make_tierRank_where_make_set;
      CREATE INDEX docs_ads_status ON docs_ads ("field:status");
      CREATE INDEX docs_ads_status_trade_make_tierRank ON docs_ads ("field:status", "field:trade", "field:make", "field:tierRank", id);
    `);
    db.close();

    db = openDatabase(file);
    let reopened: DocumentEngine | null = null;
    const printed = printedWhile(() => {
      reopened = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
    });
    assert.match(printed, /Indexing ads for docs_ads_rows_where_status_is_active, once for this data folder/);
    assert.match(printed, /Indexing ads for docs_ads_status_trade_make_tierRank_where_make_set, once for this data folder/);
    const indexes = db.prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'docs_ads'`).all().map(({ name }) => name);
    // The new engine has to remove the replaced indexes as well as build the new ones.
    assert.ok(!indexes.includes('docs_ads_status') && !indexes.includes('docs_ads_status_trade_make_tierRank'), indexes.join(', '));
    assert.deepEqual(reopened!.queryAsAdmin(carQuery).map((doc) => doc.id), now.cars);
    assert.equal(await sitemapOf(db), now.sitemap);

    db.close();
    db = openDatabase(file);
    // The second opening finds the work done in the file and prints nothing.
    assert.equal(printedWhile(() => new DocumentEngine(db, { policy: createAccessPolicy({ db }) })), '');
  });
});
