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
const SERVER_TIME = { __kwelo: 'serverTimestamp' } as const;
const TIERS = ['premium', 'basic', 'Standard', 'gold', undefined, 'BASIC', 'standard'];

function feedPage(count: number, trade?: string): WireQuery {
  return {
    collection: 'ads',
    where: [{ field: 'status', op: '==', value: 'active' }, ...(trade ? [{ field: 'trade', op: '==' as const, value: trade }] : [])],
    orderBy: { field: 'tierRank', direction: 'asc' },
    limit: count,
  };
}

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
    const writes = Array.from({ length: 90 }, (_, i) => ({ op: 'set' as const, path: `ads/ad${String(i).padStart(3, '0')}`, data: adOf(i) }));
    engine.commitAsAdmin({ writes });
    for (const trade of [undefined, 'Cars']) {
      const everyActive = engine
        .queryAsAdmin({ collection: 'ads', where: feedPage(1, trade).where })
        .map((doc) => ({ id: doc.id, adType: doc.data.adType as string | undefined }));
      const expected = sortByTier(everyActive).map((ad) => ad.id);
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
    engine.commitAsAdmin({ writes: TIERS.map((_, i) => ({ op: 'set' as const, path: `ads/old${i}`, data: { ...adOf(i, false), status: 'active' } })) });
    assert.equal(engine.query(null, feedPage(20)).length, 0);
    assert.equal(giveAdsTierRank(engine), TIERS.length);
    assert.equal(giveAdsTierRank(engine), 0);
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
    const ids = (op: '<' | '<=' | '>' | '>=', value: WireMap[string]) =>
      engine.query(null, { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }, { field: 'createdAt', op, value }] }).map((doc) => doc.id).sort();
    assert.deepEqual(ids('<', at(200)), ['early']);
    assert.deepEqual(ids('<=', at(200)), ['early', 'edge']);
    assert.deepEqual(ids('>', at(200)), ['justAfter', 'late']);
    assert.deepEqual(ids('>=', at(200, 1)), ['justAfter', 'late']);
    assert.deepEqual(ids('<', 1000), ['number']);
    assert.deepEqual(ids('>=', ''), ['text']);
  });

  test('an owner\'s writes keep the rank consistent with the tier', () => {
    const create = (id: string, data: WireMap) =>
      engine.commit(alice, parseCommitRequest({ writes: [{ op: 'create', path: `ads/${id}`, data: { ...data, createdAt: SERVER_TIME } }] }));
    const refused = (run: () => unknown) => assert.throws(run, { code: 'permission-denied' });
    create('right', { userId: 'alice', status: 'active', adType: 'basic', tierRank: 3 });
    refused(() => create('wrong', { userId: 'alice', status: 'active', adType: 'basic', tierRank: 1 }));
    refused(() => create('none', { userId: 'alice', status: 'active', adType: 'basic' }));
    refused(() => engine.commit(alice, parseCommitRequest({ writes: [{ op: 'update', path: 'ads/right', data: { tierRank: 1 } }] })));
    engine.commit(alice, parseCommitRequest({ writes: [{ op: 'update', path: 'ads/right', data: { itemName: 'Renamed' } }] }));
    // An ad stored before ranks existed stays writable by its owner until the migration.
    engine.commitAsAdmin({ writes: [{ op: 'set', path: 'ads/legacy', data: { userId: 'alice', status: 'active', adType: 'basic' } }] });
    engine.commit(alice, parseCommitRequest({ writes: [{ op: 'update', path: 'ads/legacy', data: { itemName: 'Renamed' } }] }));
  });
});
