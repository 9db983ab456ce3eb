/*
 * Drives the realtime socket as an app would: an auth message, then listens by id, while the data
 * changes over HTTP. Many checks first note how many messages a client has received and then wait
 * from that mark on, so an older message can't pass for a new one. The tests of the first group
 * share a server, two accounts and the ads they post; the first test expects an empty feed and so
 * has to run before the others add to it. The second group has its own server with very short
 * sessions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { routes, type WireQuery, type WireSession } from '@app/core/wire';
import { startTestServer, type TestServer } from './support/server';
import { RealtimeClient, isError, isListenError, isPush, isResult, isSnapshot } from './support/wsClient';

const activeAds: WireQuery = { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] };
/**
 * An inbox is the chat messages whose myid is the given uid. The tests use it as the private
 * query: it is granted to a socket signed in as that uid and refused to one that is signed out.
 */
const inboxOf = (uid: string): WireQuery => ({ collection: 'chat', where: [{ field: 'myid', op: '==', value: uid }] });

describe('realtime connection', () => {
  let server: TestServer;
  let seller: WireSession;
  let buyer: WireSession;
  const clients: RealtimeClient[] = [];
  // Remembers the client so that the after hook closes it even when its test fails halfway.
  const connect = async () => {
    const client = await RealtimeClient.connect(server.url);
    clients.push(client);
    return client;
  };
  const postAd = (id: string) =>
    server.post(routes.dbCommit, {
      writes: [{ op: 'set', path: `ads/${id}`, data: { userId: seller.user.uid, itemName: id, status: 'active', adType: 'basic', tierRank: 3, createdAt: { __kwelo: 'serverTimestamp' } } }],
    }, seller.token);
  // The ad is not deleted; it leaves the active feed because its status no longer matches the
  // query.
  const expireAd = (id: string) =>
    server.post(routes.dbCommit, { writes: [{ op: 'update', path: `ads/${id}`, data: { status: 'expired' } }] }, seller.token);

  before(async () => {
    server = await startTestServer();
    seller = await server.signUp('seller@example.com');
    buyer = await server.signUp('buyer@example.com');
  });
  after(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  it('delivers the whole result at once and again after each change, until unlisten', async () => {
    const client = await connect();
    client.send({ type: 'auth', token: null });
    client.send({ type: 'listen', id: 'feed', query: activeAds });
    const initial = await client.next(isSnapshot('feed'));
    assert.deepEqual(initial.docs, []);

    let mark = client.received.length;
    await postAd('lamp');
    assert.deepEqual((await client.nextResult('feed', mark)).map((doc) => doc.id), ['lamp']);
    // After the first result only the changes travel.
    const added = client.received.slice(mark).find(isResult('feed'));
    assert.equal(added?.type, 'changes');
    // The type check in front of the changes lets the compiler narrow the union; at run time the
    // assertion above has already settled it. The lamp is the only ad, so it is added at index 0.
    assert.deepEqual(added?.type === 'changes' && added.changes.map((change) => [change.type, change.type === 'added' && change.newIndex]), [['added', 0]]);

    mark = client.received.length;
    await expireAd('lamp');
    assert.deepEqual(await client.nextResult('feed', mark), []);

    client.send({ type: 'unlisten', id: 'feed' });
    // unlisten is not waited for through an answer, so the test gives the server 50 ms to handle
    // it. Posting the chair sooner could still send a result.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await postAd('chair');
    assert.equal(await client.quietFor(150), true);
  });

  // Counts up to keep message ids apart, m1, m2 and so on, and is also used for the account and ad
  // names in the session tests.
  let messageCount = 0;
  // The seller writes the message, but myid names the receiver, so it lands in that account's
  // inbox.
  const sendChat = async (to: WireSession) => {
    const id = `m${++messageCount}`;
    const message = {
      _id: id,
      text: 'Is the lamp still for sale?',
      user: { _id: seller.user.uid, name: 'seller@example.com' },
      myid: to.user.uid,
      isRead: false,
      createdAt: { __kwelo: 'timestamp', seconds: 1_700_000_000, nanoseconds: 0 },
    };
    const sent = await server.post(routes.dbCommit, { writes: [{ op: 'create', path: `chat/${id}`, data: message }] }, seller.token);
    // Checked here so that a refused write does not look like a message lost on the socket.
    assert.equal(sent.status, 200);
  };

  it('shows an inbox only to its recipient: any other listener is refused at once, before anything arrives', async () => {
    const stranger = await connect();
    stranger.send({ type: 'auth', token: null });
    stranger.send({ type: 'listen', id: 'inbox', query: inboxOf(buyer.user.uid) });
    assert.equal((await stranger.next(isListenError('inbox'))).error.code, 'permission-denied');

    const recipient = await connect();
    recipient.send({ type: 'auth', token: buyer.token });
    recipient.send({ type: 'listen', id: 'inbox', query: inboxOf(buyer.user.uid) });
    assert.deepEqual((await recipient.next(isSnapshot('inbox'))).docs, []);

    const mark = recipient.received.length;
    // Taken before the message is sent. quietFor starts only after the recipient has its result,
    // so comparing the count also covers the time before that.
    const strangerMark = stranger.received.length;
    await sendChat(buyer);
    const delivered = await recipient.nextResult('inbox', mark);
    assert.equal(delivered[0]?.data.text, 'Is the lamp still for sale?');
    // The new message is no alarm to the stranger: nothing at all arrives.
    assert.equal(await stranger.quietFor(150), true);
    assert.equal(stranger.received.length, strangerMark);
  });

  it('drops the identity of a deleted account at once', async () => {
    // An account of its own, because deleting the shared buyer or seller would break the tests
    // that follow.
    const leaver = await server.signUp('leaver@example.com');
    const client = await connect();
    client.send({ type: 'auth', token: leaver.token });
    client.send({ type: 'listen', id: 'inbox', query: inboxOf(leaver.user.uid) });
    await client.next(isSnapshot('inbox'));

    const mark = client.received.length;
    assert.equal((await server.post(routes.deleteUser, {}, leaver.token)).status, 200);
    // Both waits start from the same mark, so it is left open which of the two messages comes
    // first.
    assert.equal((await client.next(isError, mark)).error.code, 'auth/user-token-expired');
    assert.equal((await client.next(isListenError('inbox'), mark)).error.code, 'permission-denied');
  });

  // A session that ends takes its socket's identity with it: the socket drops to signed-out,
  // its private listens end with permission-denied, public ones go on.
  const sessionEnds: Array<[string, (session: WireSession) => Promise<void>]> = [
    ['sign-out of the session', async (session) => {
      assert.equal((await server.post(routes.signOut, {}, session.token)).status, 200);
    }],
  ];
  // Each row makes one test: its name goes into the title, and its function ends the session while
  // the sockets are open.
  for (const [name, end] of sessionEnds) {
    it(`drops to signed-out at once on ${name}; the account's other sessions keep theirs`, async () => {
      const email = `ending${messageCount}@example.com`;
      const session = await server.signUp(email);
      // A second session of the same account. Signing in works only with the password that signUp
      // gave the account, so the two must stay in step.
      const other = (await server.post<WireSession>(routes.signIn, { email, password: 'secret-password' })).body;
      const [ending, staying] = [await connect(), await connect()];
      for (const [client, token] of [[ending, session.token], [staying, other.token]] as const) {
        client.send({ type: 'auth', token });
        client.send({ type: 'listen', id: 'inbox', query: inboxOf(session.user.uid) });
        client.send({ type: 'listen', id: 'feed', query: activeAds });
        // Searches from the first message on, since the two snapshots may arrive in either order.
        await client.next(isSnapshot('inbox'), 0);
        await client.next(isSnapshot('feed'), 0);
      }
      const mark = ending.received.length;
      await end(session);
      assert.equal((await ending.next(isError, mark)).error.code, 'auth/user-token-expired');
      assert.equal((await ending.next(isListenError('inbox'), mark)).error.code, 'permission-denied');
      // New private listens are refused, the feed still follows the ads.
      ending.send({ type: 'listen', id: 'inbox-again', query: inboxOf(session.user.uid) });
      assert.equal((await ending.next(isListenError('inbox-again'), mark)).error.code, 'permission-denied');
      const staysMark = staying.received.length;
      await sendChat(session);
      // The account is new, so the message just sent is the only one in its inbox.
      assert.equal((await staying.nextResult('inbox', staysMark)).length, 1);
      await postAd(`lamp-${messageCount}`);
      await ending.next(isResult('feed'), mark);
      // The chat message was written before the ad, so by the time the feed has moved on, an inbox
      // result sent to the wrong socket has had time to show up.
      assert.equal(ending.received.slice(mark).filter(isResult('inbox')).length, 0);
    });
  }

  it('answers a revoked token with an error and treats the connection as signed out', async () => {
    const session = await server.signUp('short-lived@example.com');
    // The session ends before the socket presents its token, so this covers the check at auth
    // time, not the news of a sign-out on an open connection.
    await server.post(routes.signOut, {}, session.token);
    const client = await connect();
    client.send({ type: 'auth', token: session.token });
    assert.equal((await client.next(isError)).error.code, 'auth/user-token-expired');
    client.send({ type: 'listen', id: 'inbox', query: inboxOf(session.user.uid) });
    assert.equal((await client.next(isListenError('inbox'))).error.code, 'permission-denied');
  });

  it('refuses malformed messages and keeps the connection open', async () => {
    const client = await connect();
    // Text that is not JSON, JSON that is not an object, an unknown type, an empty id, a token
    // that is not a string, an id of 129 characters, and a binary frame.
    const cases: Array<string | Buffer> = [
      'not json',
      '[1,2]',
      JSON.stringify({ type: 'shout' }),
      JSON.stringify({ type: 'listen', id: '' }),
      JSON.stringify({ type: 'auth', token: 42 }),
      // Every result carries the id: a long one is refused.
      JSON.stringify({ type: 'listen', id: 'q'.repeat(129), query: activeAds }),
      Buffer.from([1, 2, 3]),
    ];
    for (const raw of cases) {
      // A new mark for each case, so the error for the previous message can't answer for this one.
      const mark = client.received.length;
      client.sendRaw(raw);
      assert.equal((await client.next(isError, mark)).error.code, 'invalid-argument', String(raw));
    }
    // The message itself is well formed and has a usable id, so the refusal comes as an error of
    // that listen. The cast lets a query pass that the types would reject.
    client.send({ type: 'listen', id: 'bad', query: { collection: 'ads', where: [{ field: 'status', op: 'not-in', value: 1 }] } as unknown as WireQuery });
    assert.equal((await client.next(isListenError('bad'))).error.code, 'invalid-argument');
    // The same socket still gets a snapshot, which shows that none of the refusals closed it.
    client.send({ type: 'listen', id: 'feed', query: activeAds });
    await client.next(isSnapshot('feed'));
  });

  it('delivers foreground push messages to the connection holding the device token', async () => {
    const registered = await server.post<{ token: string }>(routes.pushRegister, { installationId: 'install-0001' });
    const client = await connect();
    client.send({ type: 'auth', token: buyer.token });
    client.send({ type: 'push-subscribe', token: registered.body.token });
    // merge keeps the other fields of the user's record. Sending to the user finds the device
    // through the fcmToken stored here.
    await server.post(routes.dbCommit, {
      writes: [{ op: 'set', path: `users/${buyer.user.uid}`, data: { uid: buyer.user.uid, fcmToken: registered.body.token }, merge: true }],
    }, buyer.token);
    // The subscription travels over the socket, the token over HTTP: wait until both have landed.
    const notification = { notification: { title: 'Hello', body: 'Your ad is live' } };
    // Each try is a real send that returns 0 while no device is reached, and the loop stops at the
    // first one that reaches a device. It tries up to 100 times, 10 ms apart; if none succeeds,
    // the wait for the push message below fails.
    for (let tries = 0; tries < 100 && server.push.sendToUser(buyer.user.uid, notification) === 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const push = await client.next(isPush);
    assert.deepEqual(push.message.notification, { title: 'Hello', body: 'Your ad is live' });
  });
});

describe('realtime connection of a session that expires', () => {
  let server: TestServer;
  before(async () => {
    // Sessions last 1.5 seconds: enough to sign up, connect and get the first snapshot, and short
    // enough to wait for the end.
    server = await startTestServer({ sessionTtlMs: 1500 });
  });
  after(() => server.close());

  it('drops to signed-out when the session expires, with no request from the app', async () => {
    const session = await server.signUp('brief@example.com');
    const client = await RealtimeClient.connect(server.url);
    try {
      client.send({ type: 'auth', token: session.token });
      client.send({ type: 'listen', id: 'inbox', query: inboxOf(session.user.uid) });
      await client.next(isSnapshot('inbox'));
      const mark = client.received.length;
      // Nothing is sent after the snapshot, so the server has to notice the expiry by itself. The
      // wait of 4000 ms leaves room beyond the 1500 ms a session lasts.
      assert.equal((await client.next(isError, mark, 4000)).error.code, 'auth/user-token-expired');
      assert.equal((await client.next(isListenError('inbox'), mark)).error.code, 'permission-denied');
    } finally {
      // This client is not in the first group's list, so it is closed here, before the hook closes
      // the server, even when a check fails.
      client.close();
    }
  });
});
