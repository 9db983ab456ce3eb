/*
 * Defines the tests for sign-in, documents, files and access rules, run against whatever backend
 * the given start function brings up. Two accounts, alice and bob, and a signed-out visitor are
 * set up once and shared, so tests use new document ids, trades or search words of their own
 * instead of counting on an empty store. Documents the rules would refuse, such as backdated ads,
 * go in through the backend's seed, other writes through the services. The builders at the top
 * give documents the rules accept, and the refusal tests alter these.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  AuthError,
  StoreError,
  Timestamp,
  collection,
  doc,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type AuthUser,
  type DocumentData,
  type QuerySnapshot,
  type Services,
} from '@app/platform/services';
import { readAdsToExpire, readAdsWithSearchToken } from '@app/data/ads';
import { Inbox } from '../client/harness';
import { PASSWORD, newEmail, type ContractBackend } from './backend';

/**
 * The services' behaviour as the screens rely on it, written once and run against every
 * backend: a difference between two backends is a bug in one of them.
 */

const DAY_MS = 86_400_000;
/** The eight bytes that open every PNG file, which is all the stores look at. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Builds a checker for assert.rejects and assert.throws. It asserts inside, so a mismatch names
 * the actual error, and it must return true because Node treats another result as a failed
 * validation.
 */
function rejectsWithStore(code: string) {
  return (error: unknown) => {
    assert.ok(error instanceof StoreError, `a StoreError, not ${String(error)}`);
    assert.equal(error.code, code);
    return true;
  };
}

/**
 * Takes several codes because backends may word the same refusal differently. The message is
 * checked as well: it must not be empty or start with "Firebase", since it is meant to be shown to
 * people.
 */
function rejectsWithAuth(...codes: string[]) {
  return (error: unknown) => {
    assert.ok(error instanceof AuthError, `an AuthError, not ${String(error)}`);
    assert.ok(codes.includes(error.code), `${error.code} is one of ${codes.join(', ')}`);
    assert.ok(error.message.length > 0 && !/^Firebase/.test(error.message), `a message for people: ${error.message}`);
    return true;
  };
}

const denied = rejectsWithStore('permission-denied');

/**
 * The counter separates calls within one process, while process id and time separate runs against
 * the same store: the second call in process 4242 could give Trade-4242-12345-2.
 */
let tradeNames = 0;
/** A trade of its own, so that queries of one test see only its ads. */
function freshTrade(): string {
  tradeNames += 1;
  return `Trade-${process.pid}-${Date.now() % 100000}-${tradeNames}`;
}

/** A basic ad as the post form writes it. */
function basicAd(userId: string, trade = 'Electronics'): DocumentData {
  // Rank 3 belongs to "basic", and createdAt is left to the server. The rules tests below expect a
  // refusal when either is changed, so keep them in step with the rules.
  return {
    userId,
    itemName: 'Samsung Galaxy S21',
    item_price: '350000',
    bussAddress: '12 Allen Avenue',
    phoneNo: '08031234567',
    trade,
    mycity: 'Ikeja',
    mycountry: 'Nigeria',
    mystate: 'Lagos',
    description: 'Clean phone, 128 GB',
    currency: 'NGN',
    status: 'active',
    adType: 'basic',
    tierRank: 3,
    searchTokens: ['samsung', 'galaxy', 's21', trade.toLowerCase()],
    userImages: [],
    createdAt: serverTimestamp(),
  };
}

/** An ad of another time: `ageDays` old, as the seed or an older phone left it. */
function oldAd(userId: string, ageDays: number, status: 'active' | 'expired', trade = 'Electronics'): DocumentData {
  // The fixed createdAt replaces the server time. Ages may be fractions: 14.5 days is
  // 1,252,800,000 ms before now. The rules refuse a creation time chosen by the client, so such an
  // ad has to be seeded.
  return { ...basicAd(userId, trade), status, createdAt: Timestamp.fromMillis(Date.now() - ageDays * DAY_MS) };
}

/**
 * The sender is in user._id and the recipient in myid; the chat rules and the inbox query depend
 * on that direction.
 */
function chatMessage(from: AuthUser, to: string): DocumentData {
  return {
    _id: `m-${Date.now()}-${Math.random()}`,
    text: 'Is it still available?',
    createdAt: Timestamp.now(),
    user: { _id: from.uid, name: from.email ?? '' },
    myid: to,
    isRead: false,
  };
}

/**
 * Only registers the tests. The backend starts in the before hook, so its properties can be read
 * inside a running test but not while the tests are being defined.
 */
export function defineContractSuite(start: () => Promise<ContractBackend>): void {
  let backend: ContractBackend;
  let alice: { services: Services; user: AuthUser; email: string };
  let bob: { services: Services; user: AuthUser; email: string };
  let visitor: Services;

  // Each sign-up has an install of its own, so alice and bob are signed in side by side. The
  // visitor is never signed in; a test that needs to change the sign-in state takes a new install.
  before(async () => {
    backend = await start();
    alice = await backend.signedUp();
    bob = await backend.signedUp();
    visitor = backend.install();
  });
  // If the start failed there is no backend to close, and the optional call keeps a second error
  // from covering the first.
  after(() => backend?.close());

  describe('auth', () => {
    test('sign-up signs in, sign-out and sign-in are reported to the observer', async () => {
      const services = backend.install();
      const states = new Inbox<AuthUser | null>();
      const stop = services.auth.onAuthStateChanged(states.push);
      // A new observer is told the present state without waiting for a change, here null because
      // the install is signed out.
      assert.equal(await states.until(), null);
      const email = newEmail();
      const created = await services.auth.createUser(email, PASSWORD);
      assert.equal(created.email, email);
      const reported = await states.until((user) => user !== null);
      assert.equal(reported?.uid, created.uid);
      await services.auth.signOut();
      // The property must be null as soon as signOut resolves, while the observer's report is
      // waited for separately.
      assert.equal(services.auth.currentUser, null);
      assert.equal(await states.until((user) => user === null), null);
      const signedIn = await services.auth.signIn(email, PASSWORD);
      assert.equal(signedIn.uid, created.uid);
      assert.deepEqual(services.auth.currentUser, signedIn);
      stop();
    });

    test('refusals carry the codes the screens map', async () => {
      const services = backend.install();
      // Where accounts are hidden, this code stands first in the lists of the last two cases, and
      // the slice in the loop then accepts it alone. For an unknown address that leaves
      // auth/invalid-credential, otherwise auth/user-not-found. The first three lists hold one
      // code, so the slice does not change them.
      const hidden = backend.hidesAccounts ? ['auth/invalid-credential'] : [];
      // The attempts are functions so that each starts in its turn; promises made here would all
      // run at once and could reject before anything handles them.
      const cases: Array<[string, () => Promise<unknown>, string[]]> = [
        ['an address in use', () => services.auth.createUser(alice.email, PASSWORD), ['auth/email-already-in-use']],
        ['a short password', () => services.auth.createUser(newEmail(), '123'), ['auth/weak-password']],
        ['an invalid address', () => services.auth.createUser('not-an-email', PASSWORD), ['auth/invalid-email']],
        ['a wrong password', () => services.auth.signIn(alice.email, 'not-the-password'), [...hidden, 'auth/wrong-password']],
        ['an unknown address', () => services.auth.signIn(newEmail(), PASSWORD), [...hidden, 'auth/user-not-found']],
      ];
      for (const [what, attempt, codes] of cases) {
        await assert.rejects(attempt(), rejectsWithAuth(...(backend.hidesAccounts ? codes.slice(0, 1) : codes)), what);
      }
      // None of the refused attempts may leave the install signed in.
      assert.equal(services.auth.currentUser, null);
    });

    test('a reset e-mail goes to a known address; an unknown one is refused or, where accounts are hidden, ignored', async () => {
      const services = backend.install();
      await services.auth.sendPasswordResetEmail(alice.email);
      assert.equal(await backend.resetMailSentTo(alice.email), true);
      const stranger = newEmail();
      if (backend.hidesAccounts) await services.auth.sendPasswordResetEmail(stranger);
      else await assert.rejects(services.auth.sendPasswordResetEmail(stranger), rejectsWithAuth('auth/user-not-found'));
      // Holds on both branches: whether the request was refused or quietly accepted, no mail may
      // go out.
      assert.equal(await backend.resetMailSentTo(stranger), false);
    });

    test('deactivation: a wrong password is refused, the right one lets the account be deleted', async () => {
      // Uses an account of its own, because it gets deleted and alice and bob are needed by later
      // tests.
      const { services, email } = await backend.signedUp();
      await assert.rejects(services.auth.reauthenticate(email, 'not-the-password'), rejectsWithAuth('auth/wrong-password', 'auth/invalid-credential'));
      await services.auth.reauthenticate(email, PASSWORD);
      await services.auth.deleteUser();
      assert.equal(services.auth.currentUser, null);
      // Signing in from a new install shows that the account is gone from the backend and not just
      // from the install that deleted it.
      await assert.rejects(
        backend.install().auth.signIn(email, PASSWORD),
        rejectsWithAuth(backend.hidesAccounts ? 'auth/invalid-credential' : 'auth/user-not-found'),
      );
    });
  });

  describe('documents', () => {
    test('set, read, merge and update, with times as the services\' Timestamp', async () => {
      const ref = doc('ads');
      // The undefined price must neither make the write fail nor be stored. The visitor reads the
      // ad back, so the check covers what reached the backend rather than the writer's own copy.
      await alice.services.db.setDoc(ref, { ...basicAd(alice.user.uid), price: undefined });
      const data = (await visitor.db.getDoc(ref)).data();
      assert.ok(data, 'stored');
      assert.ok(data.createdAt instanceof Timestamp, 'server time arrives as the services\' Timestamp');
      // A minute of tolerance, since the time comes from the server and the request itself takes a
      // while.
      assert.ok(Math.abs(data.createdAt.toMillis() - Date.now()) < 60_000);
      assert.equal('price' in data, false, 'undefined fields are left out');

      await alice.services.db.setDoc(ref, { description: 'Now with a case' }, { merge: true });
      await alice.services.db.updateDoc(ref, { item_price: '340000' });
      const merged = (await alice.services.db.getDoc(ref)).data()!;
      assert.equal(merged.description, 'Now with a case');
      assert.equal(merged.item_price, '340000');
      assert.equal(merged.itemName, 'Samsung Galaxy S21', 'a merge keeps the fields it does not name');

      const missing = await visitor.db.getDoc(doc('ads'));
      assert.equal(missing.exists(), false);
      assert.equal(missing.data(), undefined);
      // An update needs an existing document. It must fail as not-found, which screens can tell
      // apart from a refusal by the rules.
      await assert.rejects(alice.services.db.updateDoc(doc('ads'), { status: 'expired' }), rejectsWithStore('not-found'));
    });

    test('a batch applies every write or none', async () => {
      const mine = doc('ads');
      const batch = alice.services.db.writeBatch();
      batch.set(mine, basicAd(alice.user.uid));
      // The rules refuse this write, and it must take the valid ad before it down too.
      batch.set(doc('trade'), { tradeName: 'Forbidden' });
      await assert.rejects(batch.commit(), denied);
      assert.equal((await visitor.db.getDoc(mine)).exists(), false);

      const ok = alice.services.db.writeBatch();
      const [first, second] = [doc('ads'), doc('ads')];
      // set returns the batch, so calls can be chained.
      ok.set(first, basicAd(alice.user.uid)).set(second, basicAd(alice.user.uid));
      await ok.commit();
      assert.equal((await visitor.db.getDoc(first)).exists() && (await visitor.db.getDoc(second)).exists(), true);
      // A committed batch is spent. The error comes from the call itself and not from a promise,
      // hence assert.throws.
      assert.throws(() => ok.delete(first), rejectsWithStore('failed-precondition'));
    });

    test('a transaction reads and writes together; a failing one stores nothing', async () => {
      const ref = doc('ads');
      await alice.services.db.setDoc(ref, basicAd(alice.user.uid));
      // What the callback returns becomes the result of runTransaction. The snapshot was read
      // before the update, so the title is still the old name while the store holds the one with
      // "(boxed)".
      const title = await alice.services.db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        transaction.update(ref, { itemName: `${String(snapshot.data()?.itemName)} (boxed)` });
        return snapshot.data()?.itemName;
      });
      assert.equal(title, 'Samsung Galaxy S21');
      assert.equal((await visitor.db.getDoc(ref)).data()?.itemName, 'Samsung Galaxy S21 (boxed)');

      await assert.rejects(
        alice.services.db.runTransaction(async (transaction) => {
          // Valid by itself, but the next update names a document that does not exist, so the
          // whole transaction fails and this name must not be stored. The check accepts any
          // StoreError, whatever its code.
          transaction.update(ref, { itemName: 'Never stored' });
          transaction.update(doc('ads'), { status: 'expired' });
        }),
        (error: unknown) => error instanceof StoreError,
      );
      assert.equal((await visitor.db.getDoc(ref)).data()?.itemName, 'Samsung Galaxy S21 (boxed)');
    });

    test('a live query delivers the whole result, then each change with its docChanges', async () => {
      const trade = freshTrade();
      const results = new Inbox<QuerySnapshot>();
      // Observed before the ad exists, so the first result is empty. The visitor watches while
      // alice writes, so each change has to travel through the backend.
      const stop = visitor.db.observeQuery(query(collection('ads'), where('trade', '==', trade)), { next: results.push });
      const first = await results.until();
      assert.equal(first.size, 0);

      const ref = doc('ads');
      await alice.services.db.setDoc(ref, basicAd(alice.user.uid, trade));
      const added = await results.until((snapshot) => snapshot.size === 1);
      assert.ok(added.docs[0].data().createdAt instanceof Timestamp, 'never the pending write without its server time');
      // Indexes are positions in the result: the only ad of this trade arrives at 0. The removal
      // below reports oldIndex 0, its place in the result before.
      assert.deepEqual(added.docChanges().map((change) => [change.type, change.doc.id, change.newIndex]), [['added', ref.id, 0]]);

      await alice.services.db.updateDoc(ref, { item_price: '1' });
      const modified = await results.until((snapshot) => snapshot.docs[0]?.data().item_price === '1');
      assert.deepEqual(modified.docChanges().map((change) => change.type), ['modified']);

      await alice.services.db.deleteDoc(ref);
      const removed = await results.until((snapshot) => snapshot.size === 0);
      assert.deepEqual(removed.docChanges().map((change) => [change.type, change.oldIndex]), [['removed', 0]]);
      stop();
    });

    test('the feed\'s page: active ads in tier order, cut at the limit', async () => {
      const trade = freshTrade();
      const tiers: Array<[string, number]> = [['basic', 3], ['premium', 1], ['standard', 2], ['basic', 3]];
      for (const [adType, tierRank] of tiers) {
        // Seeded because a premium ad cannot be created without a payment. Two rows are both basic
        // with rank 3, so without the random part they would share a path and the second would
        // overwrite the first.
        await backend.seed(`ads/${adType}-${tierRank}-${Math.random().toString(36).slice(2)}`, {
          ...oldAd(bob.user.uid, 1, 'active', trade),
          adType,
          tierRank,
        });
      }
      // Four ads match and three fit: ranks 1, 2 and 3 stay, and the second basic ad is cut.
      const page = query(collection('ads'), where('trade', '==', trade), where('status', '==', 'active'), orderBy('tierRank'), limit(3));
      const snapshot = await visitor.db.getDocs(page);
      assert.deepEqual(snapshot.docs.map((entry) => entry.data().adType), ['premium', 'standard', 'basic']);
    });
    test('a search page: the active ads holding a word in tier order, cut at the limit, the next page longer', async () => {
      // Lower case, like the tokens that basicAd stores.
      const word = freshTrade().toLowerCase();
      // The expired premium ad holds the word too and would come first by rank, so it would show
      // up at once if the status were not checked.
      const tiers: Array<[string, number, 'active' | 'expired']> = [
        ['basic', 3, 'active'], ['premium', 1, 'expired'], ['standard', 2, 'active'], ['premium', 1, 'active'], ['basic', 3, 'active'],
      ];
      for (const [n, [adType, tierRank, status]] of tiers.entries()) {
        await backend.seed(`ads/search-${n}-${Math.random().toString(36).slice(2)}`, {
          ...oldAd(bob.user.uid, 1, status),
          adType,
          tierRank,
          searchTokens: ['lamp', word],
        });
      }
      // Reads through the app's own search function. Of five ads four are active: a count of 2
      // gives premium and standard, 4 gives all four, and 6 gives the same four because there are
      // no more.
      const tiersOf = async (count: number) => (await readAdsWithSearchToken(visitor.db, word, count)).map((ad) => ad.adType);
      assert.deepEqual(await tiersOf(2), ['premium', 'standard']);
      assert.deepEqual(await tiersOf(4), ['premium', 'standard', 'basic', 'basic']);
      assert.deepEqual(await tiersOf(6), ['premium', 'standard', 'basic', 'basic']);
    });

    test('a range on createdAt finds the ads at least that old (the sweep\'s read)', async () => {
      const trade = freshTrade();
      // Ages on both sides of the 14-day bound: 15 and 14.5 must be found, 13 must not.
      for (const ageDays of [15, 14.5, 13]) await backend.seed(`ads/age-${ageDays}-${Math.random().toString(36).slice(2)}`, oldAd(bob.user.uid, ageDays, 'active', trade));
      const bound = Timestamp.fromMillis(Date.now() - 14 * DAY_MS);
      // Not limited to the trade, so old ads of other tests may be in the result; the filter
      // further down keeps only this test's own.
      const found = await visitor.db.getDocs(query(collection('ads'), where('status', '==', 'active'), where('createdAt', '<', bound)));
      // The sweep reads them a batch at a time, oldest first.
      const createdTimes = (await readAdsToExpire(visitor.db, Date.now(), 50)).map((ad) => (ad.createdAt as Timestamp).toMillis());
      // At least the two seeded here, possibly more from other tests, but never above the batch
      // size asked for.
      assert.ok(createdTimes.length >= 2 && createdTimes.length <= 50);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      assert.deepEqual(createdTimes, [...createdTimes].sort((a, b) => a - b));
      assert.ok(createdTimes.every((millis) => Date.now() - millis >= 14 * DAY_MS));
      assert.equal((await readAdsToExpire(visitor.db, Date.now(), 1)).length, 1);
      // Rounded to a tenth of a day, which absorbs the time since seeding: 14.5 days and a few
      // milliseconds come out as 14.5 again.
      const ages = found.docs
        .filter((entry) => entry.data().trade === trade)
        .map((entry) => Math.round((Date.now() - (entry.data().createdAt as Timestamp).toMillis()) / DAY_MS * 10) / 10)
        .sort();
      assert.deepEqual(ages, [14.5, 15]);
    });
  });

  describe('files', () => {
    test('upload with progress, a download URL of the hosted shape, deletion by that URL', async () => {
      const bytes = new Uint8Array(300_000);
      // The stores look at the opening bytes, so these must agree with the declared image type;
      // the rest stays zero.
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const path = `ClientImages/contract-${Date.now()}.png`;
      const events: number[] = [];
      const result = await alice.services.files.upload(path, new Blob([bytes], { type: 'image/png' }), {
        contentType: 'image/png',
        onProgress: (progress) => events.push(progress.bytesTransferred),
      });
      assert.equal(result.path, path);
      assert.equal(result.size, bytes.length);
      // Only the last event is compared, since how many come before it is up to the backend.
      assert.equal(events.at(-1), bytes.length, 'the last progress event reports every byte');

      const url = await alice.services.files.getDownloadURL(path);
      // The whole path is one encoded segment, so its slash appears as %2F:
      // /o/ClientImages%2Fcontract-….png, followed by the query with its token.
      assert.match(url, new RegExp(`/o/${encodeURIComponent(path)}\\?alt=media&token=.+`));
      // A plain fetch without any sign-in: the URL alone must be enough to download the file.
      const downloaded = await fetch(url);
      assert.equal(downloaded.status, 200);
      assert.equal((await downloaded.arrayBuffer()).byteLength, bytes.length);

      await alice.services.files.deleteFileByUrl(url);
      await assert.rejects(alice.services.files.getDownloadURL(path), rejectsWithStore('not-found'));
      // A URL that does not belong to the store is an error, not a deletion that silently does
      // nothing.
      await assert.rejects(alice.services.files.deleteFileByUrl('https://example.com/picture.png'), rejectsWithStore('invalid-argument'));
    });

    test('a signed-out install cannot upload', { skip: false }, async (t) => {
      // Decided while the test runs, because the backend is not known until the before hook has
      // finished.
      if (!backend.checksFileRules) {
        t.skip('this backend\'s file rules cannot be evaluated offline');
        return;
      }
      await assert.rejects(visitor.files.upload('ClientImages/anonymous.png', new Blob([new Uint8Array(10)], { type: 'image/png' })));
    });
  });

  describe('rules: the wrong user per collection and operation', () => {
    test('ads: only the owner writes, except the sweep\'s expiry at 14 days and deletion at 30', async () => {
      const mine = doc('ads');
      await alice.services.db.setDoc(mine, basicAd(alice.user.uid));
      await assert.rejects(bob.services.db.updateDoc(mine, { itemName: 'Taken over' }), denied, 'a stranger edits');
      await assert.rejects(bob.services.db.deleteDoc(mine), denied, 'a stranger deletes an active ad');
      await assert.rejects(visitor.db.setDoc(doc('ads'), basicAd('someone')), denied, 'signed out creates');
      // Bob is signed in, but the ad names alice as its owner: userId must be the writer's own
      // uid.
      await assert.rejects(bob.services.db.setDoc(doc('ads'), basicAd(alice.user.uid)), denied, 'created in another\'s name');
      await assert.rejects(
        alice.services.db.setDoc(doc('ads'), { ...basicAd(alice.user.uid), createdAt: Timestamp.fromMillis(Date.now() + 365 * DAY_MS) }),
        denied,
        'a creation time chosen by the phone',
      );
      // Everything else is valid here; only the rank differs from the 3 that goes with "basic".
      await assert.rejects(alice.services.db.setDoc(doc('ads'), { ...basicAd(alice.user.uid), tierRank: 1 }), denied, 'a rank that is not the tier\'s');
      await assert.rejects(
        alice.services.db.setDoc(doc('ads'), { ...basicAd(alice.user.uid), adType: 'premium', tierRank: 1 }),
        denied,
        'a paid tier without a payment',
      );

      // Each row holds a label, the ad's age, its status, the attempt and whether it is allowed.
      // The ages lie a day on either side of the limits, 13 and 15 around 14, 29 and 31 around 30.
      // Allowed attempts come from bob or the visitor, neither of whom owns the ad. The last row
      // shows that age is not enough for deletion: the ad must be expired as well.
      const cases: Array<[string, number, 'active' | 'expired', (ref: ReturnType<typeof doc>) => Promise<void>, boolean]> = [
        ['expire at 15 days', 15, 'active', (ref) => visitor.db.updateDoc(ref, { status: 'expired' }), true],
        ['expire again (sweeps overlap)', 15, 'expired', (ref) => bob.services.db.updateDoc(ref, { status: 'expired' }), true],
        ['expire at 13 days', 13, 'active', (ref) => bob.services.db.updateDoc(ref, { status: 'expired' }), false],
        ['expire and change another field', 15, 'active', (ref) => bob.services.db.updateDoc(ref, { status: 'expired', itemName: 'x' }), false],
        ['delete expired at 31 days', 31, 'expired', (ref) => visitor.db.deleteDoc(ref), true],
        ['delete expired at 29 days', 29, 'expired', (ref) => bob.services.db.deleteDoc(ref), false],
        ['delete active at 45 days', 45, 'active', (ref) => bob.services.db.deleteDoc(ref), false],
      ];
      for (const [what, ageDays, status, attempt, allowed] of cases) {
        const ref = doc('ads');
        // A new ad for each case, because an allowed attempt changes or removes the one it works
        // on.
        await backend.seed(ref.path, oldAd(alice.user.uid, ageDays, status));
        if (allowed) await attempt(ref);
        else await assert.rejects(attempt(ref), denied, what);
      }
      // Two overlapping sweeps may delete the same ad, and the later one must not fail.
      await visitor.db.deleteDoc(doc('ads')).catch(() => assert.fail('deleting an ad already gone succeeds'));
    });

    test('ads: the tier is one of three words, spelled exactly, and never changes on edit', async () => {
      // The ranks are ones that real tiers use, 1 for premium and 2 for standard, combined with
      // words that differ in case, are unknown, or are not text at all.
      const created: Array<[string, DocumentData]> = [
        ['"Premium" ranked 1', { adType: 'Premium', tierRank: 1 }],
        ['"PREMIUM" ranked 1', { adType: 'PREMIUM', tierRank: 1 }],
        ['"gold" ranked 2', { adType: 'gold', tierRank: 2 }],
        ['null ranked 2', { adType: null, tierRank: 2 }],
        ['a number ranked 2', { adType: 7, tierRank: 2 }],
      ];
      for (const [what, tier] of created) {
        await assert.rejects(alice.services.db.setDoc(doc('ads'), { ...basicAd(alice.user.uid), ...tier }), denied, `created with ${what}`);
      }
      // Takes the key out entirely, which is a different case from the null above.
      const { adType: _none, ...untiered } = basicAd(alice.user.uid);
      await assert.rejects(alice.services.db.setDoc(doc('ads'), { ...untiered, tierRank: 2 }), denied, 'created without a tier');

      const mine = doc('ads');
      await alice.services.db.setDoc(mine, basicAd(alice.user.uid));
      // "standard" with rank 2 is a proper pair, yet still refused: an edit may not move an ad to
      // another tier.
      const edits: Array<[string, DocumentData]> = [
        ['"gold" ranked 2', { adType: 'gold', tierRank: 2 }],
        ['"Premium" ranked 1', { adType: 'Premium', tierRank: 1 }],
        ['"standard" ranked 2', { adType: 'standard', tierRank: 2 }],
        ['no tier', { adType: null, tierRank: 2 }],
      ];
      for (const [what, tier] of edits) {
        await assert.rejects(alice.services.db.setDoc(mine, tier, { merge: true }), denied, `a basic ad edited to ${what}`);
      }
      // The edit writes back the tier it read.
      await alice.services.db.setDoc(mine, { itemName: 'Samsung Galaxy S21 Ultra', adType: 'basic', tierRank: 3 }, { merge: true });

      // An ad stored with another spelling keeps it and ranks as before: only writes are judged.
      const legacy = doc('ads');
      await backend.seed(legacy.path, { ...basicAd(alice.user.uid), adType: 'Premium', tierRank: 1, createdAt: Timestamp.now() });
      // The update leaves the tier alone, so the stored "Premium" must not stand in its way.
      await alice.services.db.updateDoc(legacy, { itemName: 'Still listed' });
      assert.equal((await visitor.db.getDoc(legacy)).data()?.adType, 'Premium');
    });

    test('ads: media by tier, from this app\'s file store', async () => {
      // Uploads a small picture and returns its download URL, so the rules see the URLs the app
      // would store. The name keeps the parallel uploads apart even when they start in the same
      // millisecond.
      const photo = async (name: string) => {
        const path = `ClientImages/${name}-${Date.now()}.png`;
        await alice.services.files.upload(path, new Blob([PNG_BYTES], { type: 'image/png' }), { contentType: 'image/png' });
        return alice.services.files.getDownloadURL(path);
      };
      // One more than the four photos a basic ad may have.
      const photos = await Promise.all(['a', 'b', 'c', 'd', 'e'].map(photo));
      // No video is uploaded. The photo's URL is pointed at the other folder, which is enough
      // because each case that uses it expects a refusal.
      const video = photos[0].replace('ClientImages', 'ClientVideos');
      const refused: Array<[string, DocumentData]> = [
        ['five photos on a basic ad', { userImages: photos }],
        ['a video on a basic ad', { userImages: [], videoUrl: video }],
        ['a thumbnail on a basic ad', { userImages: [], videoThumbnailUrl: photos[0] }],
        ['a photo from elsewhere', { userImages: ['https://example.com/ClientImages%2Fa.png?alt=media'] }],
        ['a photo of another folder of the store', { userImages: [video] }],
        ['photos that are not a list', { userImages: photos[0] }],
      ];
      for (const [what, media] of refused) {
        await assert.rejects(alice.services.db.setDoc(doc('ads'), { ...basicAd(alice.user.uid), ...media }), denied, what);
      }
      const mine = doc('ads');
      // Exactly four photos, the limit itself, must pass. The edits after it show that the same
      // limits hold on update.
      await alice.services.db.setDoc(mine, { ...basicAd(alice.user.uid), userImages: photos.slice(0, 4) });
      await assert.rejects(alice.services.db.updateDoc(mine, { userImages: photos }), denied, 'a fifth photo by edit');
      await assert.rejects(alice.services.db.updateDoc(mine, { videoUrl: video }), denied, 'a video by edit');
      // The edit's own shape: photos kept or replaced, the video fields null.
      await alice.services.db.setDoc(mine, { userImages: photos.slice(1, 5), videoUrl: null, videoThumbnailUrl: null }, { merge: true });

      // Older ads keep what they hold while their media stay as they are.
      const legacy = doc('ads');
      // Six photos, one of them from elsewhere, and a video: more than a basic ad may be given
      // today. Editing just the description must still work.
      const oldMedia = { userImages: ['https://example.com/1.jpg', ...photos], videoUrl: 'https://example.com/v.mp4' };
      await backend.seed(legacy.path, { ...basicAd(alice.user.uid), ...oldMedia, createdAt: Timestamp.now() });
      await alice.services.db.updateDoc(legacy, { description: 'Still for sale' });
    });

    test('chat: only the recipient reads, marks read and deletes; sent only as oneself', async () => {
      // The order of this test matters: the refused attempts need the message to exist, so bob's
      // own deletion comes last.
      const sent = doc('chat');
      await alice.services.db.setDoc(sent, chatMessage(alice.user, bob.user.uid));
      await assert.rejects(bob.services.db.setDoc(doc('chat'), chatMessage(alice.user, bob.user.uid)), denied, 'sent as another');
      await assert.rejects(visitor.db.setDoc(doc('chat'), chatMessage(alice.user, bob.user.uid)), denied, 'sent signed out');

      // A query is allowed only when its filter limits it to the reader's own messages. Bob's
      // query for the whole collection is therefore refused, even though some of the messages are
      // his.
      const inbox = (uid: string) => query(collection('chat'), where('myid', '==', uid));
      assert.equal((await bob.services.db.getDocs(inbox(bob.user.uid))).size >= 1, true);
      await assert.rejects(alice.services.db.getDocs(inbox(bob.user.uid)), denied, 'another\'s inbox');
      await assert.rejects(bob.services.db.getDocs(collection('chat')), denied, 'every message');
      await assert.rejects(alice.services.db.getDoc(sent), denied, 'the sender reads it back');
      await assert.rejects(alice.services.db.updateDoc(sent, { isRead: true }), denied, 'the sender marks it read');
      // Marking as read is allowed, but isRead must be the only field that changes; the next line
      // does just that and passes.
      await assert.rejects(bob.services.db.updateDoc(sent, { isRead: true, text: 'changed' }), denied, 'the recipient changes its text');
      await bob.services.db.updateDoc(sent, { isRead: true });
      await assert.rejects(alice.services.db.deleteDoc(sent), denied, 'the sender deletes it');
      await bob.services.db.deleteDoc(sent);
    });

    test('reviews, user records, payments, car details and trades', async () => {
      const review = { userId: 'some-ad', reviwerId: alice.user.uid, reviewEmail: alice.email, reviewText: 'Good seller', createdAt: Timestamp.now() };
      await alice.services.db.setDoc(doc('review'), review);
      // The very document alice has just stored is refused from bob, because reviwerId is not his
      // uid.
      await assert.rejects(bob.services.db.setDoc(doc('review'), review), denied, 'a review in another\'s name');

      // A user record has the uid as its document id, and merging creates it or adds to it.
      await alice.services.db.setDoc(doc('users', alice.user.uid), { uid: alice.user.uid, fcmToken: 't' }, { merge: true });
      await assert.rejects(bob.services.db.setDoc(doc('users', alice.user.uid), { fcmToken: 'stolen' }, { merge: true }), denied);
      await assert.rejects(bob.services.db.getDoc(doc('users', alice.user.uid)), denied, 'another\'s record');
      // Refused even for her own uid: user records are read by id, not by query.
      await assert.rejects(alice.services.db.getDocs(query(collection('users'), where('uid', '==', alice.user.uid))), denied, 'a query of users');

      const payment = { userId: alice.user.uid, email: alice.email, date: Timestamp.now(), transactionRef: `ref-${Date.now()}`, adType: 'standard', amount: 1750 };
      await assert.rejects(alice.services.db.setDoc(doc('adsSub'), payment), (error: unknown) => error instanceof StoreError, 'an unverified payment');
      await assert.rejects(bob.services.db.getDocs(query(collection('adsSub'), where('userId', '==', alice.user.uid))), denied, 'another\'s payments');
      // Passes by not throwing. The result may be empty, as the payment above was refused.
      await alice.services.db.getDocs(query(collection('adsSub'), where('userId', '==', alice.user.uid)));

      const ad = doc('ads');
      await alice.services.db.setDoc(ad, basicAd(alice.user.uid));
      const details = { userId: alice.user.uid, adsid: ad.id, make: 'Toyota', model: 'Camry', year: '2015', condition: 'Used', accidental: 'No' };
      // Bob puts his own uid in the details and is still refused, because the ad they are stored
      // under belongs to alice. The ad must therefore be stored before its details.
      await assert.rejects(bob.services.db.setDoc(doc('carsDetail', ad.id), { ...details, userId: bob.user.uid }), denied, 'details of another\'s ad');
      await alice.services.db.setDoc(doc('carsDetail', ad.id), details);

      // Seeded, since writing a trade through the services is refused even for a signed-in user,
      // while a signed-out visitor may read it.
      await backend.seed('trade/Phones', { tradeName: 'Phones' });
      assert.equal((await visitor.db.getDoc(doc('trade', 'Phones'))).exists(), true);
      await assert.rejects(alice.services.db.setDoc(doc('trade', 'Phones'), { tradeName: 'Mine' }), denied);
    });
  });
}
