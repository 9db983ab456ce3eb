/*
 * Checks two separate limits on commits: the chat limits, which count new messages per commit and
 * per sender and recipient within a minute, and the route's bound on commits per caller. The first
 * suite drives a DocumentEngine directly, with a clock set by hand, so nothing has to wait. Its
 * tests share one database and one clock, and each moves to a later time. The second suite goes
 * over HTTP and tells the two refusals apart by message, since both answer 429 with
 * `resource-exhausted`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Caller } from '../src/caller';
import { openDatabase, type Db } from '../src/db';
import { createAccessPolicy } from '../src/access';
import { DocumentEngine, parseCommitRequest } from '../src/documents';
import { ServiceError } from '../src/errors';
import { routes, wireTimestampFromMillis, type WireMap, type WireSession, type WireWrite } from '@app/core/wire';
import { startTestServer, type TestServer } from './support/server';

const START = Date.UTC(2025, 0, 1);
const MINUTE = 60_000;
const alice: Caller = { uid: 'alice', email: 'alice@example.com', displayName: null };
const bob: Caller = { uid: 'bob', email: 'bob@example.com', displayName: null };

/**
 * Runs on across both suites, so no two messages share an id and each `create` gets a path of its
 * own.
 */
let sent = 0;
/** A new message as the chat screen writes it, from `from` to the user `to`. */
function newMessage(from: Caller, to: string): WireWrite {
  const id = `m${++sent}`;
  // `createdAt` is START in every message, however far the clock has moved. If the limit went by
  // it, all 20 messages of the first test would lapse together at START + MINUTE, and the second
  // one sent then would not be refused.
  const data: WireMap = {
    _id: id,
    text: 'Is the car still available?',
    createdAt: wireTimestampFromMillis(START),
    user: { _id: from.uid, name: from.email },
    myid: to,
    isRead: false,
  };
  return { op: 'create', path: `chat/${id}`, data };
}

const inboxOf = (engine: DocumentEngine, uid: string) =>
  engine.queryAsAdmin({ collection: 'chat', where: [{ field: 'myid', op: '==', value: uid }] });

/** `run` is refused as a flood, with a message that matches `message`. */
const assertTooMany = (run: () => unknown, message: RegExp) =>
  assert.throws(run, (error: unknown) => {
    assert.ok(error instanceof ServiceError, `expected a ServiceError, got ${String(error)}`);
    assert.equal(error.status, 429);
    assert.equal(error.code, 'resource-exhausted');
    assert.match(error.message, message);
    return true;
  });

describe('chat flood limits', () => {
  let dir: string;
  let db: Db;
  let engine: DocumentEngine;
  const clock = { now: START };

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-chat-flood-'));
    db = openDatabase(path.join(dir, 'kwelo.sqlite'));
    // The engine gets the time through a callback, so assigning `clock.now` moves time for an
    // engine that is already built.
    engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }), now: () => clock.now });
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('20 messages a minute to one recipient; the 21st is refused, others are not, and the next minute is free again', () => {
    clock.now = START;
    for (let i = 0; i < 20; i++) {
      clock.now = START + i * 1000;
      engine.commit(bob, parseCommitRequest({ writes: [newMessage(bob, 'carol')] }));
    }
    assertTooMany(() => engine.commit(bob, parseCommitRequest({ writes: [newMessage(bob, 'carol')] })), /too fast; wait a minute/);
    assert.equal(inboxOf(engine, 'carol').length, 20);

    // Another recipient, and another sender to the same recipient, each count on their own.
    engine.commit(bob, parseCommitRequest({ writes: [newMessage(bob, 'dan')] }));
    engine.commit(alice, parseCommitRequest({ writes: [newMessage(alice, 'carol')] }));

    // A minute after the first message, its place in the window is free again (and only its).
    clock.now = START + MINUTE;
    // The message from START is now exactly MINUTE old and no longer counts, while the 19 sent
    // from 1 s to 19 s still do. This one is the 20th, so the next is refused.
    engine.commit(bob, parseCommitRequest({ writes: [newMessage(bob, 'carol')] }));
    assertTooMany(() => engine.commit(bob, parseCommitRequest({ writes: [newMessage(bob, 'carol')] })), /too fast/);
    // Bob's last accepted messages to carol were at 19 s and 60 s after START. It is now 139 s, so
    // his window is empty and a full batch of 10 fits.
    clock.now = START + 2 * MINUTE + 19_000;
    engine.commit(bob, parseCommitRequest({ writes: Array.from({ length: 10 }, () => newMessage(bob, 'carol')) }));
    // 20 from the first minute, 1 from alice, 1 at the minute mark and 10 in the batch make 32;
    // the refused ones added none.
    assert.equal(inboxOf(engine, 'carol').length, 32);
  });

  test('a commit that would pass the minute\u2019s bound is refused whole', () => {
    clock.now = START + 10 * MINUTE;
    engine.commit(bob, parseCommitRequest({ writes: Array.from({ length: 10 }, () => newMessage(bob, 'erin')) }));
    engine.commit(bob, parseCommitRequest({ writes: Array.from({ length: 5 }, () => newMessage(bob, 'erin')) }));
    // 15 stored plus 6 is 21, one over the bound for erin. The 7 writes are within the per-commit
    // limit, and the one to frank would pass alone, so his empty inbox shows that the commit is
    // stored whole or not at all.
    const toErinAndFrank = [...Array.from({ length: 6 }, () => newMessage(bob, 'erin')), newMessage(bob, 'frank')];
    assertTooMany(() => engine.commit(bob, parseCommitRequest({ writes: toErinAndFrank })), /too fast/);
    assert.equal(inboxOf(engine, 'erin').length, 15);
    assert.equal(inboxOf(engine, 'frank').length, 0);
    // The refused commit left nothing counted: five more still fit.
    engine.commit(bob, parseCommitRequest({ writes: Array.from({ length: 5 }, () => newMessage(bob, 'erin')) }));
  });

  test('at most 10 new messages in one commit, nothing of a larger one stored; other writes are not counted', () => {
    clock.now = START + 20 * MINUTE;
    // Odd indexes go to bob and even ones to gina, 5 and 6 messages. Neither comes near 20, so it
    // is the total in the commit that causes the refusal.
    const eleven = Array.from({ length: 11 }, (_, i) => newMessage(alice, i % 2 ? 'bob' : 'gina'));
    assertTooMany(() => engine.commit(alice, parseCommitRequest({ writes: eleven })), /too many messages at once/);
    assert.equal(inboxOf(engine, 'bob').length, 0);
    assert.equal(inboxOf(engine, 'gina').length, 0);
    // A 5,000-write flood is refused the same way, before any of it is stored.
    const flood = Array.from({ length: 5000 }, () => newMessage(alice, 'bob'));
    assertTooMany(() => engine.commit(alice, parseCommitRequest({ writes: flood })), /too many messages at once/);
    assert.equal(inboxOf(engine, 'bob').length, 0);

    // The seeding writes without rules or bounds.
    engine.commitAsAdmin({ writes: Array.from({ length: 50 }, () => newMessage(alice, 'bob')) });
    const unread = inboxOf(engine, 'bob');
    assert.equal(unread.length, 50);
    // The recipient's batched "mark as read", then deletion of the whole inbox, each in one commit.
    engine.commit(bob, parseCommitRequest({ writes: unread.map((doc) => ({ op: 'update', path: `chat/${doc.id}`, data: { isRead: true } })) }));
    assert.ok(inboxOf(engine, 'bob').every((doc) => doc.data.isRead === true));
    engine.commit(bob, parseCommitRequest({ writes: unread.map((doc) => ({ op: 'delete', path: `chat/${doc.id}` })) }));
    assert.equal(inboxOf(engine, 'bob').length, 0);
  });
});

describe('commit route bound per caller', () => {
  let server: TestServer;
  let amaka: WireSession;
  let bola: WireSession;

  before(async () => {
    server = await startTestServer({ commitsPerMinute: 3 });
    amaka = await server.signUp('amaka@example.com');
    bola = await server.signUp('bola@example.com');
  });
  after(async () => {
    await server?.close();
  });

  // Carries no chat message, so the chat limits cannot be what refuses it. `error` is optional
  // because a successful answer has none.
  const updateProfile = (session: WireSession) =>
    server.post<{ error?: { code: string; message: string } }>(
      routes.dbCommit,
      { writes: [{ op: 'set', path: `users/${session.user.uid}`, data: { email: session.user.email } }] },
      session.token,
    );

  test('past the bound a caller is refused with a readable error; another account keeps its own count', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await updateProfile(amaka)).status, 200);
    const refused = await updateProfile(amaka);
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body.error, { code: 'resource-exhausted', message: 'Too many requests; wait a minute and try again.' });
    assert.equal((await updateProfile(bola)).status, 200);
  });

  test('a chat flood over HTTP gets the chat refusal', async () => {
    const sender: Caller = { uid: bola.user.uid, email: bola.user.email, displayName: null };
    // This is bola's second commit against a bound of 3, after one in the test above, so the route
    // lets it through to the chat limits. With her three used up, status and code would be the
    // same and only the message would differ.
    const refused = await server.post<{ error: { code: string; message: string } }>(
      routes.dbCommit,
      { writes: Array.from({ length: 11 }, () => newMessage(sender, amaka.user.uid)) },
      bola.token,
    );
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error.code, 'resource-exhausted');
    assert.match(refused.body.error.message, /too many messages at once/);
  });
});
