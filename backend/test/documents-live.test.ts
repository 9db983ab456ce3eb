/*
 * Runs live queries against a real DocumentEngine on a temporary SQLite file: a listener registers
 * a query, then admin commits change the data underneath it. The first result arrives before
 * listen returns, so tests assert it at once. Later results arrive on a timer, so a test awaits
 * settle between a commit and its assertions. The recorder turns deliveries into arrays of ids,
 * which makes both their order and their number easy to compare. Database and engine are rebuilt
 * before each test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { Caller } from '../src/caller';
import { openDatabase, type Db } from '../src/db';
import { createAccessPolicy } from '../src/access';
import { DocumentEngine } from '../src/documents';
import { RESULT_INTERVAL_MS, type LiveUpdate } from '../src/documents/live';
import type { ServiceError } from '../src/errors';
import type { WireDoc, WireQuery, WireWrite } from '@app/core/wire';

const alice: Caller = { uid: 'alice', email: 'alice@example.com', displayName: null };
const bob: Caller = { uid: 'bob', email: 'bob@example.com', displayName: null };
const ACTIVE_ADS: WireQuery = { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] };

/** Lets the re-runs that a commit scheduled deliver their snapshots (a group waits its interval between results). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 2 * RESULT_INTERVAL_MS));

/** Records what one listener receives. */
function recorder() {
  // One entry per delivery, holding ids alone. An edit to a listed document therefore shows up as
  // one more entry with the same ids, and a test for it has to compare the length.
  const snapshots: string[][] = [];
  const errors: ServiceError[] = [];
  return {
    snapshots,
    errors,
    onSnapshot: (docs: WireDoc[]) => snapshots.push(docs.map((doc) => doc.id)),
    onError: (error: ServiceError) => errors.push(error),
  };
}

describe('live queries', () => {
  let dir: string;
  let db: Db;
  let engine: DocumentEngine;
  const write = (...writes: WireWrite[]) => engine.commitAsAdmin({ writes });

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-live-'));
    db = openDatabase(path.join(dir, 'kwelo.sqlite'));
    engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }) });
    // Stored before a test can listen, so a1 is part of the first result of ACTIVE_ADS and does
    // not count as a change.
    write({ op: 'set', path: 'ads/a1', data: { userId: 'alice', status: 'active' } });
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('delivers the initial result, then the result after each commit that changes it', async () => {
    const seen = recorder();
    const stop = engine.listen(null, ACTIVE_ADS, seen.onSnapshot, seen.onError);
    assert.deepEqual(seen.snapshots, [['a1']]);

    write({ op: 'set', path: 'ads/a2', data: { userId: 'bob', status: 'active' } });
    await settle();
    assert.deepEqual(seen.snapshots, [['a1'], ['a1', 'a2']]);

    // A change to a document in the result counts, even when the ids stay the same.
    write({ op: 'update', path: 'ads/a1', data: { itemName: 'Camry' } });
    await settle();
    assert.equal(seen.snapshots.length, 3);

    // An ad outside the result changes nothing that the listener sees.
    write({ op: 'set', path: 'ads/old', data: { userId: 'bob', status: 'expired' } });
    await settle();
    assert.equal(seen.snapshots.length, 3);

    write({ op: 'update', path: 'ads/a2', data: { status: 'expired' } });
    await settle();
    assert.deepEqual(seen.snapshots.at(-1), ['a1']);

    stop();
    write({ op: 'set', path: 'ads/a3', data: { userId: 'bob', status: 'active' } });
    await settle();
    // Four in all: the start, a2 added, a1 edited, a2 expired. The ad a3 matches the query but is
    // written after stop, so it adds no fifth.
    assert.equal(seen.snapshots.length, 4);
    assert.deepEqual(seen.errors, []);
  });

  test('a write to another collection re-runs no query of this one', async () => {
    const seen = recorder();
    engine.listen(null, ACTIVE_ADS, seen.onSnapshot, seen.onError);
    // Changed behind the engine's back: only a re-run of the ads query could notice.
    db.prepare('UPDATE docs_ads SET version = version + 1000').run();
    write({ op: 'set', path: 'review/r1', data: { userId: 'a1' } });
    write({ op: 'set', path: 'trade/t1', data: { tradeName: 'Cars' } });
    await settle();
    // A re-run would have found a1 with a version 1000 higher and sent a second snapshot, so a
    // count of one shows that the ads query was left alone.
    assert.equal(seen.snapshots.length, 1);
    // This ad is expired and stays outside the result, but it belongs to the ads collection and so
    // causes a re-run. That re-run notices the raised version of a1, which proves that the check
    // above was able to fail.
    write({ op: 'set', path: 'ads/other', data: { status: 'expired' } });
    await settle();
    assert.equal(seen.snapshots.length, 2);
  });

  test('listeners of one query share its result, each from its own start', async () => {
    const first = recorder();
    const second = recorder();
    engine.listen(alice, ACTIVE_ADS, first.onSnapshot, first.onError);
    write({ op: 'set', path: 'ads/a2', data: { userId: 'bob', status: 'active' } });
    await settle();
    const stopSecond = engine.listen(bob, ACTIVE_ADS, second.onSnapshot, second.onError);
    // Bob joins late and starts from the current result; the earlier ['a1'] that alice received is
    // not replayed to him.
    assert.deepEqual(second.snapshots, [['a1', 'a2']]);
    stopSecond();
    write({ op: 'delete', path: 'ads/a1' });
    await settle();
    // Alice still gets the deletion after bob has stopped, so ending one listener must not end the
    // query that others share.
    assert.deepEqual(first.snapshots, [['a1'], ['a1', 'a2'], ['a2']]);
    assert.deepEqual(second.snapshots, [['a1', 'a2']]);
  });

  test('a result is serialized once for all listeners of a query, and after the first only its changes', async () => {
    const updates: LiveUpdate[][] = [[], []];
    const stops = updates.map((received) => engine.listenForChanges(null, ACTIVE_ADS, (update) => received.push(update), () => {}));
    // Both writes go into one commit and so arrive as one update. The new a0 sorts before a1 and
    // pushes it from index 0 to 1, hence the expected indexes below.
    write({ op: 'set', path: 'ads/a0', data: { userId: 'bob', status: 'active' } }, { op: 'update', path: 'ads/a1', data: { itemName: 'Lamp' } });
    await settle();
    const [first, second] = updates;
    assert.equal(first[0].changes, null);
    // Strict equality on objects compares identity: two updates with equal content but built
    // separately would fail here.
    assert.equal(first[1], second[1], 'one update object, one text, for both listeners');
    assert.equal(first[1].json(), second[1].json());
    assert.deepEqual(
      JSON.parse(first[1].json()).map((change: { type: string; newIndex: number; doc: { id: string } }) => [change.type, change.doc.id, change.newIndex]),
      [['added', 'a0', 0], ['modified', 'a1', 1]],
    );
    stops.forEach((stop) => stop());
  });

  test('each caller sees only what the rules let it read', async () => {
    const inbox = (uid: string): WireQuery => ({ collection: 'chat', where: [{ field: 'myid', op: '==', value: uid }] });
    const alicesInbox = recorder();
    const bobsInbox = recorder();
    engine.listen(alice, inbox('alice'), alicesInbox.onSnapshot, alicesInbox.onError);
    engine.listen(bob, inbox('bob'), bobsInbox.onSnapshot, bobsInbox.onError);
    write({ op: 'set', path: 'chat/m1', data: { myid: 'alice', isRead: false, user: { _id: 'bob', name: 'bob@example.com' } } });
    await settle();
    assert.deepEqual(alicesInbox.snapshots, [[], ['m1']]);
    // The message to alice leaves bob with his empty first result, not with a second empty
    // snapshot.
    assert.deepEqual(bobsInbox.snapshots, [[]]);

    // Bob listening to Alice's inbox is refused at once.
    const snooping = recorder();
    engine.listen(bob, inbox('alice'), snooping.onSnapshot, snooping.onError);
    assert.deepEqual(snooping.snapshots, []);
    assert.equal(snooping.errors[0]?.code, 'permission-denied');
  });

  test('a live query is judged once, before it runs: a refusal comes at once and no later write ends it', async () => {
    const refused = recorder();
    // The chat collection is still empty here, so the refusal follows from the query alone: it
    // filters on isRead and does not limit myid to bob.
    engine.listen(bob, { collection: 'chat', where: [{ field: 'isRead', op: '==', value: false }] }, refused.onSnapshot, refused.onError);
    assert.equal(refused.errors[0]?.code, 'permission-denied');
    assert.deepEqual(refused.snapshots, []);

    const inbox = recorder();
    const stop = engine.listen(bob, { collection: 'chat', where: [{ field: 'myid', op: '==', value: 'bob' }] }, inbox.onSnapshot, inbox.onError);
    assert.deepEqual(inbox.snapshots, [[]]);
    // A message to someone else is no news to bob: neither a snapshot nor an error.
    write({ op: 'set', path: 'chat/m1', data: { myid: 'alice', isRead: false } });
    await settle();
    assert.deepEqual(inbox.snapshots, [[]]);
    write({ op: 'set', path: 'chat/m2', data: { myid: 'bob', isRead: false } });
    await settle();
    assert.deepEqual(inbox.snapshots, [[], ['m2']]);
    // The one error is the refusal from the start. Both messages written since match the refused
    // query, yet they bring that listener nothing more.
    assert.equal(refused.errors.length + inbox.errors.length, 1);
    stop();
  });

  test('an invalid query goes to onError', () => {
    const seen = recorder();
    // The cast gets a malformed filter past the type checker, since not-in is given a number here.
    // The engine reports it through onError instead of throwing, and still returns a stop function
    // that can be called.
    const stop = engine.listen(null, { collection: 'ads', where: [{ field: 'status', op: 'not-in', value: 1 }] } as unknown as WireQuery, seen.onSnapshot, seen.onError);
    assert.equal(seen.errors[0]?.code, 'invalid-argument');
    assert.deepEqual(seen.snapshots, []);
    stop();
  });
});
