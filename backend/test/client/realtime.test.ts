/*
 * Tests live queries over the realtime socket: first results, updates, unsubscribing, refusals,
 * dropped connections, stalled readers and pages put aside by the browser. A seller's adapter, or
 * the server's engine directly, writes ads while other adapters or a bare connection watch them.
 * Snapshots are gathered in inboxes that wait a bounded time, and a trade name per test keeps the
 * results apart. Most tests wait for the first snapshot before they disturb anything, so that
 * later deliveries can be told from it.
 */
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
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { RealtimeConnection } from '@app/platform/local/realtime';
import { routes, type WireQuery } from '@app/core/wire';
import { eventually, Inbox, startHarness, type Harness } from './harness';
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
  // The watched queries name no order, so the names are sorted to make comparisons steady.
  return snapshot.docs.map((d) => d.data().itemName as string).sort();
}

/**
 * Watches one trade and hands back its inboxes with the unsubscribe function. Taking a snapshot
 * with until also uses up those before it, so a test must wait for states in the order in which
 * they happen.
 */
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
    // The buyer never signs in; ads can be watched without a session.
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
    // Even a trade without ads delivers a first, empty snapshot. Waiting for it here makes the
    // count of 1 checked at the end exact.
    await stopped.inbox.until();
    stopped.stop();
    stopped.stop();

    // A second live query on the same connection shows when the write's snapshots have gone out.
    const witness = watchTrade(buyer, trade);
    await witness.inbox.until();
    await postAd(trade, 'Lamp');
    // The first snapshot of the witness was empty, so size 1 means that the lamp has been
    // delivered on this connection.
    await witness.inbox.until((s) => s.size === 1);
    assert.equal(stopped.inbox.received.length, 1, 'nothing after unsubscribe');
    witness.stop();
  });

  test('resume after the server drops the connection', async () => {
    const trade = newTrade();
    const buyer = harness.adapter();
    const { inbox, stop } = watchTrade(buyer, trade);
    // Makes sure the query is running before the connection is cut; otherwise the test might see
    // only a late first subscription.
    await inbox.until();

    harness.server.realtime.dropAllConnections();
    // The ad may be written while the buyer is still disconnected, so the resumed query has to
    // bring the present result and not just later changes.
    await postAd(trade, 'Fridge');
    assert.deepEqual(itemNames(await inbox.until((s) => s.size === 1, 'the resumed query')), ['Fridge']);

    // The resumed query is live again, not only re-read once.
    await postAd(trade, 'Cooker');
    assert.deepEqual(itemNames(await inbox.until((s) => s.size === 2)), ['Cooker', 'Fridge']);
    stop();
  });

  test('a query the rules refuse ends with an error, and the queries follow the session', async () => {
    const { services: reader, user: readerUser } = await harness.signedUpAdapter();
    // The seller writes to the reader: myid holds the reader's uid, so the query below matches
    // this single message.
    await seller.db.addDoc(collection('chat'), {
      _id: 'm1',
      createdAt: Timestamp.now(),
      text: 'Is the sofa still available?',
      user: { _id: user.uid, name: user.email },
      myid: readerUser.uid,
      isRead: false,
    });
    const inbox = query(collection('chat'), where('myid', '==', readerUser.uid));

    // The stranger has no session and asks for exactly the same messages as the reader, so only
    // the identity differs.
    const stranger = harness.adapter();
    const strangerErrors = new Inbox<StoreError>();
    const strangerSnapshots: QuerySnapshot[] = [];
    stranger.db.observeQuery(inbox, { next: (snapshot) => strangerSnapshots.push(snapshot), error: strangerErrors.push });
    const refusal = await strangerErrors.until();
    assert.ok(refusal instanceof StoreError);
    assert.equal(refusal.code, 'permission-denied');
    // The refusal comes in place of a result; not even an empty snapshot is delivered first.
    assert.equal(strangerSnapshots.length, 0);

    const snapshots = new Inbox<QuerySnapshot>();
    const errors = new Inbox<StoreError>();
    reader.db.observeQuery(inbox, { next: snapshots.push, error: errors.push });
    assert.equal((await snapshots.until()).size, 1);
    // Signed out, the same connection acts for nobody, and the recipient's inbox is closed to it.
    await reader.auth.signOut();
    // The listener that was just served now ends with an error, so permission is judged again when
    // the session changes and not only when the query starts.
    assert.equal((await errors.until()).code, 'permission-denied');
  });
});

describe('the live socket', () => {
  // Random text, so that the changes stay large when deflated.
  const descriptionOf = () => randomBytes(4096).toString('hex');

  test('of a phone that stalls catches up with the current result, handed to the screens as changes', async () => {
    const trade = newTrade();
    const ids: string[] = [];
    for (let i = 0; i < 20; i++) ids.push((await postAd(trade, `Stool ${i}`)).id);
    const sockets: WebSocket[] = [];
    // Keeps hold of each socket the adapter opens, which the adapter does not hand out, so that
    // the test can pause it.
    const StalledWebSocket = class extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    };
    const buyer = harness.adapter({ WebSocket: StalledWebSocket });
    const { inbox, stop } = watchTrade(buyer, trade);
    await inbox.until((s) => s.size === 20);
    // The counter covers the whole server, so only its growth from here on says something about
    // this test.
    const resyncsBefore = harness.server.realtime.stats().resyncs;
    // The socket stays open but is no longer read, so whatever the server sends piles up on the
    // way.
    sockets[0].pause();
    // Far more than the socket's kernel buffers and its bound on the server hold.
    for (let round = 1; round <= 60; round++) {
      // Each description is 8192 hex characters. Twenty ads make 163840 per round and sixty rounds
      // about 9.8 million; deflating hex can save roughly half, which still leaves several
      // megabytes.
      harness.server.engine.commitAsAdmin({
        writes: ids.map((id) => ({ op: 'update', path: `ads/${id}`, data: { description: descriptionOf(), itemName: `Stool r${round}` } })),
      });
      // Server and test share one process, so this pause lets the server send a round before the
      // next is committed.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    sockets[0].resume();
    // Rounds in between may be delivered or skipped; what matters is that all twenty ads end at
    // round 60.
    const last = await inbox.until((s) => s.docs.every((doc) => doc.data().itemName === 'Stool r60'), 'the current result');
    assert.ok(harness.server.realtime.stats().resyncs > resyncsBefore, 'the backend sent a whole result instead of the changes');
    // The buyer already held these twenty ads, so the whole result must be compared with them and
    // show up as modifications. Handing it on as new would report them as added.
    const changes = last.docChanges();
    assert.ok(changes.length > 0 && changes.every((change) => change.type === 'modified'), 'the whole result reached the screens as the changes it makes');
    stop();
  });

  test('closes while the page sits in the back/forward cache and resumes its live queries when the page is shown', async () => {
    const trade = newTrade();
    await postAd(trade, 'Mirror');
    // Stands in for the browser window: the connection only needs a target on which page events
    // can be dispatched.
    const page = new EventTarget();
    // Built directly and not through an adapter, so that the page can be passed in. Replacing the
    // leading http with ws turns the server's address into a socket address, and https would
    // become wss.
    const connection = new RealtimeConnection({
      url: harness.server.url.replace(/^http/, 'ws') + routes.realtime,
      WebSocket,
      sessionLoaded: Promise.resolve(),
      // No token means that the connection acts as signed out, which is enough to read ads.
      currentToken: () => null,
      onSessionEnded: () => {},
      page,
    });
    const results = new Inbox<{ names: string[]; changes: string[] | null }>();
    const live: WireQuery = { collection: 'ads', where: [{ field: 'trade', op: '==', value: trade }] };
    connection.listen(
      live,
      (docs, changes) => results.push({ names: docs.map((doc) => String(doc.data.itemName)).sort(), changes: changes?.map((change) => change.type) ?? null }),
      (error) => assert.fail(error.message),
    );
    // The changes are null because there is no earlier result to compare the first one with.
    assert.deepEqual(await results.until(), { names: ['Mirror'], changes: null });
    // Adapters of earlier tests may still hold sockets, so the checks below use this count less
    // one and not zero.
    const open = harness.server.realtime.stats().connections;

    page.dispatchEvent(new Event('pagehide'));
    await eventually(() => harness.server.realtime.stats().connections === open - 1, 'the socket to close');
    await postAd(trade, 'Wardrobe');
    // That nothing happens can only be seen by waiting: a reconnection or a stray delivery gets
    // 300 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(results.received.length, 1, 'no socket while the page is away');
    assert.equal(harness.server.realtime.stats().connections, open - 1, 'no reconnection while the page is away');

    // Browsers set persisted on pageshow when a page comes back from the cache. The plain Event
    // constructor does not take that field, so it is added afterwards.
    page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    // Mirror was known before the page went away, so only Wardrobe counts as added: the last
    // result is kept while the socket is closed.
    assert.deepEqual(await results.until(), { names: ['Mirror', 'Wardrobe'], changes: ['added'] });
    await postAd(trade, 'Shelf');
    assert.deepEqual((await results.until()).names, ['Mirror', 'Shelf', 'Wardrobe'], 'live again, not only read once');
    // The harness closes only the adapters it made itself, so this connection has to be closed
    // here.
    connection.close();
  });
});
