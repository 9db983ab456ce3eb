/*
 * Connects WebSocket clients to a running server and checks what reaches them when they stop
 * reading, when one ad changes very often, and when compression is or isn't in use. The clients
 * follow the same feed of 20 ads, and the tests change those ads directly through the engine.
 * Whether a client has caught up is decided by comparing a summary of its list with a fresh query.
 * The ads and the server are shared, so a later test starts from whatever state the earlier one
 * left.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { RESULT_INTERVAL_MS } from '../src/documents/live';
import { DEFAULT_REALTIME_LIMITS } from '../src/realtime';
import type { WireDoc, WireMap, WireQuery } from '@app/core/wire';
import { startTestServer, type TestServer } from './support/server';
import { RealtimeClient, isResult, isSnapshot } from './support/wsClient';

const PAGE = 20;
/**
 * The limit equals the number of ads stored below, and they stay active, so each commit to one of
 * them changes this result.
 */
const homeFeed: WireQuery = {
  collection: 'ads',
  where: [{ field: 'status', op: '==', value: 'active' }],
  orderBy: { field: 'tierRank', direction: 'asc' },
  limit: PAGE,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An ad with a description of `descriptionBytes` of text that hardly deflates, so changes stay large on the wire too. */
function ad(n: number, itemName: string, descriptionBytes: number): WireMap {
  // Hex writes two characters per byte, so half the count is drawn: 8192 asks for 4096 random
  // bytes and gives 8192 characters.
  return {
    userId: 'seller',
    itemName,
    status: 'active',
    adType: 'basic',
    tierRank: 3,
    description: randomBytes(descriptionBytes / 2).toString('hex'),
    item_price: String(5000 + n),
  };
}

/**
 * Reduces a list to ids and versions in their order, which is enough to see a missing change or a
 * wrong order without comparing the long descriptions. A client without a list yet counts as an
 * empty one.
 */
const summary = (docs: readonly WireDoc[] | undefined) => JSON.stringify((docs ?? []).map((doc) => [doc.id, doc.version]));

describe('realtime sockets that read slower than they are written to', () => {
  let server: TestServer;
  const clients: RealtimeClient[] = [];
  const ids = Array.from({ length: PAGE }, (_, i) => `ad${String(i).padStart(2, '0')}`);
  // Runs the feed as a signed-out caller, just as the clients do with their null token.
  const fresh = () => summary(server.engine.query(null, homeFeed));
  // Returns after the first snapshot, so a mark taken from the received messages later on does not
  // count it.
  const connect = async (deflate: boolean) => {
    const client = await RealtimeClient.connect(server.url, deflate);
    clients.push(client);
    client.send({ type: 'auth', token: null });
    client.send({ type: 'listen', id: 'home', query: homeFeed });
    await client.next(isSnapshot('home'));
    return client;
  };

  before(async () => {
    server = await startTestServer();
    server.engine.commitAsAdmin({ writes: ids.map((id, n) => ({ op: 'set', path: `ads/${id}`, data: ad(n, `ad ${n}`, 512) })) });
  });
  after(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  it('keeps what waits for a stalled socket within its bound, and a resumed socket gets the current result, not a replay', async () => {
    // Even positions ask for compression, so five of the ten stalled sockets use it and both kinds
    // of queue are put under load.
    const stalled = await Promise.all(Array.from({ length: 10 }, (_, i) => connect(i % 2 === 0)));
    assert.equal(stalled.filter((client) => client.compressed).length, 5);
    // This client keeps reading. It shows that stalled neighbours don't hold it up, and its count
    // of results is the measure for the stalled ones later.
    const reader = await connect(true);
    for (const client of stalled) client.pause();

    // Every commit rewrites the whole page with 8 KB descriptions: about 160 KB of changes per
    // result, some 10 MB a second per socket, far more than the kernel's socket buffers take.
    // It goes on until every stalled socket has fallen behind, and a while after.
    let largestQueued = 0;
    let commits = 0;
    const began = Date.now();
    let allBehindAt = Infinity;
    // Runs for one second after the last socket fell behind, or for 20 seconds at most. While
    // allBehindAt is Infinity the second limit is the smaller one, so the loop ends even if a
    // socket does not fall behind.
    while (Date.now() < Math.min(allBehindAt + 1000, began + 20_000)) {
      if (allBehindAt === Infinity && server.realtime.stats().behind >= stalled.length) allBehindAt = Date.now();
      commits += 1;
      server.engine.commitAsAdmin({ writes: ids.map((id, n) => ({ op: 'set', path: `ads/${id}`, data: ad(n, `w${commits}`, 8192) })) });
      // The pause hands the event loop back, so the server can run its queries and write to the
      // sockets between two commits.
      await sleep(5);
      largestQueued = Math.max(largestQueued, server.realtime.stats().largestQueuedBytes);
    }
    const stats = server.realtime.stats();
    assert.equal(stats.behind, stalled.length, 'every stalled socket holds one result to send whole');
    // One message may cross the bound before results start to coalesce: a whole page (~170 KB).
    assert.ok(largestQueued <= DEFAULT_REALTIME_LIMITS.maxQueuedBytes + 400 * 1024, `queued ${largestQueued} bytes for one socket`);
    // Ten stalled sockets and the reader make 11, each with the same allowance as above.
    assert.ok(stats.queuedBytes <= 11 * (DEFAULT_REALTIME_LIMITS.maxQueuedBytes + 400 * 1024), `queued ${stats.queuedBytes} bytes in all`);
    const resultsSent = reader.received.filter(isResult('home')).length;

    const convergedOrGaveUp = async (client: RealtimeClient) => {
      // Looks up to 200 times, 25 ms apart, so about five seconds. Running out of tries does not
      // fail here; the comparison after the call does.
      for (let tries = 0; tries < 200 && summary(client.list('home')) !== fresh(); tries++) await sleep(25);
    };
    await convergedOrGaveUp(reader);
    assert.equal(summary(reader.list('home')), fresh(), 'the socket that kept reading holds the current page');

    // Taken before the sockets resume, so what is counted later is only what arrived after the
    // stall.
    const marks = stalled.map((client) => client.received.length);
    for (const client of stalled) client.resume();
    for (const [i, client] of stalled.entries()) {
      await convergedOrGaveUp(client);
      assert.equal(summary(client.list('home')), fresh(), `stalled socket ${i} converges`);
      const afterResume = client.received.slice(marks[i]).filter(isResult('home'));
      // What the kernel and the bound held, then one whole result: not every result since the stall.
      assert.ok(afterResume.length < resultsSent / 2, `socket ${i} got ${afterResume.length} of ${resultsSent} results`);
      // A changes message builds on the list before it, and a socket that skipped results has no
      // such list; the last message therefore has to be a whole snapshot.
      assert.equal(afterResume.at(-1)?.type, 'snapshot', `socket ${i} caught up with a whole result`);
    }
    assert.ok(server.realtime.stats().resyncs >= stalled.length);
  });

  it('sends a hot ad edited hundreds of times a second at most once per interval, ending on its last edit', async () => {
    const [plain, compressed] = [await connect(false), await connect(true)];
    const marks = [plain.received.length, compressed.received.length];
    const began = performance.now();
    const EDITS = 400;
    for (let n = 1; n <= EDITS; n++) {
      server.engine.commitAsAdmin({ writes: [{ op: 'update', path: 'ads/ad07', data: { itemName: `hot ${n}` } }] });
      // Each commit in a turn of its own: a burst within one turn is one re-run anyway.
      await new Promise((resolve) => setImmediate(resolve));
      if (n % 20 === 0) await sleep(1);
    }
    const elapsed = performance.now() - began;
    // Gives a result that was held back by the interval time to go out before the messages are
    // counted.
    await sleep(4 * RESULT_INTERVAL_MS);
    for (const [i, client] of [plain, compressed].entries()) {
      const results = client.received.slice(marks[i]).filter(isResult('home'));
      // If the edits took 3.5 intervals, at most 4 + 2 = 6 results may arrive; the 2 leaves room
      // for one at either end.
      assert.ok(results.length <= Math.ceil(elapsed / RESULT_INTERVAL_MS) + 2, `${results.length} results in ${elapsed.toFixed(0)} ms`);
      assert.ok(results.length < EDITS / 4);
      assert.equal(client.list('home')?.find((doc) => doc.id === 'ad07')?.data.itemName, `hot ${EDITS}`);
      assert.equal(summary(client.list('home')), fresh());
    }
  });

  it('gives plain and compressed clients the same results, fewer bytes to the compressed, plain text where its window is refused', async () => {
    // The cast slips an options object through a parameter typed boolean. This third client does
    // agree on compression, but with a window too small for the server's frames.
    const clientsByKind = [await connect(false), await connect(true), await connect({ serverMaxWindowBits: 10 } as unknown as boolean)];
    assert.deepEqual(clientsByKind.map((client) => client.compressed), [false, true, true]);
    const marks = clientsByKind.map((client) => client.received.length);
    // The update names only itemName, so the long descriptions stay in the five ads.
    server.engine.commitAsAdmin({ writes: ids.slice(0, 5).map((id, n) => ({ op: 'update', path: `ads/${id}`, data: { itemName: `same ${n}` } })) });
    const results = await Promise.all(clientsByKind.map((client, i) => client.nextResult('home', marks[i])));
    for (const list of results) assert.equal(summary(list), fresh());
    const [plainBytes, compressedBytes, narrowBytes] = clientsByKind.map((client) => client.wireBytes);
    // The descriptions are random hex, which deflates to a little over half.
    assert.ok(compressedBytes < plainBytes * 0.75, `compressed ${compressedBytes} vs plain ${plainBytes} bytes`);
    assert.equal(narrowBytes, plainBytes, 'a client that refuses the full window gets the plain frames');
  });
});
