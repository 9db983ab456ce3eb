/*
 * Exercises the client's auth side against a server run by the harness: which user the observers
 * are told of, when a remembered session holds or falls, and which error code each refusal
 * carries. One harness serves the whole file, and tests make their adapters from it. Giving two
 * adapters the same storage stands for a relaunch or a second copy of the app, since the
 * remembered session travels through that storage. Observers push their reports into an `Inbox`,
 * where the tests await them in order instead of sleeping for a fixed time.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { createKeyValueStorage } from '@app/platform/device/keyValueStorage';
import type { KeyValueStorage } from '@app/platform/device/keyValueStorage.types';
import { createLocalServices } from '@app/platform/local';
import { AuthError, StoreError, collection, doc, type AuthUser } from '@app/platform/services';
import { Inbox, PASSWORD, newEmail, startHarness, type Harness } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

/** A storage that never forgets: it keeps a session the adapter has dropped, as a stale copy on disk would. */
function unforgettingStorage(): KeyValueStorage {
  const storage = createKeyValueStorage();
  // The override has to follow the spread; in the other order the real `removeItem` would win. It
  // resolves without doing anything, so the adapter takes the removal as done.
  return { ...storage, removeItem: async () => {} };
}

function observeAuth(services: { auth: { onAuthStateChanged(l: (u: AuthUser | null) => void): () => void } }) {
  const inbox = new Inbox<AuthUser | null>();
  const stop = services.auth.onAuthStateChanged(inbox.push);
  return { inbox, stop };
}

describe('session', () => {
  test('sign-up, sign-out and sign-in report the user, and a new launch remembers it', async () => {
    const storage = createKeyValueStorage();
    const first = harness.adapter({ storage });
    const states = observeAuth(first).inbox;
    assert.equal(await states.until(), null, 'a fresh install starts signed out');

    const email = newEmail();
    const created = await first.auth.createUser(email, PASSWORD);
    // The uid cannot be known beforehand, so it is compared with itself. What this line fixes is
    // the other two fields, and that there are no more than these three.
    assert.deepEqual(created, { uid: created.uid, email, displayName: null });
    assert.deepEqual(first.auth.currentUser, created);
    assert.deepEqual(await states.until(), created);

    await first.auth.signOut();
    assert.equal(first.auth.currentUser, null);
    assert.equal(await states.until(), null);

    const signedIn = await first.auth.signIn(email, PASSWORD);
    assert.equal(signedIn.uid, created.uid);
    assert.deepEqual(await states.until(), signedIn);

    const relaunched = harness.adapter({ storage });
    // No `await` may come between creating the adapter and this check, or the stored session could
    // already have been read.
    assert.equal(relaunched.auth.currentUser, null, 'unknown until the stored session is read');
    assert.deepEqual(await observeAuth(relaunched).inbox.until(), signedIn);
    assert.deepEqual(relaunched.auth.currentUser, signedIn);
    // The remembered token works: the user may write their own record.
    await relaunched.db.setDoc(doc('users', signedIn.uid), { uid: signedIn.uid, fcmToken: 'x' }, { merge: true });
  });

  test('an observer that unsubscribes in its first report is not called again', async () => {
    const services = harness.adapter();
    const calls: (AuthUser | null)[] = [];
    await new Promise<void>((resolve) => {
      // The listener calls `stop`, which is assigned only when `onAuthStateChanged` returns. The
      // first report must therefore come after that return; one made during the call would throw a
      // ReferenceError. The sign-up below would be a second report, and `calls` shows that it
      // never arrives.
      const stop = services.auth.onAuthStateChanged((user) => {
        calls.push(user);
        stop();
        resolve();
      });
    });
    await services.auth.createUser(newEmail(), PASSWORD);
    assert.deepEqual(calls, [null]);
  });

  test('a remembered session revoked elsewhere starts signed out', async () => {
    const storage = unforgettingStorage();
    const services = harness.adapter({ storage });
    await services.auth.createUser(newEmail(), PASSWORD);
    // Sign-out ends the session, yet this storage keeps its copy. The relaunched adapter finds a
    // token that no longer works, and the first state it reports must already be null, not the old
    // user.
    await services.auth.signOut();

    const relaunched = harness.adapter({ storage });
    assert.equal(await observeAuth(relaunched).inbox.until(), null);
    assert.equal(relaunched.auth.currentUser, null);
  });

  test('a session revoked while in use is reported as signed out, by a refused call or by the socket', async () => {
    const storage = createKeyValueStorage();
    const { services: owner, user } = await harness.signedUpAdapter({ storage });
    // Two launches sharing one remembered session, as a phone and its stale copy would.
    const byCall = harness.adapter({ storage });
    const bySocket = harness.adapter({ storage });
    const callStates = observeAuth(byCall).inbox;
    const socketStates = observeAuth(bySocket).inbox;
    // Both launches must have loaded the session before the account is deleted; one that read the
    // storage later might find no session to lose.
    assert.equal((await callStates.until())?.uid, user.uid);
    assert.equal((await socketStates.until())?.uid, user.uid);
    const ads = new Inbox<number>();
    bySocket.db.observeQuery(collection('ads'), { next: (snapshot) => ads.push(snapshot.size) });
    // The first snapshot shows that the live query is running, so `bySocket` has a connection on
    // which to hear of the revocation.
    await ads.until();

    await owner.auth.deleteUser();
    assert.equal(owner.auth.currentUser, null);

    assert.equal(await socketStates.until(), null, 'the socket reports the revocation without any call');
    // `byCall` watches no query here and learns of the revocation from this refusal. The error is
    // a StoreError because a database call failed, although its code belongs to the auth family.
    await assert.rejects(byCall.db.setDoc(doc('users', user.uid), { uid: user.uid }), (error: unknown) => {
      assert.ok(error instanceof StoreError);
      assert.equal(error.code, 'auth/user-token-expired');
      return true;
    });
    assert.equal(await callStates.until(), null);
    assert.equal(byCall.auth.currentUser, null);
    await assert.rejects(byCall.auth.signIn(user.email ?? '', PASSWORD), { code: 'auth/user-not-found' });
  });

  test('sign-out forgets the session even when the token is already invalid', async () => {
    const storage = createKeyValueStorage();
    const { services: first } = await harness.signedUpAdapter({ storage });
    const second = harness.adapter({ storage });
    // Waits past a null report until `second` holds the session itself; otherwise `first` might
    // clear the shared storage before `second` had read it.
    await observeAuth(second).inbox.until((user) => user !== null);
    await first.auth.signOut();

    await second.auth.signOut();
    assert.equal(second.auth.currentUser, null);
    assert.equal(await observeAuth(harness.adapter({ storage })).inbox.until(), null);
  });

  test('reauthenticate checks the current user', async () => {
    const { services, email } = await harness.signedUpAdapter();
    await services.auth.reauthenticate(email, PASSWORD);
    await assert.rejects(services.auth.reauthenticate(email, 'not-the-password'), { code: 'auth/wrong-password' });
    // The password is right, but this adapter has no signed-in user, and that decides the code.
    await assert.rejects(harness.adapter().auth.reauthenticate(email, PASSWORD), { code: 'auth/no-current-user' });
  });

  test('a password reset e-mail can be asked for an existing account', async () => {
    const { email } = await harness.signedUpAdapter();
    await harness.adapter().auth.sendPasswordResetEmail(email);
    await assert.rejects(harness.adapter().auth.sendPasswordResetEmail('nobody@example.com'), AuthError);
  });
});

describe('refusals', () => {
  let existing: string;
  before(async () => {
    existing = (await harness.signedUpAdapter()).email;
  });

  // Each `run` is a function because the table is built while the suite is being declared, before
  // the `before` hook sets `existing`. Read directly here, it would still be undefined.
  const cases: { name: string; run: (auth: ReturnType<Harness['adapter']>['auth']) => Promise<unknown>; code: string }[] = [
    { name: 'wrong password', run: (auth) => auth.signIn(existing, 'wrong-password-1'), code: 'auth/wrong-password' },
    { name: 'unknown account', run: (auth) => auth.signIn('nobody@example.com', PASSWORD), code: 'auth/user-not-found' },
    { name: 'e-mail taken', run: (auth) => auth.createUser(existing, PASSWORD), code: 'auth/email-already-in-use' },
    { name: 'malformed e-mail', run: (auth) => auth.createUser('not-an-email', PASSWORD), code: 'auth/invalid-email' },
    { name: 'weak password', run: (auth) => auth.createUser(newEmail(), '123'), code: 'auth/weak-password' },
  ];
  for (const { name, run, code } of cases) {
    test(`${name} is refused with ${code}`, async () => {
      const services = harness.adapter();
      await assert.rejects(run(services.auth), (error: unknown) => {
        assert.ok(error instanceof AuthError, `an AuthError, not ${String(error)}`);
        assert.equal(error.code, code);
        assert.ok(error.message.length > 0);
        return true;
      });
      assert.equal(services.auth.currentUser, null);
    });
  }

  test('a server out of reach gives network errors of both families', async () => {
    const port = await closedPort();
    // Built without the harness, so the test closes it itself, in `finally` so that a failed
    // assertion does not leave it open.
    const services = createLocalServices({ baseUrl: `http://127.0.0.1:${port}`, storage: createKeyValueStorage() });
    try {
      await assert.rejects(services.auth.signIn(existing, PASSWORD), (error: unknown) => {
        assert.ok(error instanceof AuthError);
        assert.equal(error.code, 'auth/network-request-failed');
        return true;
      });
      await assert.rejects(services.db.getDoc(doc('ads', 'any')), (error: unknown) => {
        assert.ok(error instanceof StoreError);
        assert.equal(error.code, 'unavailable');
        return true;
      });
    } finally {
      services.close();
    }
  });
});

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  // Port 0 lets the system pick a free port. Its number is read before closing, since `address()`
  // gives null afterwards, and the close is awaited so that the port no longer accepts connections
  // when the caller gets it.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
