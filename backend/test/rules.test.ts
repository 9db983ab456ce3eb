import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Caller } from '../src/caller';
import { openDatabase } from '../src/db';
import { DocumentEngine } from '../src/documents';
import { ServiceError } from '../src/errors';
import {
  wireTimestampFromMillis,
  type WireCommitRequest,
  type WireMap,
  type WireQuery,
  type WireWrite,
} from '@app/platform/local/wire';

const NOW = Date.UTC(2025, 5, 1);
const DAY = 86_400_000;
const ago = (millis: number) => wireTimestampFromMillis(NOW - millis);
const SERVER_TIME = { __kwelo: 'serverTimestamp' } as const;

const callers: Record<'owner' | 'other' | 'anon', Caller | null> = {
  owner: { uid: 'alice', email: 'alice@example.com', displayName: 'Alice' },
  other: { uid: 'bob', email: 'bob@example.com', displayName: null },
  anon: null,
};

const ad = (fields: WireMap): WireMap => ({
  userId: 'alice',
  itemName: 'Camry',
  status: 'active',
  createdAt: ago(DAY),
  searchTokens: ['camry'],
  ...fields,
});
const fromBob = { _id: 'bob', name: 'bob@example.com' };

/** The same records before every case; "alice" owns them unless they say otherwise. */
const seedDocs: Record<string, WireMap> = {
  'ads/mine': ad({}),
  'ads/age14': ad({ createdAt: ago(14 * DAY) }),
  'ads/age14less1s': ad({ createdAt: ago(14 * DAY - 1000) }),
  'ads/undated': ad({ createdAt: null }),
  'ads/expired30': ad({ status: 'expired', createdAt: ago(30 * DAY) }),
  'ads/expired30less1s': ad({ status: 'expired', createdAt: ago(30 * DAY - 1000) }),
  'ads/active45': ad({ createdAt: ago(45 * DAY) }),
  'ads/bobs': ad({ userId: 'bob' }),
  'carsDetail/mine': { userId: 'alice', adsid: 'mine', make: 'Toyota' },
  // Taken by bob before the owner wrote it, as older rules let anyone do.
  'carsDetail/age14less1s': { userId: 'bob', adsid: 'bobs', make: 'Kia' },
  'adsSub/p1': { userId: 'alice', amount: 1750 },
  'users/alice': { uid: 'alice', fcmToken: 't' },
  'users/bob': { uid: 'mallory' },
  'review/r1': { reviwerId: 'alice', reviewEmail: 'alice@example.com', reviewContent: 'Good', userId: 'mine' },
  'chat/m1': { _id: 'x1', myid: 'alice', isRead: false, text: 'Hi', user: fromBob },
  'trade/t1': { tradeName: 'Cars', imageUrl: 'x' },
};

type Action = { get: string } | { query: WireQuery } | WireCommitRequest;
type Allowed = { owner: boolean; other: boolean; anon: boolean };

const all: Allowed = { owner: true, other: true, anon: true };
const none: Allowed = { owner: false, other: false, anon: false };
const ownerOnly: Allowed = { owner: true, other: false, anon: false };
const otherOnly: Allowed = { owner: false, other: true, anon: false };
const signedIn: Allowed = { owner: true, other: true, anon: false };

const set = (p: string, data: WireMap, merge?: boolean): WireCommitRequest => ({
  writes: [{ op: 'set', path: p, data, ...(merge ? { merge } : {}) }],
});
const update = (p: string, data: WireMap): WireCommitRequest => ({ writes: [{ op: 'update', path: p, data }] });
const remove = (p: string): WireCommitRequest => ({ writes: [{ op: 'delete', path: p }] });
const create = (p: string, data: WireMap): WireCommitRequest => ({ writes: [{ op: 'create', path: p, data }] });
const eq = (field: string, value: string) => ({ field, op: '==' as const, value });

const cases: Array<[string, Action, Allowed]> = [
  // ads
  ['ads: read one', { get: 'ads/mine' }, all],
  ['ads: query the active ads', { query: { collection: 'ads', where: [eq('status', 'active')] } }, all],
  ['ads: create as alice', create('ads/new', ad({ createdAt: SERVER_TIME })), ownerOnly],
  ['ads: edit (merge with the editor as userId)', set('ads/mine', { itemName: 'Corolla', userId: 'alice' }, true), ownerOnly],
  ['ads: give the ad to bob', update('ads/mine', { userId: 'bob' }), none],
  ['ads: delete', remove('ads/mine'), ownerOnly],
  ['ads: delete a missing ad', remove('ads/gone'), all],
  ['ads: expire at exactly 14 days', update('ads/age14', { status: 'expired' }), all],
  ['ads: expire a second before 14 days', update('ads/age14less1s', { status: 'expired' }), ownerOnly],
  ['ads: expire and change another field', update('ads/age14', { status: 'expired', itemName: 'x' }), ownerOnly],
  ['ads: expire an ad without createdAt', update('ads/undated', { status: 'expired' }), ownerOnly],
  ['ads: delete an expired ad at 30 days', remove('ads/expired30'), all],
  ['ads: delete an expired ad a second before 30 days', remove('ads/expired30less1s'), ownerOnly],
  ['ads: delete an active ad 45 days old', remove('ads/active45'), ownerOnly],
  [
    "ads: one sweep's batch (expire and delete)",
    { writes: [{ op: 'update', path: 'ads/active45', data: { status: 'expired' } }, { op: 'delete', path: 'ads/expired30' }] },
    all,
  ],
  // Paid tiers and new lives need a verified payment (payments.test.ts); none is verified here.
  [
    'ads: reactivation transaction with an unverified payment',
    {
      writes: [
        { op: 'create', path: 'adsSub/p2', data: { userId: 'alice', adType: 'premium', amount: 2750, transactionRef: '123' } },
        { op: 'update', path: 'ads/expired30less1s', data: { status: 'active', createdAt: SERVER_TIME } },
      ],
    },
    none,
  ],
  ['ads: reactivate without a payment', update('ads/expired30less1s', { status: 'active', createdAt: SERVER_TIME }), none],
  ['ads: a new creation time without a payment', update('ads/mine', { createdAt: SERVER_TIME }), none],
  ['ads: create a premium ad without a payment', create('ads/new', ad({ adType: 'premium', createdAt: SERVER_TIME })), none],
  ['ads: create a basic ad', create('ads/new', ad({ adType: 'basic', createdAt: SERVER_TIME })), ownerOnly],
  ['ads: make an ad standard', update('ads/mine', { adType: 'standard' }), none],
  // carsDetail: one record per ad, under the ad's id, written only by the ad's owner
  ['carsDetail: read', { get: 'carsDetail/mine' }, all],
  ['carsDetail: query by ad', { query: { collection: 'carsDetail', where: [eq('adsid', 'mine')] } }, all],
  ['carsDetail: create for alice\u2019s ad', create('carsDetail/age14', { userId: 'alice', adsid: 'age14', make: 'Honda' }), ownerOnly],
  ['carsDetail: create for bob\u2019s ad', create('carsDetail/bobs', { userId: 'bob', adsid: 'bobs' }), otherOnly],
  ['carsDetail: claim alice\u2019s ad as bob', create('carsDetail/age14', { userId: 'bob', adsid: 'age14' }), none],
  ['carsDetail: take the id of alice\u2019s ad for bob\u2019s ad', create('carsDetail/age14', { userId: 'bob', adsid: 'bobs' }), none],
  ['carsDetail: under an id other than the ad\u2019s', create('carsDetail/c2', { userId: 'alice', adsid: 'mine' }), none],
  ['carsDetail: for an ad that does not exist', create('carsDetail/none', { userId: 'alice', adsid: 'none' }), none],
  [
    'carsDetail: with its ad in one batch',
    {
      writes: [
        { op: 'set', path: 'ads/fresh', data: ad({}) },
        { op: 'set', path: 'carsDetail/fresh', data: { userId: 'alice', adsid: 'fresh' } },
      ],
    },
    ownerOnly,
  ],
  ['carsDetail: edit merge', set('carsDetail/mine', { userId: 'alice', adsid: 'mine', make: 'Lexus' }, true), ownerOnly],
  ['carsDetail: the ad\u2019s owner takes back a record another user left at its id', set('carsDetail/age14less1s', { userId: 'alice', adsid: 'age14less1s', make: 'Lexus' }, true), ownerOnly],
  ['carsDetail: delete', remove('carsDetail/mine'), none],
  // adsSub
  ['adsSub: create as the payer without a verified payment', create('adsSub/p3', { userId: 'alice', amount: 1750, adType: 'standard', transactionRef: '9' }), none],
  ['adsSub: read', { get: 'adsSub/p1' }, none],
  ['adsSub: query', { query: { collection: 'adsSub', where: [eq('userId', 'alice')] } }, none],
  ['adsSub: change', update('adsSub/p1', { amount: 0 }), none],
  ['adsSub: delete', remove('adsSub/p1'), none],
  // users
  ['users: read own record', { get: 'users/alice' }, ownerOnly],
  ['users: read the record of no caller', { get: 'users/nobody' }, none],
  ["users: read one's record that stores another uid", { get: 'users/bob' }, none],
  ['users: push set-up merge', set('users/alice', { uid: 'alice', fcmToken: 'n', updatedAt: SERVER_TIME }, true), ownerOnly],
  ['users: merge another uid into own record', set('users/alice', { uid: 'bob' }, true), none],
  ['users: delete', remove('users/alice'), none],
  // review
  ['review: read', { get: 'review/r1' }, all],
  ['review: list an ad\u2019s reviews', { query: { collection: 'review', where: [eq('userId', 'mine')] } }, all],
  ['review: create as alice', create('review/r2', { reviwerId: 'alice', reviewEmail: 'alice@example.com', reviewContent: 'Nice' }), ownerOnly],
  ['review: create as alice with another e-mail', create('review/r3', { reviwerId: 'alice', reviewEmail: 'bob@example.com' }), none],
  ['review: change', update('review/r1', { reviewContent: 'Bad' }), none],
  ['review: delete', remove('review/r1'), none],
  // chat (m1 was sent by bob to alice)
  ['chat: read a message', { get: 'chat/m1' }, ownerOnly],
  ['chat: query the inbox', { query: { collection: 'chat', where: [eq('myid', 'alice')] } }, ownerOnly],
  ['chat: send as bob to alice', create('chat/m2', { myid: 'alice', isRead: false, text: 'Hi', user: fromBob }), otherOnly],
  ['chat: send as bob in alice\u2019s name', create('chat/m3', { myid: 'bob', isRead: false, user: { _id: 'alice', name: 'bob@example.com' } }), none],
  ['chat: send as bob under alice\u2019s e-mail', create('chat/m5', { myid: 'alice', isRead: false, text: 'Hi', user: { _id: 'bob', name: 'alice@example.com' } }), none],
  ['chat: send without a recipient', create('chat/m4', { myid: '', isRead: false, user: fromBob }), none],
  ['chat: mark as read', update('chat/m1', { isRead: true }), ownerOnly],
  ['chat: mark as read and change the text', update('chat/m1', { isRead: true, text: 'changed' }), none],
  ['chat: delete', remove('chat/m1'), ownerOnly],
  ['chat: delete a message already gone', remove('chat/gone'), signedIn],
  // trade and anything else
  ['trade: read', { get: 'trade/t1' }, all],
  ['trade: list by name', { query: { collection: 'trade', where: [], orderBy: { field: 'tradeName', direction: 'asc' } } }, all],
  ['trade: write', set('trade/t2', { tradeName: 'Bakery' }), none],
  ['unknown collection: read', { get: 'notes/n1' }, none],
  ['unknown collection: write', set('notes/n1', { userId: 'alice' }), none],
];

describe('access rules', () => {
  let dir: string;
  let counter = 0;
  before(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-rules-'))));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** True when the engine lets `caller` do `action`; false on permission-denied. */
  function attempt(caller: Caller | null, action: Action): boolean {
    const db = openDatabase(path.join(dir, `case-${++counter}.sqlite`));
    try {
      const engine = new DocumentEngine(db, { now: () => NOW });
      const seed: WireWrite[] = Object.entries(seedDocs).map(([p, data]) => ({ op: 'set', path: p, data }));
      engine.commitAsAdmin({ writes: seed });
      if ('get' in action) engine.get(caller, action.get);
      else if ('query' in action) engine.query(caller, action.query);
      else engine.commit(caller, action);
      return true;
    } catch (error) {
      if (error instanceof ServiceError && error.code === 'permission-denied') {
        assert.equal(error.status, 403);
        return false;
      }
      throw error;
    } finally {
      db.close();
    }
  }

  for (const [name, action, allowed] of cases) {
    test(name, () => {
      const outcome = {
        owner: attempt(callers.owner, action),
        other: attempt(callers.other, action),
        anon: attempt(callers.anon, action),
      };
      assert.deepEqual(outcome, allowed);
    });
  }
});
