import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LocalServices } from '@app/platform/local';
import {
  StoreError,
  Timestamp,
  collection,
  query,
  serverTimestamp,
  where,
  type AuthUser,
  type QuerySnapshot,
} from '@app/platform/services';
import { Inbox, startHarness, type Harness } from './harness';
import { tierRankOf } from '@app/core/tierRank';

let harness: Harness;
let seller: LocalServices;
let user: AuthUser;
before(async () => {
  harness = await startHarness();
  ({ services: seller, user } = await harness.signedUpAdapter());
});
after(() => harness.close());

let trades = 0;
/** A trade of its own per test, so each live query sees only that test's ads. */
function newTrade(): string {
  trades += 1;
  return `Trade ${trades}`;
}

function itemNames(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.data().itemName as string).sort();
}

function watchTrade(services: LocalServices, trade: string) {
  const inbox = new Inbox<QuerySnapshot>();
  const errors = new Inbox<StoreError>();
  const stop = services.db.observeQuery(query(collection('ads'), where('trade', '==', trade)), {
    next: inbox.push,
    error: errors.push,
  });
  return { inbox, errors, stop };
}

function postAd(trade: string, itemName: string) {
  return seller.db.addDoc(collection('ads'), { userId: user.uid, trade, itemName, status: 'active', adType: 'basic', tierRank: tierRankOf('basic'), createdAt: serverTimestamp() });
}

describe('live queries', () => {
  test('deliver the whole result at once, then again after a write from another phone', async () => {
    const trade = newTrade();
    await postAd(trade, 'Sofa');
    const buyer = harness.adapter();
    const { inbox, stop } = watchTrade(buyer, trade);

    const first = await inbox.until();
    assert.deepEqual(itemNames(first), ['Sofa']);
    assert.equal(first.size, 1);
    assert.equal(first.docs[0].ref.collection, 'ads');

    await postAd(trade, 'Table');
    assert.deepEqual(itemNames(await inbox.until((s) => s.size === 2)), ['Sofa', 'Table']);
    stop();
  });

  test('stop delivering as soon as they are unsubscribed, and unsubscribing twice is harmless', async () => {
    const trade = newTrade();
    const buyer = harness.adapter();
    const stopped = watchTrade(buyer, trade);
    await stopped.inbox.until();
    stopped.stop();
    stopped.stop();

    // A second live query on the same connection shows when the write's snapshots have gone out.
    const witness = watchTrade(buyer, trade);
    await witness.inbox.until();
    await postAd(trade, 'Lamp');
    await witness.inbox.until((s) => s.size === 1);
    assert.equal(stopped.inbox.received.length, 1, 'nothing after unsubscribe');
    witness.stop();
  });

  test('resume after the server drops the connection', async () => {
    const trade = newTrade();
    const buyer = harness.adapter();
    const { inbox, stop } = watchTrade(buyer, trade);
    await inbox.until();

    harness.server.realtime.dropAllConnections();
    await postAd(trade, 'Fridge');
    assert.deepEqual(itemNames(await inbox.until((s) => s.size === 1, 'the resumed query')), ['Fridge']);

    // The resumed query is live again, not only re-read once.
    await postAd(trade, 'Cooker');
    assert.deepEqual(itemNames(await inbox.until((s) => s.size === 2)), ['Cooker', 'Fridge']);
    stop();
  });

  test('a query the rules refuse ends with an error, and the queries follow the session', async () => {
    const { services: reader, user: readerUser } = await harness.signedUpAdapter();
    await seller.db.addDoc(collection('chat'), {
      _id: 'm1',
      createdAt: Timestamp.now(),
      text: 'Is the sofa still available?',
      user: { _id: user.uid, name: user.email },
      myid: readerUser.uid,
      isRead: false,
    });
    const inbox = query(collection('chat'), where('myid', '==', readerUser.uid));

    const stranger = harness.adapter();
    const strangerErrors = new Inbox<StoreError>();
    const strangerSnapshots: QuerySnapshot[] = [];
    stranger.db.observeQuery(inbox, { next: (snapshot) => strangerSnapshots.push(snapshot), error: strangerErrors.push });
    const refusal = await strangerErrors.until();
    assert.ok(refusal instanceof StoreError);
    assert.equal(refusal.code, 'permission-denied');
    assert.equal(strangerSnapshots.length, 0);

    const snapshots = new Inbox<QuerySnapshot>();
    const errors = new Inbox<StoreError>();
    reader.db.observeQuery(inbox, { next: snapshots.push, error: errors.push });
    assert.equal((await snapshots.until()).size, 1);
    // Signed out, the same connection acts for nobody, and the recipient's inbox is closed to it.
    await reader.auth.signOut();
    assert.equal((await errors.until()).code, 'permission-denied');
  });
});
