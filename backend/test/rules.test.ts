/*
 * Runs a table of reads, queries and commits against the document engine and its access policy, as
 * alice, as bob and signed out, and compares who was let through with the row's expectation. Each
 * attempt opens its own SQLite file, seeds the same records as admin and then performs one action
 * as the caller. A permission-denied error counts as refused, a normal return or an abort as
 * allowed, and other errors fail the test. The engine's clock is fixed at `NOW`, from which the
 * seeded ages count back, so age limits are tested to the second.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Caller } from '../src/caller';
import { openDatabase } from '../src/db';
import { createAccessPolicy } from '../src/access';
import { DocumentEngine, parseCommitRequest } from '../src/documents';
import { ServiceError } from '../src/errors';
import { tierRankOf } from '@app/core/tierRank';
import {
  wireTimestampFromMillis,
  type WireCommitRequest,
  type WireMap,
  type WireQuery,
  type WireWrite,
} from '@app/core/wire';

/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2025. The engine gets the same moment as
 * its clock; with the real clock the seeded ads would keep ageing and the boundary cases would
 * drift.
 */
const NOW = Date.UTC(2025, 5, 1);
const DAY = 86_400_000;
/**
 * Turns an age into a stored time: `ago(14 * DAY)` lies 1,209,600,000 ms before `NOW`, exactly on
 * the expiry limit, and `ago(14 * DAY - 1000)` is one second too young for it.
 */
const ago = (millis: number) => wireTimestampFromMillis(NOW - millis);
const TEN_YEARS_AHEAD = wireTimestampFromMillis(NOW + 3650 * DAY);
/**
 * A marker in place of a time. Creating a basic ad with it is allowed to the owner, while the
 * creates that carry a concrete time, past or future, are refused to everyone.
 */
const SERVER_TIME = { __kwelo: 'serverTimestamp' } as const;

/**
 * Keyed by the part each caller plays in the expectations. `anon` is null, meaning a request with
 * nobody signed in.
 */
const callers: Record<'owner' | 'other' | 'anon', Caller | null> = {
  owner: { uid: 'alice', email: 'alice@example.com', displayName: 'Alice' },
  other: { uid: 'bob', email: 'bob@example.com', displayName: null },
  anon: null,
};

/**
 * Builds a full ad around the fields a case cares about. The rank is derived from the given
 * `adType`, so it agrees with the tier by default; `fields` is spread last, so a case can still
 * force a wrong one, as the basic ad with `tierRank: 1` does. Without an `adType`, the rank is
 * whatever `tierRankOf` gives for undefined.
 */
const ad = (fields: WireMap): WireMap => ({
  userId: 'alice',
  itemName: 'Camry',
  status: 'active',
  createdAt: ago(DAY),
  searchTokens: ['camry'],
  tierRank: tierRankOf(fields.adType),
  ...fields,
});
/**
 * Takes the field out altogether, because `ad` always fills in a rank and a null would still be a
 * present field.
 */
const unranked = (data: WireMap): WireMap => Object.fromEntries(Object.entries(data).filter(([field]) => field !== 'tierRank'));
/**
 * The sender part of a chat message: the uid in `_id` and the e-mail, not a display name, in
 * `name`. The cases hold both to the caller, so bob sending under alice's e-mail is refused. The
 * recipient is the message's `myid`.
 */
const fromBob = { _id: 'bob', name: 'bob@example.com' };

/** The same records before every case; "alice" owns them unless they say otherwise. */
const seedDocs: Record<string, WireMap> = {
  'ads/mine': ad({}),
  'ads/age14': ad({ createdAt: ago(14 * DAY) }),
  'ads/age14less1s': ad({ createdAt: ago(14 * DAY - 1000) }),
  'ads/undated': ad({ createdAt: null }),
  'ads/expired30': ad({ status: 'expired', createdAt: ago(30 * DAY) }),
  'ads/expired30less1s': ad({ status: 'expired', createdAt: ago(30 * DAY - 1000) }),
  'ads/expired20': ad({ status: 'expired', createdAt: ago(20 * DAY) }),
  'ads/expired13': ad({ status: 'expired', createdAt: ago(13 * DAY) }),
  'ads/active45': ad({ createdAt: ago(45 * DAY) }),
  'ads/bobs': ad({ userId: 'bob' }),
  'carsDetail/mine': { userId: 'alice', adsid: 'mine', make: 'Toyota' },
  // Taken by bob before the owner wrote it, as older rules let anyone do.
  'carsDetail/age14less1s': { userId: 'bob', adsid: 'bobs', make: 'Kia' },
  'adsSub/p1': { userId: 'alice', amount: 1750 },
  'adsSub/p0': { userId: 'alice', amount: 2750, adType: 'premium' },
  'users/alice': { uid: 'alice', email: 'alice@example.com', fcmToken: 't' },
  'users/bob': { uid: 'mallory' },
  'review/r1': { reviwerId: 'alice', reviewEmail: 'alice@example.com', reviewContent: 'Good', userId: 'mine' },
  'chat/m1': { _id: 'x1', myid: 'alice', isRead: false, text: 'Hi', user: fromBob },
  'trade/t1': { tradeName: 'Cars', imageUrl: 'x' },
};

/**
 * Told apart by key in `attempt`: `get` reads one document, `query` reads a collection, and
 * anything else is taken as a commit.
 */
type Action = { get: string } | { query: WireQuery } | WireCommitRequest;
/**
 * The expected outcome for each caller. Its keys must match those of the outcome built in the
 * test, since the two are compared whole.
 */
type Allowed = { owner: boolean; other: boolean; anon: boolean };

/**
 * Includes writes by signed-out callers: expiring an ad from 14 days on and deleting an expired
 * one from 30 days on are open to everyone, as is deleting an ad that is already gone.
 */
const all: Allowed = { owner: true, other: true, anon: true };
/**
 * Refusal here covers the owner too. Alice cannot give her ad away, delete her payment or change
 * her review.
 */
const none: Allowed = { owner: false, other: false, anon: false };
const ownerOnly: Allowed = { owner: true, other: false, anon: false };
/**
 * For actions that belong to bob, such as sending a message in his own name or adding car details
 * to his own ad.
 */
const otherOnly: Allowed = { owner: false, other: true, anon: false };
/**
 * Deleting a chat message that is already gone needs a signed-in caller, unlike deleting a missing
 * ad, which is allowed signed out as well.
 */
const signedIn: Allowed = { owner: true, other: true, anon: false };

/**
 * The `merge` key is left out unless asked for, so a plain set does not carry a false or undefined
 * flag.
 */
const set = (p: string, data: WireMap, merge?: boolean): WireCommitRequest => ({
  writes: [{ op: 'set', path: p, data, ...(merge ? { merge } : {}) }],
});
const update = (p: string, data: WireMap): WireCommitRequest => ({ writes: [{ op: 'update', path: p, data }] });
const remove = (p: string): WireCommitRequest => ({ writes: [{ op: 'delete', path: p }] });
const create = (p: string, data: WireMap): WireCommitRequest => ({ writes: [{ op: 'create', path: p, data }] });
/**
 * The field name does not always say what it holds: in `review`, `userId` stores the id of the
 * reviewed ad, so `eq('userId', 'mine')` lists the reviews of the ad `mine`.
 */
const eq = (field: string, value: string | number | boolean) => ({ field, op: '==' as const, value });
/** Every seeded document is at version 1 (one commit); a precondition on version 7 is stale. */
const SEEDED = 1;
/**
 * Against the stored version 1 this makes the commit abort for a caller who may read the document.
 * One who may not must get permission-denied for the current and the stale version alike, or the
 * difference would reveal the version.
 */
const STALE = 7;
/**
 * A commit that states which version of a document it has read; a null version goes with a
 * document that is gone. With no writes, the row tests the read rule by itself.
 */
const reading = (p: string, version: number | null, writes: WireWrite[] = []): WireCommitRequest => ({
  preconditions: [{ path: p, version }],
  writes,
});

/**
 * Rows do not affect one another, as each attempt starts from fresh records. A commit stands or
 * falls as a whole: in the row that sends after reading the earlier message, alice may read but
 * not send as bob, and bob may send but not read, so nobody passes. In the batch that creates
 * `ads/fresh` with its car details, the ad does not exist beforehand, so the rule has to take the
 * commit's own writes into account. `age14` and `age14less1s` mark the two sides of the expiry
 * limit.
 */
const cases: Array<[string, Action, Allowed]> = [
  // ads
  ['ads: read one', { get: 'ads/mine' }, all],
  ['ads: query the active ads', { query: { collection: 'ads', where: [eq('status', 'active')] } }, all],
  ['ads: create as alice', create('ads/new', ad({ adType: 'basic', createdAt: SERVER_TIME })), ownerOnly],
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
  // Sweeps overlap: setting "expired" again changes nothing and is allowed where the first one was.
  ['ads: expire an ad that another sweep expired', update('ads/expired20', { status: 'expired' }), all],
  [
    "ads: the second of two overlapping sweeps' batches",
    {
      writes: [
        { op: 'update', path: 'ads/expired20', data: { status: 'expired' } },
        { op: 'update', path: 'ads/age14', data: { status: 'expired' } },
        { op: 'delete', path: 'ads/gone-already' },
      ],
    },
    all,
  ],
  ['ads: expire again an expired ad younger than 14 days', update('ads/expired13', { status: 'expired' }), ownerOnly],
  ['ads: expire again and change another field', update('ads/expired20', { status: 'expired', itemName: 'x' }), ownerOnly],
  // An ad's life runs from the server's clock: a time the phone chose is refused.
  ['ads: create with a creation time ten years ahead', create('ads/new', ad({ createdAt: TEN_YEARS_AHEAD })), none],
  ['ads: create with a creation time a day ago', create('ads/new', ad({ createdAt: ago(DAY) })), none],
  ['ads: create without a creation time', create('ads/new', ad({ createdAt: null })), none],
  ['ads: move the creation time ten years ahead', update('ads/mine', { createdAt: TEN_YEARS_AHEAD }), none],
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
  // The feeds' order: the rank must be the one of the tier.
  ['ads: create a basic ad ranked first', create('ads/new', ad({ adType: 'basic', tierRank: 1, createdAt: SERVER_TIME })), none],
  ['ads: create a basic ad without a rank', create('ads/new', unranked(ad({ adType: 'basic', createdAt: SERVER_TIME }))), none],
  ['ads: rank an ad first', update('ads/mine', { tierRank: 1 }), none],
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
        { op: 'set', path: 'ads/fresh', data: ad({ adType: 'basic', createdAt: SERVER_TIME }) },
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
  // Read by the payer only; queried only for the caller's own, however they are narrowed.
  ['adsSub: read', { get: 'adsSub/p1' }, ownerOnly],
  ['adsSub: read a payment that does not exist', { get: 'adsSub/none' }, none],
  ['adsSub: query', { query: { collection: 'adsSub', where: [eq('userId', 'alice')] } }, ownerOnly],
  ["adsSub: query alice's premium payments", { query: { collection: 'adsSub', where: [eq('userId', 'alice'), eq('amount', 2750)] } }, ownerOnly],
  ["adsSub: query alice's payments of an amount she never paid", { query: { collection: 'adsSub', where: [eq('userId', 'alice'), eq('amount', 5)] } }, ownerOnly],
  ["adsSub: query bob's payments (none stored)", { query: { collection: 'adsSub', where: [eq('userId', 'bob')] } }, otherOnly],
  ['adsSub: query by amount alone', { query: { collection: 'adsSub', where: [eq('amount', 2750)] } }, none],
  ['adsSub: a transaction reading a payment (current version)', reading('adsSub/p1', SEEDED), ownerOnly],
  ['adsSub: a transaction reading a payment (stale version)', reading('adsSub/p1', STALE), ownerOnly],
  ['adsSub: change', update('adsSub/p1', { amount: 0 }), none],
  ['adsSub: delete', remove('adsSub/p1'), none],
  // users
  ['users: read own record', { get: 'users/alice' }, ownerOnly],
  // By document id only: a query by e-mail would tell whether an address has an account.
  ['users: query by an e-mail that has a record', { query: { collection: 'users', where: [eq('email', 'alice@example.com')] } }, none],
  ['users: query by an e-mail that has none', { query: { collection: 'users', where: [eq('email', 'carol@example.com')] } }, none],
  ['users: query own record by uid', { query: { collection: 'users', where: [eq('uid', 'alice')] } }, none],
  ['users: a transaction reading a user record', reading('users/alice', SEEDED), ownerOnly],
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
  // Rules are not filters: the same answer whether a guess matches what bob wrote or not.
  ['chat: query the inbox for a text that is there', { query: { collection: 'chat', where: [eq('myid', 'alice'), eq('text', 'Hi')] } }, ownerOnly],
  ['chat: query the inbox for a text that is not there', { query: { collection: 'chat', where: [eq('myid', 'alice'), eq('text', 'Bye')] } }, ownerOnly],
  ['chat: query the unread inbox (badge)', { query: { collection: 'chat', where: [eq('myid', 'alice'), eq('isRead', false)] } }, ownerOnly],
  ['chat: query an inbox that holds nothing', { query: { collection: 'chat', where: [eq('myid', 'carol')] } }, none],
  ['chat: query by sender', { query: { collection: 'chat', where: [eq('user._id', 'bob')] } }, none],
  ['chat: query the unread messages of everyone', { query: { collection: 'chat', where: [eq('isRead', false)] } }, none],
  // A transaction's reads obey the read rules: the sender learns nothing from a message's version.
  ['chat: a transaction reading a message (current version)', reading('chat/m1', SEEDED), ownerOnly],
  ['chat: a transaction reading a message (stale version)', reading('chat/m1', STALE), ownerOnly],
  ['chat: a transaction reading a deleted message', reading('chat/gone', null), none],
  [
    'chat: sending in a transaction that read the message sent before',
    reading('chat/m1', SEEDED, [{ op: 'create', path: 'chat/m6', data: { myid: 'alice', isRead: false, text: 'Hi', user: fromBob } }]),
    none,
  ],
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
  // Numbers the database files. It goes up once per attempt, so the first case uses `case-1` to
  // `case-3`.
  let counter = 0;
  // One temporary directory holds the database files of all attempts, so `after` can remove them
  // together.
  before(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-rules-'))));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // What the check for unchanged data looks at. A collection added to the seed has to be added
  // here too, or changes to it after a refusal would go unnoticed.
  const collections = ['ads', 'carsDetail', 'adsSub', 'users', 'review', 'chat', 'trade'];
  // Reads through the admin query, which takes no caller, so the comparison does not depend on the
  // rules under test. The empty `where` sets no condition on the documents.
  const everything = (engine: DocumentEngine) =>
    collections.map((collection) => engine.queryAsAdmin({ collection, where: [] }));

  /**
   * True when the rules let `caller` do `action` (a transaction whose read is stale then aborts:
   * the rules allowed it); false on permission-denied, after reading back that nothing changed.
   */
  function attempt(caller: Caller | null, action: Action): boolean {
    // A new file each time, so a delete that succeeds for alice cannot change what bob or the
    // signed-out caller finds.
    const db = openDatabase(path.join(dir, `case-${++counter}.sqlite`));
    // The policy works on the same database as the engine, because rules such as the one for car
    // details depend on stored ads.
    const engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }), now: () => NOW });
    try {
      const seed: WireWrite[] = Object.entries(seedDocs).map(([p, data]) => ({ op: 'set', path: p, data }));
      // Seeded as admin because callers could not write some of these records themselves,
      // `trade/t1` for one. A single commit puts each document at version 1, which `SEEDED` relies
      // on.
      engine.commitAsAdmin({ writes: seed });
      // Taken after seeding and before the action, as the state a refusal must leave behind.
      const stored = everything(engine);
      try {
        // The results are ignored: allowed means that the call did not throw, whether or not it
        // found anything. Alice's query for an amount she never paid therefore counts as allowed
        // with no match.
        if ('get' in action) engine.get(caller, action.get);
        else if ('query' in action) engine.query(caller, action.query);
        else engine.commit(caller, parseCommitRequest(action));
        return true;
      } catch (error) {
        if (!(error instanceof ServiceError)) throw error;
        // Comes before the codes are told apart, so an aborted commit is held to the same rule as
        // a refused one. For a batch this shows that no earlier write stayed behind when a later
        // one was refused.
        assert.deepEqual(everything(engine), stored, 'a refused request changes nothing');
        if (error.code === 'aborted') return true;
        // An unexpected code, such as one for invalid input, must not pass as a refusal, or a row
        // expecting `none` could succeed for the wrong reason.
        if (error.code !== 'permission-denied') throw error;
        assert.equal(error.status, 403);
        return false;
      }
    } finally {
      // Runs on return and on throw alike, so no database is left open when `after` deletes the
      // directory.
      db.close();
    }
  }

  // Registers one test per row while the suite is being defined, so a failure is reported under
  // the row's own name.
  for (const [name, action, allowed] of cases) {
    test(name, () => {
      // All three callers are tried before anything is compared, so a failing row shows the whole
      // pattern, for example that bob was let in where `ownerOnly` was expected.
      const outcome = {
        owner: attempt(callers.owner, action),
        other: attempt(callers.other, action),
        anon: attempt(callers.anon, action),
      };
      assert.deepEqual(outcome, allowed);
    });
  }
});
