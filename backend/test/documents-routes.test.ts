/*
 * Sends requests to the document routes of a Fastify app over a real engine and a temporary
 * database, and checks status codes and JSON bodies. Unlike a setup per test, app and data are
 * created once and shared, so order matters: the first test stores ads/a1, the refusals then try
 * to get past the rules, and the last test confirms that nothing they sent was stored.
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
import { routes, type WireDoc } from '@app/core/wire';
import { documentRoutesApp, postAs } from './support/documentRoutes';

describe('document routes', () => {
  let dir: string;
  let db: Db;
  let app: FastifyInstance;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-doc-routes-'));
    db = openDatabase(path.join(dir, 'kwelo.sqlite'));
    // No commit here records a payment: nothing to verify.
    const engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
    app = await documentRoutesApp(engine);
  });
  // The app closes first because its routes still use the database, and the folder goes last, once
  // the file in it is no longer open.
  after(async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Leaving out uid sends the request as a signed-out caller.
  const post = (url: string, body: unknown, uid?: string) => postAs(app, url, body, uid);

  test('commit, get and query as the signed-in caller', async () => {
    // Meets the rules for an owner's new ad: the caller's own uid, and rank 3 to go with the tier
    // basic.
    const ad = { userId: 'alice', status: 'active', adType: 'basic', tierRank: 3, createdAt: { __kwelo: 'serverTimestamp' } };
    const committed = await post(routes.dbCommit, { writes: [{ op: 'set', path: 'ads/a1', data: ad }] }, 'alice');
    assert.equal(committed.statusCode, 200);
    const { commitTime } = committed.json() as { commitTime: unknown };

    const got = await post(routes.dbGet, { path: 'ads/a1' });
    const { doc } = got.json() as { doc: WireDoc };
    // The stored ad equals the one sent, except that the timestamp placeholder has become the
    // commit time which the response reported.
    assert.deepEqual(doc.data, { ...ad, createdAt: commitTime });

    const queried = await post(routes.dbQuery, { query: { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] } });
    assert.deepEqual((queried.json() as { docs: WireDoc[] }).docs, [doc]);

    // A document that does not exist is a normal answer with null, not an error status.
    const missing = await post(routes.dbGet, { path: 'ads/none' });
    assert.deepEqual(missing.json(), { doc: null });
  });

  // Each row holds a name, route, body, caller, expected status and expected error code. The
  // "__proto__" body is written as JSON text because in an object literal that key would set the
  // prototype and be lost when serialized.
  const refusals: Array<[string, string, unknown, string | undefined, number, string]> = [
    ['malformed JSON', routes.dbCommit, '{"writes": [', 'alice', 400, 'invalid-argument'],
    ['an unknown op', routes.dbCommit, { writes: [{ op: 'merge', path: 'ads/x', data: {} }] }, 'alice', 400, 'invalid-argument'],
    ['a get body with an extra field', routes.dbGet, { path: 'ads/a1', id: 'a1' }, undefined, 400, 'invalid-argument'],
    ['a query body without a query', routes.dbQuery, {}, undefined, 400, 'invalid-argument'],
    ['a signed-out write', routes.dbCommit, { writes: [{ op: 'set', path: 'ads/x', data: { userId: 'alice' } }] }, undefined, 403, 'permission-denied'],
    ["another user's ad", routes.dbCommit, { writes: [{ op: 'update', path: 'ads/a1', data: { status: 'expired' } }] }, 'bob', 403, 'permission-denied'],
    ['reading a payment', routes.dbGet, { path: 'adsSub/p1' }, 'alice', 403, 'permission-denied'],
    // Bytes that are not UTF-8 would otherwise be stored as U+FFFD.
    [
      'invalid UTF-8 in a JSON body',
      routes.dbCommit,
      Buffer.concat([
        Buffer.from('{"writes":[{"op":"set","path":"ads/x","data":{"userId":"alice","status":"active","adType":"basic","tierRank":3,"createdAt":{"__kwelo":"serverTimestamp"},"itemName":"'),
        Buffer.from([0xc3, 0x28, 0xff]),
        Buffer.from('"}}]}'),
      ]),
      'alice',
      400,
      'invalid-argument',
    ],
    ['a body with a "__proto__" key', routes.dbCommit, '{"writes":[],"__proto__":{"x":1}}', 'alice', 400, 'invalid-argument'],
  ];
  // The loop registers one test per row while describe runs; the requests themselves go out later,
  // after the before hook has set app.
  for (const [name, url, body, uid, status, code] of refusals) {
    test(`refuses ${name}`, async () => {
      const response = await post(url, body, uid);
      assert.equal(response.statusCode, status);
      assert.equal((response.json() as { error: { code: string } }).error.code, code);
    });
  }

  // Bob's update would have made a1 expired, and several refused commits aimed at ads/x. An active
  // a1 and a null for x show that a refusal leaves no partial write behind.
  test('refusals leave the stored ad as it was', async () => {
    const { doc } = (await post(routes.dbGet, { path: 'ads/a1' })).json() as { doc: WireDoc };
    assert.equal(doc.data.status, 'active');
    assert.equal(((await post(routes.dbGet, { path: 'ads/x' })).json() as { doc: WireDoc | null }).doc, null);
  });
});
