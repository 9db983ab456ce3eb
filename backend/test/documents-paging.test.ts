/*
 * Checks ordered, limited and range queries mainly by comparing two routes to the same answer: a
 * limited page must equal the first entries of a full result that was sorted independently or read
 * without a limit. The data is generated from index arithmetic, so tiers, statuses, words and
 * times mix in a repeatable way. Other tests cover what has to stay in step with the ads: the
 * stored tier rank, the word index, and the tables and indexes that an engine brings up to date
 * when it starts on an existing data folder. Each test has its own database file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { Caller } from '../src/caller';
import { openDatabase, type Db } from '../src/db';
import { createAccessPolicy } from '../src/access';
import { DocumentEngine, giveAdsTierRank, parseCommitRequest } from '../src/documents';
import { tierRankOf } from '@app/core/tierRank';
import type { WireMap, WireQuery } from '@app/core/wire';
import { sortByTier } from '../../test/support/tierOrder';

const alice: Caller = { uid: 'alice', email: 'alice@example.com', displayName: null };
/**
 * A placeholder that the engine replaces with the time of the commit.
 */
const SERVER_TIME = { __kwelo: 'serverTimestamp' } as const;
/** The word index of the search pages: the words of the active ads. */
const WORD_TABLE = 'docs_ads_searchTokens_by_tierRank_where_status_is_active';
/**
 * Mixes letter case, an unknown tier and a missing one. In this order the ranks are 1, 3, 2, 2, 2,
 * 3, 2: case is ignored, and both gold and no tier rank like standard.
 */
const TIERS = ['premium', 'basic', 'Standard', 'gold', undefined, 'BASIC', 'standard'];

/**
 * Without a trade the filter is on status alone. The ids that break ties are not named in orderBy;
 * the engine adds that order itself.
 */
function feedPage(count: number, trade?: string): WireQuery {
  return {
    collection: 'ads',
    where: [{ field: 'status', op: '==', value: 'active' }, ...(trade ? [{ field: 'trade', op: '==' as const, value: trade }] : [])],
    orderBy: { field: 'tierRank', direction: 'asc' },
    limit: count,
  };
}

/**
 * The cycles of 7, 3 and 5 share no factor, so the combinations repeat only after 105 ads. Index
 * 9, for example, gives tier Standard with rank 2, trade Cars and status expired. With withRank
 * false the tierRank field is absent, not null, as in ads stored before ranks existed.
 */
function adOf(index: number, withRank = true): WireMap {
  const tier = TIERS[index % TIERS.length];
  const ad: WireMap = { userId: 'alice', itemName: `Item ${index}`, trade: index % 3 === 0 ? 'Cars' : 'Phones', status: index % 5 === 4 ? 'expired' : 'active' };
  if (tier !== undefined) ad.adType = tier;
  if (withRank) ad.tierRank = tierRankOf(tier);
  return ad;
}

describe('ordered, limited and range queries', () => {
  let dir: string;
  let db: Db;
  let engine: DocumentEngine;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-paging-'));
    db = openDatabase(path.join(dir, 'kwelo.sqlite'));
    engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('pages come in the feeds\' tier order, ties by document id, and each page extends the one before', () => {
    // Padding the number to three digits makes the string order of the ids equal their numeric
    // order. Of the 90 ads 18 are expired, which leaves 72 active, 24 of them in Cars.
    const writes = Array.from({ length: 90 }, (_, i) => ({ op: 'set' as const, path: `ads/ad${String(i).padStart(3, '0')}`, data: adOf(i) }));
    engine.commitAsAdmin({ writes });
    for (const trade of [undefined, 'Cars']) {
      const everyActive = engine
        .queryAsAdmin({ collection: 'ads', where: feedPage(1, trade).where })
        .map((doc) => ({ id: doc.id, adType: doc.data.adType as string | undefined }));
      // The expected order is worked out from adType, because the objects passed in carry no
      // tierRank. A wrong stored rank would therefore show up as a difference.
      const expected = sortByTier(everyActive).map((ad) => ad.id);
      // Covers a single ad, pages that cut through the list, the exact length and a limit beyond
      // the end. For Cars, 40 already exceeds the 24 matches, and slice then returns the whole
      // list just as the query should.
      for (const count of [1, 20, 40, expected.length, expected.length + 20]) {
        assert.deepEqual(
          engine.query(null, feedPage(count, trade)).map((doc) => doc.id),
          expected.slice(0, count),
          `${trade ?? 'all'} limit ${count}`,
        );
      }
    }
  });

  test('ads stored without a rank get it once from the migration, and then are listed', () => {
    // The status is set after the spread, so old4, which adOf would make expired, is active too
    // and all seven ads count.
    engine.commitAsAdmin({ writes: TIERS.map((_, i) => ({ op: 'set' as const, path: `ads/old${i}`, data: { ...adOf(i, false), status: 'active' } })) });
    // Ordering by a field leaves out documents that lack it, so unranked ads are missing from the
    // feed rather than listed last.
    assert.equal(engine.query(null, feedPage(20)).length, 0);
    // The return value is the number of ads changed: seven on the first run and none on the
    // second, so running it again does no harm to ranks already given.
    assert.equal(giveAdsTierRank(engine), TIERS.length);
    assert.equal(giveAdsTierRank(engine), 0);
    // Equal ranks fall back to the id: old0, then old2, old3, old4 and old6 with rank 2, then old1
    // and old5 with rank 3. The missing tier of old4 is read as null for the comparison.
    assert.deepEqual(
      engine.query(null, feedPage(20)).map((doc) => [doc.data.adType ?? null, doc.data.tierRank]),
      [['premium', 1], ['Standard', 2], ['gold', 2], [null, 2], ['standard', 2], ['basic', 3], ['BASIC', 3]],
    );
  });

  test('range filters match values of their own type only, exactly to the nanosecond', () => {
    const at = (seconds: number, nanoseconds = 0) => ({ __kwelo: 'timestamp' as const, seconds, nanoseconds });
    engine.commitAsAdmin({
      writes: [
        ['early', at(100)], ['edge', at(200)], ['justAfter', at(200, 1)], ['late', at(300)], ['text', '150'], ['number', 150], ['none', null],
      ].map(([id, createdAt]) => ({ op: 'set' as const, path: `ads/${id}`, data: { status: 'active', createdAt } as WireMap })),
    });
    // Sorted by id, because these checks concern which ads match and not the order they come in.
    const ids = (op: '<' | '<=' | '>' | '>=', value: WireMap[string]) =>
      engine.query(null, { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }, { field: 'createdAt', op, value }] }).map((doc) => doc.id).sort();
    // The text '150', the number 150 and the null are all left out: a timestamp bound is compared
    // with timestamps alone.
    assert.deepEqual(ids('<', at(200)), ['early']);
    assert.deepEqual(ids('<=', at(200)), ['early', 'edge']);
    assert.deepEqual(ids('>', at(200)), ['justAfter', 'late']);
    // The ad at 200 seconds exactly lies one nanosecond below this bound. A comparison by whole
    // seconds would wrongly include it.
    assert.deepEqual(ids('>=', at(200, 1)), ['justAfter', 'late']);
    assert.deepEqual(ids('<', 1000), ['number']);
    assert.deepEqual(ids('>=', ''), ['text']);
  });

  test('search pages come in tier order through the word index and stay right as ads change', () => {
    const WORDS = ['lamp', 'brass', 'desk'];
    // Gives lamp to every second ad, brass to every third and desk to every fourth, each from its
    // own offset. Ad 2 has all three words, ad 0 just lamp, and ad 1 an empty list.
    const adWithWords = (i: number): WireMap => ({ ...adOf(i), searchTokens: WORDS.filter((_, w) => (i + w) % (w + 2) === 0) });
    engine.commitAsAdmin({ writes: Array.from({ length: 120 }, (_, i) => ({ op: 'set' as const, path: `ads/w${String(i).padStart(3, '0')}`, data: adWithWords(i) })) });
    // Statuses, tiers and words change, ads go and come back, and one ad stores a word twice.
    engine.commitAsAdmin({
      writes: [
        { op: 'update', path: 'ads/w000', data: { status: 'expired' } },
        { op: 'update', path: 'ads/w004', data: { status: 'active' } },
        { op: 'update', path: 'ads/w006', data: { searchTokens: ['lamp', 'lamp', 'desk'] } },
        { op: 'update', path: 'ads/w010', data: { adType: 'premium', tierRank: 1 } },
        { op: 'update', path: 'ads/w012', data: { searchTokens: [] } },
        { op: 'delete', path: 'ads/w014' },
        { op: 'delete', path: 'ads/w016' },
        { op: 'set', path: 'ads/w016', data: { ...adWithWords(16), adType: 'premium', tierRank: 1 } },
      ],
    });
    // The word index holds the active ads; the expired ones are read in full, with the same answers.
    for (const [status, word] of ['active', 'expired'].flatMap((status) => [...WORDS, 'missing'].map((word) => [status, word]))) {
      // Both directions are needed because ties have an order of their own, which a page has to
      // share with the full result.
      for (const direction of ['asc', 'desc'] as const) {
        const where = [{ field: 'status', op: '==' as const, value: status }, { field: 'searchTokens', op: 'array-contains' as const, value: word }];
        // Without a limit the query reads every match and sorts them: what the index must agree with.
        const expected = engine.query(null, { collection: 'ads', where, orderBy: { field: 'tierRank', direction } }).map((doc) => doc.id);
        // The filter drops a limit of 0, which expected.length gives for the word that no ad has.
        // The other limits still run for it and must return empty pages.
        for (const count of [1, 20, 40, expected.length, expected.length + 20].filter((n) => n > 0)) {
          const page = engine.query(null, { collection: 'ads', where, orderBy: { field: 'tierRank', direction }, limit: count });
          assert.deepEqual(page.map((doc) => doc.id), expected.slice(0, count), `${status} ${word} ${direction} limit ${count}`);
        }
        // Guards against comparisons that pass because there is nothing to compare. More than 20
        // active matches also ensures that the page of 20 really cuts the list.
        if (word === 'missing') assert.deepEqual(expected, []);
        else assert.ok(expected.length > (status === 'active' ? 20 : 0), `${status} ${word} has ads`);
      }
    }
    // The index keeps one row per distinct word of each active ad as it is now, none of what ads were.
    const active = engine.queryAsAdmin({ collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] });
    // The Set counts lamp once for w006, which stores it twice, so that ad adds two rows and not
    // three. The emptied w012 adds none.
    const words = active.reduce((sum, doc) => sum + new Set(doc.data.searchTokens as string[]).size, 0);
    assert.ok(active.length < 120 && words > 0);
    assert.deepEqual(db.prepare(`SELECT count(*) AS rows FROM ${WORD_TABLE}`).get(), { rows: words });
  });

  test('a data folder made before the word and time indexes gets them once, at the first start after', () => {
    const tokens = (i: number) => (i % 2 === 0 ? ['lamp'] : ['desk', 'lamp']);
    engine.commitAsAdmin({ writes: Array.from({ length: 30 }, (_, i) => ({ op: 'set' as const, path: `ads/m${String(i).padStart(2, '0')}`, data: { ...adOf(i), searchTokens: tokens(i) } })) });
    // Reads the engine variable at the time of the call, so after a restart below the same
    // function queries the new engine.
    const page = (value: string) =>
      engine.query(null, {
        collection: 'ads',
        where: [{ field: 'status', op: '==', value: 'active' }, { field: 'searchTokens', op: 'array-contains', value }],
        orderBy: { field: 'tierRank', direction: 'asc' },
        limit: 20,
      }).map((doc) => doc.id);
    const before = { lamp: page('lamp'), desk: page('desk') };
    // As older versions left it: the words of every ad keyed by status (or none), the sweep's index by whole seconds only.
    db.exec(`DROP TABLE ${WORD_TABLE}`);
    db.exec(`CREATE TABLE docs_ads_searchTokens_by_status_tierRank (element TEXT NOT NULL, equal TEXT NOT NULL, kind INTEGER NOT NULL, rank NOT NULL, id TEXT NOT NULL, rid INTEGER NOT NULL, PRIMARY KEY (element, equal, kind, rank, id)) WITHOUT ROWID`);
    // These rows deliberately disagree with the ads: all 30 are entered as active with rank 1,
    // expired ones included. Pages answered from this table would differ from those kept in
    // before.
    db.exec(`INSERT INTO docs_ads_searchTokens_by_status_tierRank SELECT '"lamp"', '"active"', 1, 1, id, rid FROM docs_ads`);
    db.exec(`DROP INDEX docs_ads_status_createdAt_in_order`);
    db.exec(`CREATE INDEX docs_ads_status_createdAt_seconds ON docs_ads (json_extract(data, '$.status'), json_extract(data, '$.createdAt.seconds'))`);
    db.close();
    db = openDatabase(path.join(dir, 'kwelo.sqlite'));
    const printed: string[] = [];
    const write = process.stdout.write;
    // Collects the progress messages instead of printing them. The comma expression returns true
    // because callers of write take the result as leave to go on writing. It is installed before
    // the engine is built, so the messages of both starts are counted together.
    process.stdout.write = ((text: string) => (printed.push(text), true)) as typeof process.stdout.write;
    try {
      engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
      assert.deepEqual({ lamp: page('lamp'), desk: page('desk') }, before);
      // A second start on the same folder. If the work were repeated, the messages counted below
      // would appear twice.
      db.close();
      db = openDatabase(path.join(dir, 'kwelo.sqlite'));
      engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
      assert.deepEqual(page('lamp'), before.lamp);
    } finally {
      // Restored even when an assertion throws; otherwise the output of everything that runs later
      // would vanish into the array.
      process.stdout.write = write;
    }
    // The filling and the dropping say so, once; the old word table and the index by whole seconds are gone.
    assert.equal(printed.filter((line) => line.startsWith('Indexing ads.searchTokens')).length, 1);
    assert.equal(printed.filter((line) => line.startsWith('Dropping docs_ads_searchTokens_by_status_tierRank')).length, 1);
    assert.equal(db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'docs_ads_searchTokens_by_status_tierRank'`).get(), undefined);
    assert.ok(printed.some((line) => line.startsWith('Indexed 30 documents')));
    assert.equal(printed.filter((line) => line.startsWith('Indexing ads for docs_ads_status_createdAt_in_order')).length, 1);
    const indexes = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs_ads_status_createdAt%'`).all();
    assert.deepEqual(indexes, [{ name: 'docs_ads_status_createdAt_in_order' }]);
  });

  test('the oldest ads of a status come a page at a time in exact time order, ties within a second included', () => {
    const at = (seconds: number, nanoseconds = 0) => ({ __kwelo: 'timestamp' as const, seconds, nanoseconds });
    // Many ads share a second, some share a time exactly (then the id decides), one is dated by a text.
    const times = Array.from({ length: 40 }, (_, i) => at(1000 + (i % 7), (i * 7919) % 3 === 0 ? 0 : ((i * 7919) % 5) * 1000));
    // Multiplying by 13 modulo 40 gives each ad a different id in an order unrelated to time, so
    // insertion, id and time order all differ. Ad 1, for instance, becomes t13 at 1001 seconds and
    // 4000 nanoseconds.
    engine.commitAsAdmin({
      writes: [
        ...times.map((createdAt, i) => ({ op: 'set' as const, path: `ads/t${String((i * 13) % 40).padStart(2, '0')}`, data: { status: i % 4 === 3 ? 'expired' : 'active', createdAt } as WireMap })),
        { op: 'set', path: 'ads/text', data: { status: 'active', createdAt: '1003' } },
      ],
    });
    for (const direction of ['asc', 'desc'] as const) {
      // The bound falls inside a second that several ads share. Ad 5 at 1005 seconds exactly is
      // included, while ad 26 at 1005 seconds and 4000 nanoseconds is not.
      const where = [{ field: 'status', op: '==' as const, value: 'active' }, { field: 'createdAt', op: '<' as const, value: at(1005, 2000) }];
      const expected = engine.query(null, { collection: 'ads', where, orderBy: { field: 'createdAt', direction } }).map((doc) => doc.id);
      // The ad dated by the text '1003' must stay out, although its digits would fit the range.
      // More than 20 matches makes each limit up to 20 cut the list.
      assert.ok(expected.length > 20 && !expected.includes('text'));
      for (const count of [1, 3, 7, 20, expected.length, expected.length + 5]) {
        const page = engine.query(null, { collection: 'ads', where, orderBy: { field: 'createdAt', direction }, limit: count });
        assert.deepEqual(page.map((doc) => doc.id), expected.slice(0, count), `${direction} limit ${count}`);
      }
    }
  });

  test('an owner\'s writes keep the rank consistent with the tier', () => {
    const create = (id: string, data: WireMap) =>
      engine.commit(alice, parseCommitRequest({ writes: [{ op: 'create', path: `ads/${id}`, data: { ...data, createdAt: SERVER_TIME } }] }));
    // Runs the commit inside a function, since assert.throws has to make the call itself, and
    // compares just the code of the error.
    const refused = (run: () => unknown) => assert.throws(run, { code: 'permission-denied' });
    create('right', { userId: 'alice', status: 'active', adType: 'basic', tierRank: 3 });
    // The tier basic requires rank 3. Rank 1 would list the ad among the premium ones, so it is
    // refused, as is a new ad with no rank.
    refused(() => create('wrong', { userId: 'alice', status: 'active', adType: 'basic', tierRank: 1 }));
    refused(() => create('none', { userId: 'alice', status: 'active', adType: 'basic' }));
    refused(() => engine.commit(alice, parseCommitRequest({ writes: [{ op: 'update', path: 'ads/right', data: { tierRank: 1 } }] })));
    // An edit that touches neither tier nor rank passes, because the stored pair still agrees.
    engine.commit(alice, parseCommitRequest({ writes: [{ op: 'update', path: 'ads/right', data: { itemName: 'Renamed' } }] }));
    // An ad stored before ranks existed stays writable by its owner until the migration.
    engine.commitAsAdmin({ writes: [{ op: 'set', path: 'ads/legacy', data: { userId: 'alice', status: 'active', adType: 'basic' } }] });
    engine.commit(alice, parseCommitRequest({ writes: [{ op: 'update', path: 'ads/legacy', data: { itemName: 'Renamed' } }] }));
  });
});
