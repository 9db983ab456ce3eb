/*
 * Exercises the document engine directly, without HTTP, on real SQLite files in temporary
 * directories. Each `describe` block opens its own fixture, holding a database, an engine, a
 * settable clock and a map of payment answers, and closes it at the end. Data is mostly seeded or
 * changed as admin, past the access rules, then read or written as a caller to see what the engine
 * answers or refuses. Tests within a block share one database, so they use separate document ids
 * or leave the shared documents unchanged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Caller } from '../src/caller';
import { openDatabase, type Db } from '../src/db';
import { createAccessPolicy } from '../src/access';
import { DocumentEngine, parseCommitRequest } from '../src/documents';
import { ServiceError } from '../src/errors';
import type { VerifiedPayment } from '../src/payments/types';
import {
  downloadUrlFor,
  wireTimestampFromMillis,
  type WireCommitRequest,
  type WireMap,
  type WireQuery,
  type WireWrite,
} from '@app/core/wire';

const START = Date.UTC(2025, 0, 1);
const alice: Caller = { uid: 'alice', email: 'alice@example.com', displayName: null };
const bob: Caller = { uid: 'bob', email: 'bob@example.com', displayName: null };
const ts = (millis: number) => wireTimestampFromMillis(millis);
/**
 * `as const` keeps the tag a literal type, so the object fits where a wire value is expected
 * instead of widening to a plain string.
 */
const SERVER_TIME = { __kwelo: 'serverTimestamp' } as const;

interface Fixture {
  db: Db;
  engine: DocumentEngine;
  dir: string;
  file: string;
  /**
   * An object rather than a number: the engine's `now` closure reads `clock.now` on each call, so
   * a test can move time after the engine has been built.
   */
  clock: { now: number };
  /** The payment service's answers about payment references, as the test's vendor gives them. */
  vendor: Map<string, VerifiedPayment>;
}

/**
 * Each call makes a fresh directory, so fixtures do not see each other's documents. `file` is kept
 * so that a test can open the same database a second time.
 */
function openFixture(): Fixture {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-documents-'));
  const file = path.join(dir, 'kwelo.sqlite');
  const db = openDatabase(file);
  const clock = { now: START };
  const vendor = new Map<string, VerifiedPayment>();
  // The verifier hands back the `vendor` map itself, so a payment a test adds later is visible to
  // the next commit. While the map is empty, no payment counts as confirmed.
  const policy = createAccessPolicy({ db, verifier: { verifyCommit: async () => vendor } });
  return { db, dir, file, clock, vendor, engine: new DocumentEngine(db, { policy, now: () => clock.now }) };
}

/**
 * The database is closed before its directory is removed. `fixture.db` is read at this moment, so
 * a test that swaps in a new connection gets that one closed.
 */
function closeFixture(fixture: Fixture): void {
  fixture.db.close();
  fs.rmSync(fixture.dir, { recursive: true, force: true });
}

/**
 * The documents go in as one admin batch, so they are stored together or not at all. `set` also
 * replaces a document that is already there.
 */
const seed = (engine: DocumentEngine, docs: Record<string, WireMap>) =>
  engine.commitAsAdmin({ writes: Object.entries(docs).map(([p, data]) => ({ op: 'set', path: p, data })) });

/** The ServiceError that `run` throws. */
function refusal(run: () => unknown): ServiceError {
  try {
    run();
  } catch (error) {
    // Another kind of error, such as a TypeError from a bug, fails the test here instead of
    // passing as a refusal.
    assert.ok(error instanceof ServiceError, `expected a ServiceError, got ${String(error)}`);
    return error;
  }
  // This stands after the `try`, so its own assertion error cannot land in the `catch` above and
  // be reported as a wrong error type.
  assert.fail('expected a refusal');
}

/** The ServiceError that `pending` rejects with. */
async function rejection(pending: Promise<unknown>): Promise<ServiceError> {
  try {
    // The wait must happen inside the `try`; returning the promise unawaited would let the
    // rejection slip past the `catch`.
    await pending;
  } catch (error) {
    assert.ok(error instanceof ServiceError, `expected a ServiceError, got ${String(error)}`);
    return error;
  }
  assert.fail('expected a refusal');
}

const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);

describe('queries', () => {
  let fixture: Fixture;
  before(() => {
    fixture = openFixture();
    const ad = (fields: WireMap): WireMap => ({ status: 'active', createdAt: ts(START), ...fields });
    // Several documents are near misses: `a4` matches the Toyota filters but is expired, `a5`
    // holds `searchTokens` as text instead of a list, and `m3` has `isRead` 0 instead of false.
    // Reviews `r2` and `r3` are out of time order by id, so an ordering that fell back to ids
    // would show.
    seed(fixture.engine, {
      'ads/a1': ad({ userId: 'alice', trade: 'Cars', make: 'Toyota', condition: 'Foreign Used', year: '2008-2010', accidental: 'Accident Free', searchTokens: ['toyota', 'camry', 'cars'] }),
      'ads/a2': ad({ userId: 'alice', trade: 'Cars', make: 'Honda', condition: 'Brand New', year: '2008-2010', accidental: 'Accident Free', searchTokens: ['honda', 'cars'] }),
      'ads/a3': ad({ userId: 'bob', trade: 'Bakery/Boulangerie', searchTokens: ['bread', 'bakery/boulangerie'] }),
      'ads/a4': ad({ userId: 'bob', trade: 'Cars', make: 'Toyota', status: 'expired', searchTokens: ['toyota', 'cars'] }),
      'ads/a5': ad({ userId: 'bob', trade: 'Cars', make: 'Toyota', searchTokens: 'toyota' }),
      'carsDetail/c1': { userId: 'alice', adsid: 'a1', make: 'Toyota' },
      'carsDetail/c2': { userId: 'alice', adsid: 'a2', make: 'Honda' },
      'review/r1': { userId: 'a1', reviwerId: 'bob', createdAt: ts(START + 1000) },
      'review/r2': { userId: 'a1', reviwerId: 'bob', createdAt: ts(START + 3000) },
      'review/r3': { userId: 'a1', reviwerId: 'bob', createdAt: ts(START + 2000) },
      'review/r4': { userId: 'a2', reviwerId: 'bob', createdAt: ts(START) },
      'chat/m1': { myid: 'alice', isRead: false, createdAt: ts(START + 1), user: { _id: 'bob', name: 'bob@example.com' } },
      'chat/m2': { myid: 'alice', isRead: true, createdAt: ts(START + 2), user: { _id: 'bob', name: 'bob@example.com' } },
      'chat/m3': { myid: 'alice', isRead: 0, createdAt: ts(START + 3), user: { _id: 'bob', name: 'bob@example.com' } },
      'chat/m4': { myid: 'bob', isRead: false, createdAt: ts(START + 4), user: { _id: 'alice', name: 'alice@example.com' } },
      'trade/t1': { tradeName: 'Cars', imageUrl: 'x' },
      'trade/t2': { tradeName: 'Auto Mechanics', imageUrl: 'x' },
      'trade/t3': { tradeName: 'Bakery/Boulangerie', imageUrl: 'x' },
    });
  });
  after(() => closeFixture(fixture));

  // `as const` on the operator keeps it the literal `==`; as a plain string it would not fit the
  // operator type of `WireQuery`.
  const eq = (field: string, value: WireMap[string]) => ({ field, op: '==' as const, value });
  // `expected` lists ids in answer order, so these cases check sorting too; without `orderBy` the
  // documents are expected in id order. In the limit case, sorting the four reviews by time gives
  // r4, r1, r3, r2, and the first two remain. Limiting before sorting would have given r1 and r2.
  const cases: Array<{ name: string; caller: Caller | null; query: WireQuery; expected: string[] }> = [
    { name: 'active ads (home feed)', caller: null, query: { collection: 'ads', where: [eq('status', 'active')] }, expected: ['a1', 'a2', 'a3', 'a5'] },
    { name: 'one category', caller: null, query: { collection: 'ads', where: [eq('trade', 'Cars'), eq('status', 'active')] }, expected: ['a1', 'a2', 'a5'] },
    {
      name: 'car finder with every car filter',
      caller: null,
      query: {
        collection: 'ads',
        where: [eq('status', 'active'), eq('trade', 'Cars'), eq('make', 'Toyota'), eq('condition', 'Foreign Used'), eq('year', '2008-2010'), eq('accidental', 'Accident Free')],
      },
      expected: ['a1'],
    },
    {
      name: 'text search: array-contains with status (a text field is not an array)',
      caller: null,
      query: { collection: 'ads', where: [eq('status', 'active'), { field: 'searchTokens', op: 'array-contains', value: 'toyota' }] },
      expected: ['a1'],
    },
    { name: 'my ads, any status', caller: bob, query: { collection: 'ads', where: [eq('userId', 'bob')] }, expected: ['a3', 'a4', 'a5'] },
    { name: 'the whole collection (sweep)', caller: null, query: { collection: 'ads', where: [] }, expected: ['a1', 'a2', 'a3', 'a4', 'a5'] },
    { name: 'car detail of an ad', caller: null, query: { collection: 'carsDetail', where: [eq('adsid', 'a2')] }, expected: ['c2'] },
    {
      name: 'reviews of an ad, newest first',
      caller: alice,
      query: { collection: 'review', where: [eq('userId', 'a1')], orderBy: { field: 'createdAt', direction: 'desc' } },
      expected: ['r2', 'r3', 'r1'],
    },
    {
      name: 'unread messages (0 is not false)',
      caller: alice,
      query: { collection: 'chat', where: [eq('myid', 'alice'), eq('isRead', false)] },
      expected: ['m1'],
    },
    {
      name: 'inbox, newest first',
      caller: alice,
      query: { collection: 'chat', where: [eq('myid', 'alice')], orderBy: { field: 'createdAt', direction: 'desc' } },
      expected: ['m3', 'm2', 'm1'],
    },
    {
      name: 'trade categories by name',
      caller: null,
      query: { collection: 'trade', where: [], orderBy: { field: 'tradeName', direction: 'asc' } },
      expected: ['t2', 't3', 't1'],
    },
    {
      name: 'limit after the order',
      caller: null,
      query: { collection: 'review', where: [], orderBy: { field: 'createdAt', direction: 'asc' }, limit: 2 },
      expected: ['r4', 'r1'],
    },
  ];
  for (const { name, caller, query, expected } of cases) {
    // The fixture is used inside the callback because it does not exist yet while this loop
    // registers the tests; `before` fills it later.
    test(name, () => assert.deepEqual(ids(fixture.engine.query(caller, query)), expected));
  }

  // Rules are not filters: a query is allowed or refused from its constraints alone, so the
  // answer is the same whether or not anything matches.
  const judged: Array<[string, Caller | null, WireQuery, 'allowed' | 'refused']> = [
    ["alice's inbox by alice, with a text that matches nothing", alice, { collection: 'chat', where: [eq('myid', 'alice'), eq('text', 'no such text')] }, 'allowed'],
    ["alice's inbox by bob, with a text that matches nothing", bob, { collection: 'chat', where: [eq('myid', 'alice'), eq('text', 'no such text')] }, 'refused'],
    ["alice's inbox by bob, matching", bob, { collection: 'chat', where: [eq('myid', 'alice')] }, 'refused'],
    ["alice's inbox signed out", null, { collection: 'chat', where: [eq('myid', 'alice')] }, 'refused'],
    ['an inbox of nobody by bob', bob, { collection: 'chat', where: [eq('myid', 'nobody')] }, 'refused'],
    ['unread messages without a recipient', alice, { collection: 'chat', where: [eq('isRead', false)] }, 'refused'],
    ['messages by their sender', alice, { collection: 'chat', where: [eq('user._id', 'alice')] }, 'refused'],
    ['the recipient named by array-contains', alice, { collection: 'chat', where: [{ field: 'myid', op: 'array-contains', value: 'alice' }] }, 'refused'],
    ["one's own payments", alice, { collection: 'adsSub', where: [eq('userId', 'alice')] }, 'allowed'],
    ["another user's payments, by amount", bob, { collection: 'adsSub', where: [eq('userId', 'alice'), eq('amount', 2750)] }, 'refused'],
    ['payments signed out', null, { collection: 'adsSub', where: [] }, 'refused'],
    ['a user record by e-mail', alice, { collection: 'users', where: [eq('email', 'alice@example.com')] }, 'refused'],
    ["one's own user record by uid", alice, { collection: 'users', where: [eq('uid', 'alice')] }, 'refused'],
  ];
  for (const [name, caller, query, expected] of judged) {
    test(`query ${expected}: ${name}`, () => {
      // An allowed query just has to return without throwing, whatever it finds. On the refused
      // side, a filter on `myid` by `array-contains` does not count as naming the recipient, even
      // when its value is the caller.
      if (expected === 'allowed') fixture.engine.query(caller, query);
      else assert.equal(refusal(() => fixture.engine.query(caller, query)).code, 'permission-denied');
    });
  }

  test('get returns the stored document with its version, or null', () => {
    const doc = fixture.engine.get(null, 'ads/a1');
    assert.equal(doc?.data.make, 'Toyota');
    // The version is an integer that callers can send back as a precondition; its exact value is
    // left open, as it depends on the writes before it.
    assert.ok(Number.isInteger(doc?.version));
    assert.equal(fixture.engine.get(null, 'ads/missing'), null);
  });
});

describe('values in filters and orderings', () => {
  let fixture: Fixture;
  // One document per kind of value, with the ids naming the values. Pairs such as 0 and false, 1
  // and true, or 0 and '0' are included because SQLite or loose comparison could treat them as
  // equal.
  const values: Record<string, WireMap[string]> = {
    vnull: null,
    vfalse: false,
    vtrue: true,
    vzero: 0,
    vone: 1,
    vneg: -2.5,
    vtime1: ts(START),
    vtime2: ts(START + 1),
    vempty: '',
    vtext: 'b',
    vtext0: '0',
    vlist: ['a'],
    vmap: { a: 1 },
  };
  before(() => {
    fixture = openFixture();
    // `vmissing` lacks both `v` and `nested.v`, which separates an absent field from one stored as
    // null.
    const docs: Record<string, WireMap> = { 'review/vmissing': { other: 1 } };
    // The value is stored twice, at the top and inside a map, so the same expectations can be
    // checked for a plain field name and for a dotted path.
    for (const [id, value] of Object.entries(values)) docs[`review/${id}`] = { v: value, nested: { v: value } };
    seed(fixture.engine, docs);
  });
  after(() => closeFixture(fixture));

  test('orderBy sorts null < boolean < number < timestamp < string < array < map and leaves out documents without the field', () => {
    // Kinds are ranked first, then values within a kind: -2.5, 0, 1 for numbers, and '', '0', 'b'
    // for texts. So the text '0' comes after both timestamps, far from the number 0.
    const expected = ['vnull', 'vfalse', 'vtrue', 'vneg', 'vzero', 'vone', 'vtime1', 'vtime2', 'vempty', 'vtext0', 'vtext', 'vlist', 'vmap'];
    const ordered = (direction: 'asc' | 'desc', field: string) =>
      ids(fixture.engine.query(null, { collection: 'review', where: [], orderBy: { field, direction } }));
    assert.deepEqual(ordered('asc', 'v'), expected);
    // Descending is the exact mirror, with `vnull` last. `vmissing` stays out in this direction
    // too, rather than turning up at one end.
    assert.deepEqual(ordered('desc', 'v'), [...expected].reverse());
    assert.deepEqual(ordered('asc', 'nested.v'), expected);
  });

  // The third entry lists the ids expected to match. Each value must find its one document, so a
  // match across types, such as false finding 0, would add an id and fail the comparison.
  const equalityCases: Array<[string, WireMap[string], string[]]> = [
    ['false is not 0', false, ['vfalse']],
    ['0 is not false', 0, ['vzero']],
    ['1 is not true', 1, ['vone']],
    ['"0" is not 0', '0', ['vtext0']],
    ['null matches null, not a missing field', null, ['vnull']],
    ['a timestamp matches the same instant only', ts(START + 1), ['vtime2']],
    ['a map matches an equal map', { a: 1 }, ['vmap']],
    ['a list matches an equal list', ['a'], ['vlist']],
  ];
  for (const [name, value, expected] of equalityCases) {
    test(`== ${name}`, () => {
      assert.deepEqual(ids(fixture.engine.query(null, { collection: 'review', where: [{ field: 'v', op: '==', value }] })), expected);
      // The dotted path has to compare by the same typed rules as the top-level field.
      assert.deepEqual(ids(fixture.engine.query(null, { collection: 'review', where: [{ field: 'nested.v', op: '==', value }] })), expected);
    });
  }

  test('array-contains compares elements with their types', () => {
    // `x1` holds the number 1 and `x2` the text '1', so a search that compared elements as text
    // would return both. `x1` also holds true, which must not be confused with 1, and a map, which
    // must match by its content.
    seed(fixture.engine, {
      'ads/x1': { tags: [1, 'one', true, { k: 'v' }], userId: 'u' },
      'ads/x2': { tags: ['1', false], userId: 'u' },
      'ads/x3': { meta: { tags: [1] }, userId: 'u' },
    });
    const contains = (field: string, value: WireMap[string]) =>
      ids(fixture.engine.query(null, { collection: 'ads', where: [{ field, op: 'array-contains', value }] }));
    assert.deepEqual(contains('tags', 1), ['x1']);
    assert.deepEqual(contains('tags', '1'), ['x2']);
    assert.deepEqual(contains('tags', false), ['x2']);
    assert.deepEqual(contains('tags', { k: 'v' }), ['x1']);
    // `x3` has no top-level `tags`, and `x1` has no `meta`, so this finds `x3` through the dotted
    // path alone.
    assert.deepEqual(contains('meta.tags', 1), ['x3']);
    assert.deepEqual(contains('tags', 'two'), []);
  });
});

describe('writes', () => {
  let fixture: Fixture;
  before(() => (fixture = openFixture()));
  after(() => closeFixture(fixture));
  // The writes go through the admin path in one batch, so the tests here see the write semantics
  // without access rules in the way.
  const commit = (...writes: WireWrite[]) => fixture.engine.commitAsAdmin({ writes });
  // A missing document reads as null, which lets a test compare against null instead of handling
  // undefined.
  const data = (p: string) => fixture.engine.getAsAdmin(p)?.data ?? null;

  test('set replaces, set with merge merges maps at every depth and replaces arrays', () => {
    commit({ op: 'set', path: 'users/u1', data: { a: 1, profile: { name: 'A', city: 'Lagos', tags: ['x', 'y'] }, list: [1, 2] } });
    // Maps are merged key by key, so `profile.name` survives while `city` changes. Lists are
    // values of their own: `tags` becomes ['z'] and `list` becomes [3], with nothing kept from the
    // old elements.
    commit({ op: 'set', path: 'users/u1', merge: true, data: { b: 2, profile: { city: 'Abuja', tags: ['z'], extra: { deep: true } }, list: [3] } });
    assert.deepEqual(data('users/u1'), {
      a: 1,
      b: 2,
      profile: { name: 'A', city: 'Abuja', tags: ['z'], extra: { deep: true } },
      list: [3],
    });
    commit({ op: 'set', path: 'users/u1', data: { only: true } });
    assert.deepEqual(data('users/u1'), { only: true });
    // Merging into a document that does not exist creates it, unlike `update`, which fails in that
    // case.
    commit({ op: 'set', path: 'users/u2', merge: true, data: { fresh: 1 } });
    assert.deepEqual(data('users/u2'), { fresh: 1 });
  });

  test('update replaces top-level fields and fails on a missing document', () => {
    commit({ op: 'set', path: 'users/u3', data: { keep: 1, profile: { name: 'A', city: 'Lagos' } } });
    // `update` swaps the whole `profile` map, so `name` is lost, where `set` with merge would have
    // kept it. `keep` is untouched because the update does not mention it.
    commit({ op: 'update', path: 'users/u3', data: { profile: { city: 'Abuja' } } });
    assert.deepEqual(data('users/u3'), { keep: 1, profile: { city: 'Abuja' } });
    const error = refusal(() => commit({ op: 'update', path: 'users/none', data: { a: 1 } }));
    assert.deepEqual([error.status, error.code], [404, 'not-found']);
    // The failed update must not leave a new document behind.
    assert.equal(data('users/none'), null);
  });

  test('create fails when the document exists; deleting a missing document succeeds', () => {
    commit({ op: 'create', path: 'users/u4', data: { n: 1 } });
    const error = refusal(() => commit({ op: 'create', path: 'users/u4', data: { n: 2 } }));
    assert.deepEqual([error.status, error.code], [409, 'already-exists']);
    // The refused `create` carried n: 2, so finding n: 1 shows that the existing document was not
    // overwritten.
    assert.deepEqual(data('users/u4'), { n: 1 });
    commit({ op: 'delete', path: 'users/u4' });
    assert.equal(data('users/u4'), null);
    // The document is already gone; this passes simply by not throwing, so a repeated deletion
    // does no harm.
    commit({ op: 'delete', path: 'users/u4' });
  });

  test('the server-time placeholder becomes the commit time everywhere', () => {
    // The clock moves before the commit, so the expected time differs from `START` and a
    // placeholder filled from elsewhere would show. It is not set back, so later tests in this
    // block run at this time.
    fixture.clock.now = START + 12_345;
    const { commitTime } = commit({
      op: 'set',
      path: 'users/u5',
      data: { at: SERVER_TIME, nested: { at: SERVER_TIME }, list: [SERVER_TIME, { at: SERVER_TIME }] },
    });
    assert.deepEqual(commitTime, ts(START + 12_345));
    // Every placeholder in the batch, at the top, in a map, in a list and in a map within a list,
    // must carry the same instant that the commit reports.
    assert.deepEqual(data('users/u5'), { at: commitTime, nested: { at: commitTime }, list: [commitTime, { at: commitTime }] });
  });

  test('every write gives the document a new, higher version', () => {
    commit({ op: 'set', path: 'users/v', data: { n: 1 } });
    const first = fixture.engine.getAsAdmin('users/v')?.version ?? 0;
    // The data is the same as before, yet the version must rise. A write skipped as unchanged
    // would fail here, and preconditions that compare versions would miss that write.
    commit({ op: 'set', path: 'users/v', data: { n: 1 } });
    const second = fixture.engine.getAsAdmin('users/v')?.version ?? 0;
    assert.ok(second > first);
  });

  test('a batch applies all its writes or none', () => {
    commit({ op: 'set', path: 'users/b1', data: { n: 1 } });
    // The first three writes can succeed on their own; the last one fails because its document is
    // missing. By then `b1` has been overwritten and deleted and `b2` created within the batch, so
    // all of that has to be undone.
    const failing: WireWrite[] = [
      { op: 'set', path: 'users/b1', data: { n: 2 } },
      { op: 'delete', path: 'users/b1' },
      { op: 'create', path: 'users/b2', data: { n: 1 } },
      { op: 'update', path: 'users/missing', data: { n: 1 } },
    ];
    refusal(() => commit(...failing));
    assert.deepEqual(data('users/b1'), { n: 1 });
    assert.equal(data('users/b2'), null);
    // Writes to one document apply in order within the batch.
    commit({ op: 'delete', path: 'users/b1' }, { op: 'create', path: 'users/b1', data: { n: 3 } }, { op: 'update', path: 'users/b1', data: { m: 4 } });
    assert.deepEqual(data('users/b1'), { n: 3, m: 4 });
  });

  test('a batch refused by a rule stores none of its writes', () => {
    seed(fixture.engine, { 'ads/mine': { userId: 'alice', status: 'active' } });
    const error = refusal(() =>
      fixture.engine.commit(alice, parseCommitRequest({
        writes: [
          { op: 'update', path: 'ads/mine', data: { itemName: 'changed' } },
          { op: 'set', path: 'trade/t1', data: { tradeName: 'x' } },
        ],
      })),
    );
    assert.deepEqual([error.status, error.code], [403, 'permission-denied']);
    // The ad itself exists, so undefined here means the field was not stored rather than that the
    // document is absent.
    assert.equal(data('ads/mine')?.itemName, undefined);
  });

  test('a transaction whose read changed meanwhile aborts and writes nothing', async () => {
    commit({ op: 'set', path: 'ads/t', data: { userId: 'alice', status: 'expired', adType: 'premium' } });
    // This read supplies the version the transaction depends on. It is taken before the competing
    // edit below, so it is stale by the time the commit runs.
    const read = fixture.engine.get(alice, 'ads/t');
    // The payment as the vendor confirmed it before the commit.
    fixture.vendor.set('ref-1', { reference: 'ref-1', status: 'success', amount: 275_000, currency: 'NGN', email: 'alice@example.com' });
    const transaction: WireCommitRequest = {
      preconditions: [{ path: 'ads/t', version: read?.version ?? null }],
      writes: [
        { op: 'update', path: 'ads/t', data: { status: 'active', createdAt: SERVER_TIME } },
        { op: 'create', path: 'adsSub/new', data: { userId: 'alice', amount: 2750, adType: 'premium', transactionRef: 'ref-1' } },
      ],
    };
    // An edit to an unrelated field is enough to cause the conflict, since the precondition
    // compares the version of the whole document and not the fields the transaction writes.
    commit({ op: 'update', path: 'ads/t', data: { itemName: 'edited elsewhere' } });
    // This goes through `prepareAndCommit`, which is asynchronous and can wait for the payment
    // answers, whereas plain `commit` returns or throws at once. Hence `rejection` instead of
    // `refusal`.
    const error = await rejection(fixture.engine.prepareAndCommit(alice, parseCommitRequest(transaction)));
    assert.deepEqual([error.status, error.code], [409, 'aborted']);
    assert.equal(data('ads/t')?.status, 'expired');
    // Nothing of the aborted attempt may remain. The retry below repeats the same `create`, which
    // would fail with `already-exists` if this document had been stored.
    assert.equal(data('adsSub/new'), null);
    // Retried with a fresh read, it commits.
    transaction.preconditions = [{ path: 'ads/t', version: fixture.engine.get(alice, 'ads/t')?.version ?? null }];
    await fixture.engine.prepareAndCommit(alice, parseCommitRequest(transaction));
    assert.equal(data('ads/t')?.status, 'active');
    assert.equal(data('adsSub/new')?.amount, 2750);
  });

  test('an ad names its media files while it holds them', () => {
    // The files are stored in the ad as download URLs but looked up by storage path. The name with
    // a space checks that the path is recovered correctly from the URL.
    const url = (p: string) => downloadUrlFor('http://127.0.0.1:1', p, 'token');
    commit({
      op: 'set',
      path: 'ads/m',
      data: { userImages: [url('ClientImages/a b.jpg'), url('ClientImages/c.jpg')], videoUrl: null },
    });
    assert.equal(fixture.engine.isFileReferenced('ClientImages/a b.jpg'), true);
    // The merge sets `userImages` to null, which drops both image references, and adds a video
    // with its thumbnail. References must therefore follow the document as it is after the merge,
    // not just the fields that were sent.
    commit({
      op: 'set',
      path: 'ads/m',
      merge: true,
      data: { userImages: null, videoUrl: url('ClientVideos/v.mp4'), videoThumbnailUrl: url('ClientVideos/thumbs/v.jpg') },
    });
    assert.equal(fixture.engine.isFileReferenced('ClientImages/a b.jpg'), false);
    assert.equal(fixture.engine.isFileReferenced('ClientVideos/v.mp4'), true);
    assert.equal(fixture.engine.isFileReferenced('ClientVideos/thumbs/v.jpg'), true);
    commit({ op: 'delete', path: 'ads/m' });
    // Deleting the ad must also release its files; a leftover reference would make an unused file
    // look as if it were still needed.
    assert.equal(fixture.engine.isFileReferenced('ClientVideos/v.mp4'), false);
  });

  test('the document store keeps its data and versions when opened again', () => {
    commit({ op: 'set', path: 'users/persist', data: { n: 1 } });
    const version = fixture.engine.getAsAdmin('users/persist')?.version ?? 0;
    // A second connection to the same file, opened while the fixture's own stays open for the hook
    // that closes it later.
    const db = openDatabase(fixture.file);
    try {
      const reopened = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
      assert.deepEqual(reopened.getAsAdmin('users/persist')?.data, { n: 1 });
      reopened.commitAsAdmin({ writes: [{ op: 'set', path: 'users/other', data: {} }] });
      // `users/other` is a new document, yet its version must exceed the one given to
      // `users/persist` earlier. So versions go on from what the file holds and do not start again
      // with each engine or document.
      assert.ok((reopened.getAsAdmin('users/other')?.version ?? 0) > version);
    } finally {
      db.close();
    }
  });
});

describe('bad requests are refused and change nothing', () => {
  let fixture: Fixture;
  before(() => {
    fixture = openFixture();
    // The single document of this block. The commit cases below compare both its content and the
    // list of ads with this state, so the tests ahead of them must leave it as it is.
    seed(fixture.engine, { 'ads/keep': { userId: 'alice', status: 'active' } });
  });
  after(() => closeFixture(fixture));

  // 1501 one-byte characters, one over the limit of 1500 bytes.
  const longId = 'x'.repeat(1501);
  // Sizes are counted in UTF-8 bytes. 'é' takes two, so 300,000 of them make 600,000 bytes: either
  // merge alone fits into 1 MiB (1,048,576 bytes), but both together reach 1,200,000. The plain
  // case reaches the limit with its `blob` text alone, and the other fields push it over. In the
  // count case, 20,001 is one more than allowed.
  const commitCases: Array<[string, unknown]> = [
    ['a body that is not an object', ['writes']],
    ['writes that are not a list', { writes: {} }],
    ['an unknown field', { writes: [], extra: 1 }],
    ['an unknown op', { writes: [{ op: 'upsert', path: 'ads/keep', data: {} }] }],
    ['a write without data', { writes: [{ op: 'set', path: 'ads/keep' }] }],
    ['a write with an unknown field', { writes: [{ op: 'delete', path: 'ads/keep', data: {} }] }],
    ['merge that is not a boolean', { writes: [{ op: 'set', path: 'ads/keep', data: {}, merge: 'yes' }] }],
    ['data that is a list', { writes: [{ op: 'set', path: 'ads/keep', data: [1] }] }],
    ['a path without an id', { writes: [{ op: 'delete', path: 'ads' }] }],
    ['an empty id', { writes: [{ op: 'delete', path: 'ads/' }] }],
    ['a sub-collection path', { writes: [{ op: 'delete', path: 'ads/keep/x' }] }],
    ['an empty collection', { writes: [{ op: 'delete', path: '/keep' }] }],
    ['an id over 1500 bytes', { writes: [{ op: 'set', path: `ads/${longId}`, data: {} }] }],
    ['a malformed timestamp', { writes: [{ op: 'set', path: 'ads/keep', data: { t: { __kwelo: 'timestamp', seconds: 1 } } }] }],
    ['an unknown tagged value', { writes: [{ op: 'set', path: 'ads/keep', data: { t: { __kwelo: 'bytes' } } }] }],
    ['an empty field name', { writes: [{ op: 'set', path: 'ads/keep', data: { '': 1 } }] }],
    // Texts without a UTF-8 form would be stored changed (an ad that could be listed but never deleted).
    ['an id holding a lone surrogate', { writes: [{ op: 'set', path: 'ads/x\ud800', data: { userId: 'alice', status: 'active' } }] }],
    ['an id holding a lone low surrogate', { writes: [{ op: 'delete', path: 'ads/\udc00x' }] }],
    ['a collection name holding a lone surrogate', { writes: [{ op: 'delete', path: 'ads\ud800/keep' }] }],
    ['a field name holding a lone surrogate', { writes: [{ op: 'set', path: 'ads/keep', merge: true, data: { ['a\ud800']: 1 } }] }],
    ['a nested field name holding a lone surrogate', { writes: [{ op: 'set', path: 'ads/keep', merge: true, data: { a: { ['\udfff']: 1 } } }] }],
    ['a precondition on an id holding a lone surrogate', { writes: [], preconditions: [{ path: 'ads/\ud800', version: null }] }],
    ['a precondition with a text version', { writes: [], preconditions: [{ path: 'ads/keep', version: '1' }] }],
    ['more than 20,000 writes', { writes: Array.from({ length: 20_001 }, () => ({ op: 'delete', path: 'ads/keep' })) }],
    ['a document over 1 MiB', { writes: [{ op: 'set', path: 'ads/keep', data: { userId: 'alice', blob: 'x'.repeat(1024 * 1024) } }] }],
    [
      'a document that grows over 1 MiB by merging',
      {
        writes: [
          { op: 'set', path: 'ads/keep', merge: true, data: { a: 'é'.repeat(300_000) } },
          { op: 'set', path: 'ads/keep', merge: true, data: { b: 'é'.repeat(300_000) } },
        ],
      },
    ],
  ];
  for (const [name, request] of commitCases) {
    test(`commit: ${name}`, () => {
      // The refusal may come from parsing or from the commit itself. Growth by merging, for
      // example, depends on the stored document, which the parser does not receive.
      const error = refusal(() => fixture.engine.commit(alice, parseCommitRequest(request as WireCommitRequest)));
      assert.deepEqual([error.status, error.code], [400, 'invalid-argument']);
      // In the merging case the first write fits and is applied before the second one fails, so
      // this also checks that it was rolled back.
      assert.deepEqual(fixture.engine.getAsAdmin('ads/keep')?.data, { userId: 'alice', status: 'active' });
      // The list is checked as well, because a write under a malformed id would leave `ads/keep`
      // intact but add another document.
      assert.deepEqual(ids(fixture.engine.queryAsAdmin({ collection: 'ads', where: [] })), ['keep']);
    });
  }

  const queryCases: Array<[string, unknown]> = [
    ['not an object', 'ads'],
    ['no where list', { collection: 'ads' }],
    ['an unknown operator', { collection: 'ads', where: [{ field: 'status', op: 'not-in', value: 1 }] }],
    ['an empty field path', { collection: 'ads', where: [{ field: 'a..b', op: '==', value: 1 }] }],
    ['the server time as a value', { collection: 'ads', where: [{ field: 'createdAt', op: '==', value: SERVER_TIME }] }],
    ['a bad direction', { collection: 'ads', where: [], orderBy: { field: 'createdAt', direction: 'up' } }],
    ['a limit of 0', { collection: 'ads', where: [], limit: 0 }],
    ['a collection path', { collection: 'ads/keep/x', where: [] }],
    ['a filter field holding a lone surrogate', { collection: 'ads', where: [{ field: 'st\ud800', op: '==', value: 1 }] }],
    ['an orderBy field holding a lone surrogate', { collection: 'ads', where: [], orderBy: { field: '\udc00', direction: 'asc' } }],
  ];
  for (const [name, query] of queryCases) {
    test(`query: ${name}`, () => {
      // There is no parse step before this call, unlike for commits, so the engine has to check
      // the shape of the query itself.
      const error = refusal(() => fixture.engine.query(null, query as WireQuery));
      assert.deepEqual([error.status, error.code], [400, 'invalid-argument']);
    });
  }

  test('get: bad paths', () => {
    // The cases cover too few and too many segments, an empty id, an id of 1501 bytes, the special
    // name `..` and a lone surrogate. The path is also passed as the assertion message, to show
    // which one failed.
    for (const bad of ['ads', 'ads/', 'ads/a/b', '', `ads/${longId}`, 'ads/..', 'ads/\ud800']) {
      assert.equal(refusal(() => fixture.engine.get(null, bad)).code, 'invalid-argument', bad);
    }
  });

  test('unknown collections are refused to callers and to the seed', () => {
    // The path is well formed, so this is not `invalid-argument`. A caller gets the same answer
    // for an unknown collection as for one the rules withhold.
    assert.equal(refusal(() => fixture.engine.get(null, 'secrets/x')).code, 'permission-denied');
    assert.equal(refusal(() => fixture.engine.query(alice, { collection: 'secrets', where: [] })).code, 'permission-denied');
    assert.equal(refusal(() => fixture.engine.commit(alice, parseCommitRequest({ writes: [{ op: 'set', path: 'secrets/x', data: {} }] }))).code, 'permission-denied');
    // The admin path does not answer with a permission error, so an unknown collection is reported
    // as a bad argument instead.
    assert.equal(refusal(() => fixture.engine.commitAsAdmin({ writes: [{ op: 'set', path: 'secrets/x', data: {} }] })).code, 'invalid-argument');
  });

  test('an id stored changed by an older version is found again under the id it is listed with', () => {
    // This test alters rows by hand and reopens the database, so it uses a fixture of its own and
    // leaves the shared one alone.
    const other = openFixture();
    try {
      seed(other.engine, { 'ads/ok': { userId: 'alice', status: 'active' } });
      // What a lone surrogate used to become in SQLite: its CESU-8 bytes, which read back as U+FFFD.
      other.db.prepare(`UPDATE docs_ads SET id = CAST(X'78EDA080' AS TEXT) WHERE id = 'ok'`).run();
      // A folder of that version had not been checked for such ids yet.
      other.db.prepare(`DELETE FROM migrations WHERE name = 'readdress-unreadable-ids:ads'`).run();
      other.db.close();
      // The new connection replaces the closed one in the fixture, so that `closeFixture` in the
      // `finally` block closes the right one. The engine is rebuilt too, because the old one still
      // holds the closed database.
      other.db = openDatabase(other.file);
      other.engine = new DocumentEngine(other.db, { policy: createAccessPolicy({ db: other.db }), now: () => other.clock.now });
      const [listed] = other.engine.queryAsAdmin({ collection: 'ads', where: [] });
      // One replacement character for each of the three bytes after the `x` that cannot be
      // decoded.
      assert.equal(listed.id, 'x\ufffd\ufffd\ufffd');
      // The sweep's batch and the owner's deletion reach it by that id.
      other.engine.commit(alice, parseCommitRequest({ writes: [{ op: 'update', path: `ads/${listed.id}`, data: { status: 'expired' } }] }));
      other.engine.commit(alice, parseCommitRequest({ writes: [{ op: 'delete', path: `ads/${listed.id}` }] }));
      assert.deepEqual(other.engine.queryAsAdmin({ collection: 'ads', where: [] }), []);
    } finally {
      closeFixture(other);
    }
  });

  test('commitAsAdmin writes what the rules refuse to callers', () => {
    const write: WireCommitRequest = { writes: [{ op: 'set', path: 'trade/t1', data: { tradeName: 'Cars' } }] };
    // The same request is tried as a caller first, which shows that the rules do refuse it and
    // that the later success comes from the admin path.
    assert.equal(refusal(() => fixture.engine.commit(alice, parseCommitRequest(write))).code, 'permission-denied');
    fixture.engine.commitAsAdmin(write);
    // Reading without a caller works here: trade categories are open to signed-out users, although
    // writing them is not open to alice.
    assert.equal(fixture.engine.get(null, 'trade/t1')?.data.tradeName, 'Cars');
  });
});
