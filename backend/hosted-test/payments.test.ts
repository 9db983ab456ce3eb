/*
 * Tests the path of a payment from the sandbox checkout to the ad it pays for. Setup starts the
 * emulators, the sandbox vendor and the verification server, which is given the addresses of the
 * other two. A test then signs up a payer, pays in the sandbox for a reference, records that
 * reference through the app's own data functions, and spends it on a new ad or a reactivation.
 * Documents a client could not write or read are reached through the rules test environment with
 * its rules disabled. The servers are shared by all tests, so each test uses its own accounts and
 * references.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc as sdkDoc, setDoc as sdkSetDoc, getDoc as sdkGetDoc, setLogLevel } from 'firebase/firestore';
import { addPayment, reactivateWithHeldPayment } from '@app/data/payments';
import { addAd } from '@app/data/ads';
import { createFirebaseServices, inMemoryPersistence, type FirebaseServices } from '@app/platform/firebase';
import { toSdkData } from '@app/platform/firebase/values';
import { StoreError, Timestamp, doc, type AuthUser } from '@app/platform/services';
import type { AdPaymentRecord, AdRecord } from '@app/records/records';
import { startServer, type RunningServer } from '../src/server';
import { DEFAULT_PAYSTACK_PUBLIC_KEY } from '../src/settings';
import { testSettings } from '../test/support/settings';
import { payInSandbox } from '../test/support/sandboxCheckout';
import { HOST, PROJECT_ID, emulatorsUnavailable, startEmulators, type RunningEmulators } from './emulators';
import { startVerificationServer, type VerificationServer } from './verificationServer';

/**
 * Payments on the hosted backend: the verification function (run here as a plain handler with
 * firebase-admin on the emulators) asks the payment service, the embedded backend's sandbox
 * checkout standing in for the vendor, and firestore.rules accept a payment record, a paid ad
 * and a reactivation only with an unused verified payment of that user, tier and amount.
 */

const REPO = path.resolve(__dirname, '../..');
const SECRET = `sk_test_${'7'.repeat(40)}`;
const PASSWORD = 'open-sesame-42';
const DAY_MS = 86_400_000;
const unavailable = emulatorsUnavailable();

// The reason is worked out while the file loads, since the skip option is needed before any hook
// runs; a skipped suite still shows why.
describe('payments on the hosted backend', { skip: unavailable ? `did not run: ${unavailable}` : false }, () => {
  let emulators: RunningEmulators;
  let vendor: RunningServer;
  let testEnv: RulesTestEnvironment;
  let verifier: VerificationServer;
  let verifierUrl: string;
  let dataDir: string;
  const made: FirebaseServices[] = [];
  let apps = 0;

  // Creates a new client and account for each call, so two calls in one test are two independent
  // payers. It reads the emulators and the verifier's address when called, so it works only after
  // the setup hook has finished.
  async function signedUp(): Promise<{ services: FirebaseServices; user: AuthUser; email: string }> {
    apps += 1;
    const services = createFirebaseServices({
      config: { apiKey: 'demo-api-key', projectId: PROJECT_ID, storageBucket: `${PROJECT_ID}.appspot.com` },
      emulators,
      persistence: inMemoryPersistence,
      pushSource: { isSupported: async () => false, getToken: async () => '', onMessage: () => () => {} },
      paymentVerificationUrl: verifierUrl,
      name: `payments-${apps}`,
    });
    made.push(services);
    const email = `payer${apps}.${process.pid}@example.com`;
    const user = await services.auth.createUser(email, PASSWORD);
    return { services, user, email };
  }

  // The order matters: the rules environment needs the Firestore port, and the verifier needs both
  // the emulators and the vendor's address. The verifier's own address comes last and is what
  // every client is configured with.
  before(async () => {
    setLogLevel('silent');
    emulators = await startEmulators();
    testEnv = await initializeTestEnvironment({
      projectId: PROJECT_ID,
      firestore: { host: HOST, port: emulators.firestorePort, rules: fs.readFileSync(path.join(REPO, 'firestore.rules'), 'utf8') },
    });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-vendor-'));
    // The vendor and the verifier are given the same secret key, since the verifier presents
    // itself to the vendor with it.
    vendor = await startServer(testSettings(dataDir, { paystack: { publicKey: DEFAULT_PAYSTACK_PUBLIC_KEY, secretKey: SECRET } }));

    verifier = await startVerificationServer({ emulators, vendorApiUrl: vendor.url, secretKey: SECRET });
    verifierUrl = verifier.url;
  });

  // The hook also runs when setup failed part way, hence the optional calls on servers that may
  // never have started. Clients close first, while the emulators still answer, and the vendor's
  // data directory goes only after the vendor has closed.
  after(async () => {
    await Promise.allSettled(made.map((services) => services.close()));
    await verifier?.close();
    await testEnv?.cleanup();
    await vendor?.close();
    await emulators?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Amounts here are whole naira, while the sandbox is paid in kobo, a hundredth of that: the
  // standard price of 1750 matches a payment of 175,000 kobo, and the premium price of 2750
  // matches 275,000.
  const payment = (user: AuthUser, email: string, transactionRef: string, adType: 'standard' | 'premium'): AdPaymentRecord => ({
    userId: user.uid,
    email,
    date: Timestamp.now(),
    transactionRef,
    adType,
    amount: adType === 'premium' ? 2750 : 1750,
  });

  // An active ad with the fields the tests share. The rank follows the tier, 1 for premium and 2
  // for standard, so the two must be changed together.
  const paidAd = (userId: string, adType: 'standard' | 'premium'): AdRecord => ({
    userId,
    itemName: 'Toyota Camry 2015',
    item_price: '6500000',
    bussAddress: '5 Broad Street',
    phoneNo: '08031234567',
    trade: 'Cars',
    mycity: 'Lagos Island',
    mycountry: 'Nigeria',
    mystate: 'Lagos',
    description: 'Clean title',
    currency: 'NGN',
    status: 'active',
    adType,
    tierRank: adType === 'premium' ? 1 : 2,
    searchTokens: ['toyota', 'camry'],
    userImages: [],
    createdAt: { kind: 'serverTimestamp' },
  });

  // Accepts only store errors with one of these two codes, so a test expecting a refusal still
  // fails on a programming mistake such as a TypeError.
  const refused = (error: unknown) => error instanceof StoreError && ['permission-denied', 'unavailable'].includes(error.code);

  test('a verified payment is recorded once and pays for one ad of its tier', async () => {
    const { services, user, email } = await signedUp();
    const reference = await payInSandbox(vendor.url, { email, amountKobo: 175_000 });
    await addPayment(services.db, payment(user, email, reference, 'standard'));
    let verified: Record<string, unknown> | undefined;
    // Looks at the verifier's own record with the rules disabled, because the test is about what
    // was stored and not about who may read it.
    await testEnv.withSecurityRulesDisabled(async (context) => {
      verified = (await sdkGetDoc(sdkDoc(context.firestore() as never, `verifiedPayments/${reference}`))).data();
    });
    assert.equal(verified?.uid, user.uid);
    assert.equal(verified?.adType, 'standard');
    assert.ok(typeof verified?.paymentId === 'string');

    // The reference has already been recorded by the same user with the same tier and amount, so
    // the repetition is the only thing left to refuse.
    await assert.rejects(addPayment(services.db, payment(user, email, reference, 'standard')), refused, 'the reference again');
    await addAd(services.db, paidAd(user.uid, 'standard'));
    await assert.rejects(addAd(services.db, paidAd(user.uid, 'standard')), refused, 'a second ad on one payment');
    await assert.rejects(addAd(services.db, paidAd(user.uid, 'premium')), refused, 'a premium ad on a standard payment');
  });

  test('forged, underpaid and borrowed references are refused', async () => {
    const alice = await signedUp();
    const bob = await signedUp();
    await assert.rejects(addPayment(alice.services.db, payment(alice.user, alice.email, `forged-${Date.now()}`, 'standard')), refused, 'never paid');

    const standard = await payInSandbox(vendor.url, { email: alice.email, amountKobo: 175_000 });
    // The sandbox received 175,000 kobo, or 1750 naira, but a premium record claims 2750.
    await assert.rejects(addPayment(alice.services.db, payment(alice.user, alice.email, standard, 'premium')), refused, 'a premium record for a standard payment');

    const alicesPayment = await payInSandbox(vendor.url, { email: alice.email, amountKobo: 275_000 });
    await assert.rejects(addPayment(bob.services.db, payment(bob.user, bob.email, alicesPayment, 'premium')), refused, 'someone else\'s payment');
    // The payer can still record the reference after another user's refused attempt, which shows
    // that the attempt did not use it up.
    await addPayment(alice.services.db, payment(alice.user, alice.email, alicesPayment, 'premium'));
  });

  test('a reference that is no payment reference is refused before the vendor or the store is asked', async () => {
    const { services, user, email } = await signedUp();
    // ".." would move the vendor's verify address; "." and "__name__" are no document ids of the store.
    for (const reference of ['..', '.', '__name__', 'a/b', 'x'.repeat(101)]) {
      // Checks the message as well as the code: a general refusal by the rules has the same code,
      // and would not show that the reference itself was turned down.
      await assert.rejects(
        addPayment(services.db, payment(user, email, reference, 'standard')),
        (error: unknown) => error instanceof StoreError && error.code === 'permission-denied' && /payment reference/.test(error.message),
        reference.slice(0, 20),
      );
    }
  });

  test('a reactivation needs a payment of the ad\'s tier: refused without one, made active with one paid in the same transaction', async () => {
    const { services, user, email } = await signedUp();
    const adId = `expired-${Date.now()}`;
    // Dated 20 days back, so that a renewed creation time can be told apart from the seeded one
    // later in the test.
    const expired = { ...paidAd(user.uid, 'premium'), status: 'expired', createdAt: Timestamp.fromMillis(Date.now() - 20 * DAY_MS) };
    await testEnv.withSecurityRulesDisabled(async (context) => {
      await sdkSetDoc(sdkDoc(context.firestore() as never, `ads/${adId}`), toSdkData(expired));
    });
    // Sends the status and creation time of a reactivation directly, with no payment recorded for
    // this user, so nothing covers the change.
    await assert.rejects(services.db.updateDoc(doc('ads', adId), { status: 'active', createdAt: { kind: 'serverTimestamp' } }), refused, 'without paying');

    const reference = await payInSandbox(vendor.url, { email, amountKobo: 275_000 });
    // The ad's id as third argument makes the record and the reactivation one operation, so the
    // payment is spent at once and not left held.
    await addPayment(services.db, payment(user, email, reference, 'premium'), adId);
    const ad = (await services.db.getDoc(doc('ads', adId))).data();
    assert.equal(ad?.status, 'active');
    // The creation time must lie within the last minute; the seeded value, 20 days old, would
    // fail, so the reactivation has to renew it.
    assert.ok(ad?.createdAt instanceof Timestamp && Date.now() - ad.createdAt.toMillis() < 60_000);
  });

  test('a payment recorded and left unused is held: listed to its payer, and reactivates one ad of its tier', async () => {
    const { services, user, email } = await signedUp();
    const other = await signedUp();
    const expiredAd = async (owner: string, adType: 'standard' | 'premium') => {
      // The random suffix keeps ids apart when two ads of the same tier are made within one
      // millisecond.
      const adId = `expired-${adType}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      const expired = { ...paidAd(owner, adType), status: 'expired', createdAt: Timestamp.fromMillis(Date.now() - 20 * DAY_MS) };
      await testEnv.withSecurityRulesDisabled(async (context) => {
        await sdkSetDoc(sdkDoc(context.firestore() as never, `ads/${adId}`), toSdkData(expired));
      });
      return adId;
    };
    const status = async (adId: string) => (await services.db.getDoc(doc('ads', adId))).data()?.status;

    const reference = await payInSandbox(vendor.url, { email, amountKobo: 275_000 });
    await addPayment(services.db, payment(user, email, reference, 'premium'));
    assert.deepEqual(await services.payments.readHeldPayments(), ['premium']);
    // A second user sees an empty list, so held payments are shown per payer and not for the whole
    // store.
    assert.deepEqual(await other.services.payments.readHeldPayments(), []);

    const standardAd = await expiredAd(user.uid, 'standard');
    // This refusal must leave the premium payment held, because the reactivation a few lines below
    // spends that same payment.
    await assert.rejects(reactivateWithHeldPayment(services.db, standardAd, 'standard'), refused, 'a premium payment reactivates no standard ad');
    const premiumAd = await expiredAd(user.uid, 'premium');
    await reactivateWithHeldPayment(services.db, premiumAd, 'premium');
    assert.equal(await status(premiumAd), 'active');
    assert.deepEqual(await services.payments.readHeldPayments(), [], 'the payment is used');
    // Takes a new expired ad, since the first one is active by now; with the held payment spent,
    // nothing is left to cover it.
    await assert.rejects(reactivateWithHeldPayment(services.db, await expiredAd(user.uid, 'premium'), 'premium'), refused, 'used once only');
  });

  test('a premium ad carries a video only from the project\'s file store', async () => {
    const { services, user, email } = await signedUp();
    const reference = await payInSandbox(vendor.url, { email, amountKobo: 275_000 });
    await addPayment(services.db, payment(user, email, reference, 'premium'));
    // Uploads 64 zero bytes under the given content type. No real video is needed, as the test
    // turns on the path and type of the stored file and on its download URL.
    const stored = async (filePath: string, type: string) => {
      await services.files.upload(filePath, new Blob([new Uint8Array(64)], { type }), { contentType: type });
      return services.files.getDownloadURL(filePath);
    };
    const videoUrl = await stored(`ClientVideos/video_${Date.now()}.mp4`, 'video/mp4');
    const videoThumbnailUrl = await stored(`ClientVideos/thumbs/thumb_${Date.now()}.jpg`, 'image/jpeg');
    // Leaves the photo field out altogether instead of sending an empty list, so the ad carries a
    // video and its thumbnail only.
    const { userImages: _photos, ...photoless } = paidAd(user.uid, 'premium');
    const videoAd = (media: { videoUrl: string; videoThumbnailUrl: string }): AdRecord => ({ ...photoless, ...media });

    // One payment serves all three attempts: the two refused ads must not spend it, or the valid
    // ad at the end would be refused as well.
    await assert.rejects(addAd(services.db, videoAd({ videoUrl: 'https://example.com/v.mp4', videoThumbnailUrl })), refused, 'a video from elsewhere');
    await assert.rejects(addAd(services.db, videoAd({ videoUrl: videoThumbnailUrl, videoThumbnailUrl })), refused, 'a thumbnail given as the video');
    await addAd(services.db, videoAd({ videoUrl, videoThumbnailUrl }));
  });
});
