/*
 * Runs the local document adapter against a backend started for this run, covering single records,
 * queries, batches and transactions. One signed-up account writes nearly everything, and the tests
 * stay apart by writing under fresh ids or a trade of their own. A second account shows what is
 * refused, and a second adapter on the first account makes the conflicts that transactions must
 * survive. Failures are checked by their StoreError code, and state is read back after a failed
 * write to show that nothing was kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TRANSACTION_ATTEMPTS } from '@app/platform/local/documents';
import type { LocalServices } from '@app/platform/local';
import {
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
} from '@app/platform/services';
import { tierRankOf } from '@app/core/tierRank';
import { PASSWORD, startHarness, type Harness } from './harness';

let harness: Harness;
let services: LocalServices;
let user: AuthUser;
before(async () => {
  harness = await startHarness();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two variables above.
  ({ services, user } = await harness.signedUpAdapter());
});
// Closing the harness also closes every adapter it handed out, so the tests need not close the
// extra ones they make.
after(() => harness.close());

const ads = collection('ads');
/** The feed rank every ad carries; these ads name no tier. */
// Ads are written as the basic post form writes them.
const adType = 'basic';
/**
 * Derived from adType with the app's own function, so the type and rank written together in each
 * ad agree.
 */
const tierRank = tierRankOf(adType);

/**
 * Makes a check for assert.rejects and assert.throws. Such a function must return true to accept
 * the error; the asserts inside throw first, which gives a clearer message than a plain false.
 */
function storeErrorCode(code: string) {
  return (error: unknown) => {
    assert.ok(error instanceof StoreError, `a StoreError, not ${String(error)}`);
    assert.equal(error.code, code);
    return true;
  };
}

describe('single documents', () => {
  test('set, read, update and delete, with timestamps and server time', async () => {
    const ref = doc('ads');
    // The 123 milliseconds matter: a round trip that kept whole seconds only would fail the
    // isEqual check below.
    const posted = Timestamp.fromMillis(1_700_000_000_123);
    await services.db.setDoc(ref, {
      userId: user.uid,
      adType,
      tierRank,
      itemName: 'Toyota Camry',
      searchTokens: ['toyota', 'camry'],
      postedAt: posted,
      createdAt: serverTimestamp(),
      price: undefined,
    });

    const read = await services.db.getDoc(ref);
    assert.equal(read.exists(), true);
    assert.equal(read.id, ref.id);
    assert.deepEqual(read.ref, ref);
    const data = read.data()!;
    assert.ok(data.postedAt instanceof Timestamp && data.postedAt.isEqual(posted));
    assert.ok(data.createdAt instanceof Timestamp, 'server time arrives as a Timestamp');
    // The server picks this time itself, so only closeness can be checked; a minute leaves room
    // for a slow run.
    assert.ok(Math.abs(data.createdAt.toMillis() - Date.now()) < 60_000);
    assert.deepEqual(data.searchTokens, ['toyota', 'camry']);
    // Tested with `in`, because reading the field would give undefined whether it was left out or
    // stored without a value.
    assert.equal('price' in data, false, 'undefined fields are not stored');

    await services.db.updateDoc(ref, { itemName: 'Toyota Corolla' });
    assert.equal((await services.db.getDoc(ref)).data()?.itemName, 'Toyota Corolla');
    // An update touches only the fields it names, so the tokens written by setDoc are still there.
    assert.deepEqual((await services.db.getDoc(ref)).data()?.searchTokens, ['toyota', 'camry']);

    await services.db.deleteDoc(ref);
    const gone = await services.db.getDoc(ref);
    assert.equal(gone.exists(), false);
    assert.equal(gone.data(), undefined);
  });

  test('a merge keeps the fields it does not name, nested maps included', async () => {
    const ref = doc('users', user.uid);
    await services.db.setDoc(ref, { uid: user.uid, email: 'a@example.com', prefs: { sound: true, theme: 'dark' } });
    // Merging goes down into prefs: theme turns from dark to light while sound, which this write
    // leaves out, stays true. A merge of top-level fields alone would lose sound.
    await services.db.setDoc(ref, { fcmToken: 't1', prefs: { theme: 'light' } }, { merge: true });
    assert.deepEqual((await services.db.getDoc(ref)).data(), {
      uid: user.uid,
      email: 'a@example.com',
      fcmToken: 't1',
      prefs: { sound: true, theme: 'light' },
    });
    await services.db.setDoc(ref, { uid: user.uid });
    assert.deepEqual((await services.db.getDoc(ref)).data(), { uid: user.uid }, 'without merge the record is replaced');
  });

  test('updating a missing document fails with not-found', async () => {
    // The reference has a new id that was never written, so the update finds no record and must
    // not create one.
    await assert.rejects(services.db.updateDoc(doc('ads'), { status: 'active' }), storeErrorCode('not-found'));
  });

  test("writing another user's record is refused", async () => {
    const { services: other } = await harness.signedUpAdapter();
    const ref = await services.db.addDoc(ads, { userId: user.uid, adType, tierRank, createdAt: serverTimestamp(), status: 'active' });
    await assert.rejects(other.db.updateDoc(ref, { status: 'expired' }), storeErrorCode('permission-denied'));
    // The other account may read the ad although it may not change it, and the status shows that
    // the refused write left no trace.
    assert.equal((await other.db.getDoc(ref)).data()?.status, 'active');
  });
});

describe('queries', () => {
  test('filters, array membership, one order and a limit', async () => {
    const trade = `Phones-${Date.now()}`;
    // The ranks go in as 2, 3, 1, which is neither rising nor falling, so an answer in insertion
    // order cannot pass the ordering checks below.
    for (const [itemName, rank, tokens] of [
      ['Nokia', 2, ['nokia', 'phone']],
      ['Tecno', 3, ['tecno', 'phone']],
      ['Itel', 1, ['itel']],
    ] as const) {
      const ref = await services.db.addDoc(ads, { userId: user.uid, adType, tierRank, createdAt: serverTimestamp(), trade, itemName, rank, searchTokens: [...tokens] });
      assert.equal(ref.collection, 'ads');
      assert.equal(ref.id.length, 20);
    }
    // Every query made here starts with the trade filter, which keeps ads of other tests out of
    // the results; the constraints passed in are added after it.
    const names = async (...constraints: Parameters<typeof query>[1][]) =>
      (await services.db.getDocs(query(ads, where('trade', '==', trade), ...constraints))).docs.map(
        (snapshot) => snapshot.data().itemName,
      );

    assert.deepEqual(await names(orderBy('rank')), ['Itel', 'Nokia', 'Tecno']);
    // Falling order gives ranks 3, 2, 1, and the limit keeps the first two, so Itel drops out.
    assert.deepEqual(await names(orderBy('rank', 'desc'), limit(2)), ['Tecno', 'Nokia']);
    // This query names no order, so the names are sorted before they are compared.
    assert.deepEqual((await names(where('searchTokens', 'array-contains', 'phone'))).sort(), ['Nokia', 'Tecno']);
    const all = await services.db.getDocs(query(ads, where('trade', '==', 'no such trade')));
    assert.equal(all.empty, true);
    assert.equal(all.size, 0);
  });

  test('two orders in one query are refused before anything is sent', async () => {
    // The refusal has to arrive as a rejection of getDocs. Were query() to throw while the
    // argument is being built, assert.rejects would never run.
    await assert.rejects(
      services.db.getDocs(query(ads, orderBy('rank'), orderBy('itemName'))),
      storeErrorCode('invalid-argument'),
    );
  });
});

describe('batches', () => {
  test('a batch applies every write or none', async () => {
    const kept = await services.db.addDoc(ads, { userId: user.uid, adType, tierRank, createdAt: serverTimestamp(), status: 'active' });
    const fresh = doc('ads');

    const failing = services.db.writeBatch();
    failing.set(fresh, { userId: user.uid, adType, tierRank, createdAt: serverTimestamp(), status: 'active' });
    failing.update(kept, { status: 'expired' });
    // This is the write that fails, since its document does not exist. It comes after two valid
    // writes, so a batch applied piece by piece would leave those behind.
    failing.update(doc('ads'), { status: 'expired' });
    await assert.rejects(failing.commit(), storeErrorCode('not-found'));
    assert.equal((await services.db.getDoc(fresh)).exists(), false);
    assert.equal((await services.db.getDoc(kept)).data()?.status, 'active');

    const passing = services.db.writeBatch();
    // Deleting a document that was never stored does not fail the batch, unlike updating one. The
    // set can use the same id again because the failed batch created nothing.
    passing.set(fresh, { userId: user.uid, adType, tierRank, createdAt: serverTimestamp(), status: 'active' }).update(kept, { status: 'expired' }).delete(doc('ads'));
    await passing.commit();
    assert.equal((await services.db.getDoc(fresh)).exists(), true);
    assert.equal((await services.db.getDoc(kept)).data()?.status, 'expired');
    // A committed batch takes no more writes. The refusal is thrown at once by set itself, hence
    // assert.throws and not assert.rejects.
    assert.throws(() => passing.set(fresh, {}), storeErrorCode('failed-precondition'));
  });
});

describe('transactions', () => {
  let rival: LocalServices;
  before(async () => {
    // The same account on a second phone.
    rival = harness.adapter();
    // The rival has storage of its own and so no session yet. It needs this account, since another
    // user's update of these ads would be refused.
    await rival.auth.signIn(user.email!, PASSWORD);
  });

  // Each caller gets a new ad counting from 0, so the totals expected below are exact.
  async function counter(): Promise<ReturnType<typeof doc>> {
    return services.db.addDoc(ads, { userId: user.uid, adType, tierRank, createdAt: serverTimestamp(), count: 0 });
  }

  // The new count is worked out from the value read, so committing after a stale read would lose
  // an increment. beforeWrite runs in the gap between read and write on every attempt, which lets
  // a test slip a rival's commit in there.
  async function increment(on: LocalServices, ref: ReturnType<typeof doc>, beforeWrite: () => Promise<void> = async () => {}) {
    return on.db.runTransaction(async (transaction) => {
      const count = (await transaction.get(ref)).data()?.count as number;
      await beforeWrite();
      transaction.update(ref, { count: count + 1 });
      return count + 1;
    });
  }

  test('a transaction whose read changed under it runs again and both increments count', async () => {
    const ref = await counter();
    let attempts = 0;
    // The first attempt reads 0, the rival commits 1, and our commit is turned down. The second
    // attempt reads 1 and commits 2.
    const result = await increment(services, ref, async () => {
      attempts += 1;
      // The rival phone commits its own increment between our read and our commit, once.
      if (attempts === 1) assert.equal(await increment(rival, ref), 1);
    });
    assert.equal(attempts, 2);
    assert.equal(result, 2);
    assert.equal((await services.db.getDoc(ref)).data()?.count, 2);
  });

  test('a transaction that keeps conflicting fails with aborted and writes nothing', async () => {
    const ref = await counter();
    let attempts = 0;
    await assert.rejects(
      services.db.runTransaction(async (transaction) => {
        attempts += 1;
        await transaction.get(ref);
        // The rival writes a different value after every read, 100, then 200 and so on, so no
        // attempt can commit.
        await rival.db.updateDoc(ref, { count: attempts * 100 });
        transaction.update(ref, { count: -1 });
      }),
      storeErrorCode('aborted'),
    );
    assert.equal(attempts, TRANSACTION_ATTEMPTS);
    // The rival's last value stands; a count of -1 would mean that one of our attempts got
    // through.
    assert.equal((await services.db.getDoc(ref)).data()?.count, TRANSACTION_ATTEMPTS * 100);
  });

  test('a read of a missing document is checked too, and an error inside is not retried', async () => {
    const ref = doc('ads');
    const outcomes: boolean[] = [];
    await services.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      outcomes.push(snapshot.exists());
      // The second attempt ends here without a write, and the transaction still succeeds.
      if (snapshot.exists()) return;
      // The rival creates the document after our read found none.
      if (outcomes.length === 1) await rival.db.setDoc(ref, { userId: user.uid, adType, tierRank, createdAt: serverTimestamp(), status: 'active', by: 'rival' });
      transaction.set(ref, { userId: user.uid, adType, tierRank, createdAt: serverTimestamp(), status: 'active', by: 'us' });
    });
    // The first attempt found nothing and tried to create the ad; the rival's creation made that
    // commit fail. Without a check on the missing document, our set would have overwritten the
    // rival's ad.
    assert.deepEqual(outcomes, [false, true]);
    assert.equal((await services.db.getDoc(ref)).data()?.by, 'rival');

    let attempts = 0;
    await assert.rejects(
      services.db.runTransaction(async () => {
        attempts += 1;
        // An error thrown by the callback reaches the caller as it is and ends the transaction;
        // only conflicts lead to another attempt.
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    assert.equal(attempts, 1);
  });
});
