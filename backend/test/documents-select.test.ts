/*
 * Runs queries that carry a `select` list against a document engine on a temporary SQLite file,
 * mostly through the HTTP query route and in places on the engine directly. One database, engine
 * and app are opened and seeded once and shared by the tests, which read without writing, so their
 * order does not matter. The checks cover the shape of the trimmed documents, refusal of malformed
 * selections, the read rules, and live queries.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../src/db';
import { createAccessPolicy } from '../src/access';
import { DocumentEngine } from '../src/documents';
import { routes, type WireDoc, type WireMap, type WireQuery } from '@app/core/wire';
import { documentRoutesApp, postAs } from './support/documentRoutes';

const createdAt = { __kwelo: 'timestamp', seconds: 1_700_000_000, nanoseconds: 5 };
const AD: WireMap = {
  userId: 'alice',
  status: 'active',
  itemName: 'Red bicycle',
  createdAt,
  userImages: ['https://example.com/a.jpg'],
  seller: { name: 'Alice', address: { city: 'Lagos', street: '1 Allen Avenue' } },
};
const MESSAGE: WireMap = { myid: 'bob', text: 'Is it still for sale?', user: { _id: 'alice', name: 'alice@example.com' } };

/**
 * `select` is typed `unknown` so that the refusal tests can pass malformed selections through the
 * same helper. With `undefined`, JSON drops the key, and the request asks for whole documents.
 */
const adsQuery = (select: unknown): Record<string, unknown> => ({ collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }], select });

describe('queries that select fields', () => {
  let dir: string;
  let db: Db;
  let engine: DocumentEngine;
  let app: FastifyInstance;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-select-'));
    db = openDatabase(path.join(dir, 'kwelo.sqlite'));
    engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
    // Seeding as admin skips the access rules, so documents of several owners can go in together.
    // `a2` has no `itemName` and no `seller`, which later tests use to see what a selected but
    // absent field yields.
    engine.commitAsAdmin({
      writes: [
        { op: 'set', path: 'ads/a1', data: AD },
        { op: 'set', path: 'ads/a2', data: { userId: 'bob', status: 'active', createdAt } },
        { op: 'set', path: 'chat/m1', data: MESSAGE },
      ],
    });
    app = await documentRoutesApp(engine);
  });
  // The app stops taking requests before its database closes, and the directory goes last because
  // the open database still uses the file in it.
  after(async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A string goes out as the request body as it stands; other values are wrapped under `query`.
  const queryOver = (query: unknown, uid?: string) => postAs(app, routes.dbQuery, typeof query === 'string' ? query : { query }, uid);
  const docsOf = async (query: unknown, uid?: string): Promise<WireDoc[]> => {
    const response = await queryOver(query, uid);
    assert.equal(response.statusCode, 200, response.body);
    return (response.json() as { docs: WireDoc[] }).docs;
  };

  test('each document holds the selected fields only, with its id and version', async () => {
    const whole = await docsOf(adsQuery(undefined));
    const selected = await docsOf(adsQuery(['status', 'createdAt', 'seller.address.city', 'videoUrl']));
    // The expectation is derived from the unselected answer, so ids and versions must agree
    // between both. `videoUrl` is in neither document and must be left out rather than set to
    // null. `a2` has no `seller`, so it must not gain an empty map either.
    assert.deepEqual(
      selected,
      whole.map(({ id, data, version }) => ({
        id,
        version,
        data: {
          status: data.status,
          createdAt,
          ...(id === 'a1' ? { seller: { address: { city: 'Lagos' } } } : {}),
        },
      })),
    );
  });

  // Overlapping selections give the union: `seller` with `seller.name` keeps the whole map, in
  // either order. A path steps through maps alone, so `itemName.length` finds nothing although a
  // JavaScript string has that property.
  const selections: Array<[string, string[], WireMap]> = [
    ['a map and a field inside it', ['seller', 'seller.name'], { seller: AD.seller }],
    ['a field inside a map, then the map', ['seller.address.city', 'seller.address'], { seller: { address: { city: 'Lagos', street: '1 Allen Avenue' } } }],
    ['the same field twice', ['itemName', 'itemName'], { itemName: 'Red bicycle' }],
    ['a path into a text or a timestamp', ['itemName.length', 'createdAt.seconds'], {}],
    ['the names of built-in properties', ['__proto__', 'constructor', 'seller.__proto__.polluted', 'toString'], {}],
  ];
  for (const [name, select, data] of selections) {
    test(`selects ${name}`, async () => {
      // The later `where` key replaces the one from `adsQuery`, and the owner `alice` leaves `a1`
      // as the single match.
      const [found] = await docsOf({ ...adsQuery(select), where: [{ field: 'userId', op: '==', value: 'alice' }] });
      assert.deepEqual(found.data, data);
      // Building the result by assigning to a key named `__proto__` could swap the object's
      // prototype or write into the shared one. These two checks would notice either.
      assert.equal(Object.getPrototypeOf(found.data), Object.prototype);
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
    });
  }

  test('the stored documents keep every field after a query selected some', async () => {
    await docsOf(adsQuery(['status']));
    // Trimming a document object in place, instead of building a new one, could lose fields here.
    assert.deepEqual(engine.getAsAdmin('ads/a1')?.data, AD);
  });

  // The size cases sit one past their limits: 101 fields against 100, and 1501 characters against
  // 1,500.
  const refused: Array<[string, unknown]> = [
    ['a selection that is no list', adsQuery('status')],
    ['an empty selection', adsQuery([])],
    ['more than 100 fields', adsQuery(Array.from({ length: 101 }, (_, i) => `field${i}`))],
    ['a field that is no text', adsQuery(['status', 7])],
    ['an empty field path', adsQuery([''])],
    ['a path with an empty segment', adsQuery(['seller..name'])],
    ['a field path over 1,500 characters', adsQuery(['a'.repeat(1501)])],
    ['a field with half a surrogate pair', adsQuery(['\uD800status'])],
    ['a field with a null value', adsQuery([null])],
  ];
  for (const [name, query] of refused) {
    test(`refuses ${name}`, async () => {
      const response = await queryOver(query);
      assert.equal(response.statusCode, 400);
      assert.equal((response.json() as { error: { code: string } }).error.code, 'invalid-argument');
    });
  }

  test('the engine refuses a bad selection itself (live queries reach it without the route schema)', () => {
    // The cast passes the type checker, so the engine's own runtime check has to catch the value.
    assert.throws(() => engine.query(null, adsQuery([]) as unknown as WireQuery), { code: 'invalid-argument' });
    assert.throws(() => engine.query(null, adsQuery([{ field: 'status' }]) as unknown as WireQuery), { code: 'invalid-argument' });
  });

  test('the read rules judge a selecting query as they judge the whole one', async () => {
    const ownChat = { collection: 'chat', where: [{ field: 'myid', op: '==', value: 'bob' }], select: ['text'] };
    assert.deepEqual(
      (await docsOf(ownChat, 'bob')).map((doc) => doc.data),
      [{ text: MESSAGE.text }],
    );
    // The first two entries reuse the query that just succeeded for bob, changing the caller
    // alone. The others select a harmless-looking field, which must not widen access.
    const cases: Array<[unknown, string | undefined]> = [
      [ownChat, 'alice'],
      [ownChat, undefined],
      [{ collection: 'chat', where: [], select: ['myid'] }, 'bob'],
      [{ collection: 'users', where: [], select: ['email'] }, 'bob'],
      [{ collection: 'adsSub', where: [], select: ['userId'] }, 'alice'],
    ];
    for (const [query, uid] of cases) {
      const response = await queryOver(query, uid);
      assert.equal(response.statusCode, 403, JSON.stringify(query));
      assert.equal((response.json() as { error: { code: string } }).error.code, 'permission-denied');
    }
  });

  test('a live query answers the selected fields, apart from the same query that selects none', async () => {
    const results: Record<string, WireMap[][]> = { selected: [], whole: [] };
    const query = adsQuery(undefined) as unknown as WireQuery;
    const stops = [
      engine.listen(null, { ...query, select: ['itemName'] }, (docs) => results.selected.push(docs.map((doc) => doc.data)), assert.fail),
      engine.listen(null, query, (docs) => results.whole.push(docs.map((doc) => doc.data)), assert.fail),
    ];
    try {
      // Nothing is awaited after `listen`, so the first answer must arrive synchronously. `a2`
      // still matches the filter and appears as an empty map. If both listeners shared one cached
      // result, one of these two assertions would fail.
      assert.deepEqual(results.selected, [[{ itemName: 'Red bicycle' }, {}]]);
      assert.deepEqual(results.whole[0]?.[0], AD);
    } finally {
      // Stopping in `finally` ends both listeners even when an assertion throws, before the
      // `after` hook closes the database.
      for (const stop of stops) stop();
    }
  });
});
