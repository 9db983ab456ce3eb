/*
 * Follows payments from the sandbox charge through verification to the ads they pay for, using a
 * real test server. A typical test pays in the sandbox, commits a record with the returned
 * reference, alone or with a change to an ad, and then checks the status or reads the stored
 * documents past the access rules. One server, the users alice and bob and an id counter are
 * shared by the tests, while tests that depend on which payments are still unused sign up a user
 * of their own. The last test covers the static files of the checkout page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { routes, wireTimestampFromMillis, type WireMap, type WireSession, type WireWrite } from '@app/core/wire';
import { CHECKOUT_ASSET_ROUTES, SANDBOX_CHARGE_ROUTE } from '../src/checkout';
import { DEFAULT_PAYSTACK_PUBLIC_KEY } from '../src/settings';
import { newReference, payInSandbox } from './support/sandboxCheckout';
import { startTestServer, type TestServer } from './support/server';
import { tierRankOf } from '@app/core/tierRank';

/**
 * A marker that the server replaces with its own clock when it stores the write; the reactivation
 * test below checks the resulting time.
 */
const SERVER_TIME = { __kwelo: 'serverTimestamp' } as const;
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The sandbox charges in kobo, while payment records hold naira, 100 kobo each: 1750 naira is
 * 175,000 kobo. The two tables must be changed together, or honest payments would no longer match
 * their records.
 */
const KOBO = { standard: 175_000, premium: 275_000 } as const;
const NAIRA = { standard: 1750, premium: 2750 } as const;
/** The first bytes of each kind, which is all the file store looks at. */
const PNG_START = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const MP4_START = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0]);

describe('payments', () => {
  let server: TestServer;
  let alice: WireSession;
  let bob: WireSession;
  let counter = 0;

  before(async () => {
    server = await startTestServer();
    alice = await server.signUp('alice@example.com');
    bob = await server.signUp('bob@example.com');
  });
  after(() => server.close());

  // The amount defaults to the price of the tier; a test passes another one to forge a record.
  // Passing undefined also gives the default.
  const paymentRecord = (session: WireSession, adType: 'standard' | 'premium', transactionRef: string, amount: number = NAIRA[adType]): WireMap => ({
    userId: session.user.uid,
    email: session.user.email ?? '',
    date: wireTimestampFromMillis(Date.now()),
    transactionRef,
    adType,
    amount,
  });
  // Returns the status and body, so refusals can be checked like any other answer.
  const commit = (session: WireSession, writes: WireWrite[]) => server.post<{ error?: { code: string } }>(routes.dbCommit, { writes }, session.token);
  // Reads through the engine as admin, so a null means that the document is absent and not that
  // the reader may not see it.
  const stored = (p: string) => server.engine.getAsAdmin(p)?.data ?? null;
  // The counter is shared by all prefixes and only goes up, so no id comes back within this suite
  // and a create does not collide with an earlier one.
  const nextId = (prefix: string) => `${prefix}${++counter}`;

  // Stores an ad that has already run out and returns its id. It goes straight to the engine, as a
  // user could not simply commit an old creation time and a finished status through the route.
  function expiredAd(owner: WireSession, adType: string): string {
    const id = nextId('expired');
    // The creation time lies 20 days back, far enough for a later check to tell a renewed time
    // from this one.
    server.engine.commitAsAdmin({
      writes: [{ op: 'set', path: `ads/${id}`, data: { userId: owner.user.uid, itemName: 'Camry', status: 'expired', adType, createdAt: wireTimestampFromMillis(Date.now() - 20 * DAY) } }],
    });
    return id;
  }

  // Both writes go into one commit, which is accepted or refused as a whole: neither the payment
  // record nor the active ad may remain alone. Each call takes a new payment id, so reusing a
  // reference is tested by the reference and not by a clash of paths.
  const reactivation = (session: WireSession, adId: string, adType: 'standard' | 'premium', reference: string): WireWrite[] => [
    { op: 'create', path: `adsSub/${nextId('pay')}`, data: paymentRecord(session, adType, reference) },
    { op: 'update', path: `ads/${adId}`, data: { status: 'active', createdAt: SERVER_TIME } },
  ];

  test('the sandbox records an approved payment and answers verification in the vendor shape, to the secret key only', async () => {
    const reference = await payInSandbox(server.url, { email: 'alice@example.com', amountKobo: KOBO.premium });
    const secret = fs.readFileSync(path.join(server.dataDir, 'paystack-secret-key'), 'utf8').trim();
    // The reference defaults to the paid one, so the calls below vary either the key or the
    // reference while the other stays valid.
    const verify = (key: string, ref = reference) =>
      fetch(`${server.url}/transaction/verify/${encodeURIComponent(ref)}`, { headers: { authorization: `Bearer ${key}` } });

    const answer = await verify(secret);
    assert.equal(answer.status, 200);
    const body = (await answer.json()) as { status: boolean; message: string; data: Record<string, unknown> };
    assert.equal(body.status, true);
    assert.equal(typeof body.message, 'string');
    // Compares selected fields, so the answer may carry further ones. The amount is in kobo,
    // 275,000 for premium.
    assert.deepEqual(
      { status: body.data.status, reference: body.data.reference, amount: body.data.amount, currency: body.data.currency, customer: body.data.customer },
      { status: 'success', reference, amount: KOBO.premium, currency: 'NGN', customer: { email: 'alice@example.com' } },
    );
    // A wrong key gives 401 even for a reference that exists, whereas an unknown reference gives
    // 400 once the key is right.
    assert.equal((await verify('sk_test_wrong')).status, 401);
    assert.equal((await verify(secret, 'never-charged')).status, 400);
  });

  test('the sandbox refuses a charge with another key, a reference used before or another currency', async () => {
    // Overrides are spread last over a valid charge, so each case below differs from it in one
    // field. The fresh reference keeps a case from being refused as a repeat by accident.
    const charge = (fields: Record<string, unknown>) =>
      fetch(server.url + SANDBOX_CHARGE_ROUTE, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ key: DEFAULT_PAYSTACK_PUBLIC_KEY, email: 'a@example.com', amount: 100, currency: 'NGN', reference: newReference(), ...fields }),
      }).then(async (response) => ({ status: response.status, body: (await response.json()) as { status: boolean } }));
    const used = newReference();
    // This charge has to succeed, or the refusal of the same reference below would prove nothing
    // about reuse.
    assert.equal((await charge({ reference: used })).body.status, true);
    // The outcome is read from the body's status flag and not from the HTTP status. The amount
    // 12.5 stands for one that is not a whole number of kobo.
    for (const fields of [{ key: 'pk_test_other' }, { reference: used }, { currency: 'USD' }, { amount: 12.5 }, { email: 'not an address' }]) {
      const { body } = await charge(fields);
      assert.equal(body.status, false, JSON.stringify(fields));
    }
  });

  test('a verified payment of the tier by the caller is recorded together with the reactivation', async () => {
    const adId = expiredAd(alice, 'premium');
    const reference = await payInSandbox(server.url, { email: 'alice@example.com', amountKobo: KOBO.premium });
    const { status } = await commit(alice, reactivation(alice, adId, 'premium', reference));
    assert.equal(status, 200);
    const ad = stored(`ads/${adId}`);
    assert.equal(ad?.status, 'active');
    // Seconds times 1000 gives milliseconds again. The ad started out 20 days old, so an age under
    // a minute shows that the update renewed the time.
    assert.ok(Date.now() - (ad?.createdAt as { seconds: number }).seconds * 1000 < 60_000);
  });

  test('refused, with nothing written: forged, wrong amount, wrong tier, another payer, reused, another user\u2019s ad', async () => {
    // The payment is first spent on a proper reactivation, which must succeed for the last case in
    // the table to be a true reuse.
    const used = await payInSandbox(server.url, { email: 'alice@example.com', amountKobo: KOBO.standard });
    assert.equal((await commit(alice, reactivation(alice, expiredAd(alice, 'standard'), 'standard', used))).status, 200);
    const standardPaidAsPremium = await payInSandbox(server.url, { email: 'alice@example.com', amountKobo: KOBO.standard });
    const bobsPayment = await payInSandbox(server.url, { email: 'bob@example.com', amountKobo: KOBO.premium });
    const aliceUpperCase = await payInSandbox(server.url, { email: 'ALICE@example.com', amountKobo: KOBO.premium });
    // The helper rejects when the charge is refused; the catch turns that into a plain value that
    // is asserted after the table is built.
    const dollars = await payInSandbox(server.url, { email: 'alice@example.com', amountKobo: KOBO.premium, currency: 'USD' }).catch(() => 'refused');

    // The columns are the case name, the user, the tier of the ad, the tier written in the payment
    // record, the reference and, if given, a forged amount in naira. Cases that need a genuine
    // payment make a new one, so that each fails for its own reason and not through reuse.
    const cases: Array<[string, WireSession, string, 'standard' | 'premium', string, number?]> = [
      ['a reference never paid', alice, 'premium', 'premium', '99999'],
      ['the payment of a standard ad recorded as premium', alice, 'premium', 'premium', standardPaidAsPremium],
      ['a premium reactivation of a standard ad', alice, 'standard', 'premium', await payInSandbox(server.url, { email: 'alice@example.com', amountKobo: KOBO.premium })],
      ['a record with another amount than the tier\u2019s', alice, 'premium', 'premium', await payInSandbox(server.url, { email: 'alice@example.com', amountKobo: KOBO.premium }), 10],
      ['someone else\u2019s payment', alice, 'premium', 'premium', bobsPayment],
      ['a reference recorded before', alice, 'standard', 'standard', used],
    ];
    assert.equal(dollars, 'refused');
    for (const [name, session, adTier, paidTier, reference, amount] of cases) {
      // Each case gets its own expired ad and payment id, so a document left by one case could not
      // influence the next.
      const adId = expiredAd(session, adTier);
      const paymentId = nextId('pay');
      const { status, body } = await commit(session, [
        { op: 'create', path: `adsSub/${paymentId}`, data: paymentRecord(session, paidTier, reference, amount) },
        { op: 'update', path: `ads/${adId}`, data: { status: 'active', createdAt: SERVER_TIME } },
      ]);
      // The name is put on both sides only so that a failure shows which case it was.
      assert.deepEqual({ name, status, code: body.error?.code }, { name, status: 403, code: 'permission-denied' });
      // Refusal alone is not enough: the record must be absent and the ad still expired, which
      // shows that neither write went through.
      assert.equal(stored(`adsSub/${paymentId}`), null, name);
      assert.equal(stored(`ads/${adId}`)?.status, 'expired', name);
    }

    // Bob pays for himself but reactivates Alice's ad: refused, and his payment is not stored.
    const alicesAd = expiredAd(alice, 'premium');
    const bobsOwn = await payInSandbox(server.url, { email: 'bob@example.com', amountKobo: KOBO.premium });
    assert.equal((await commit(bob, reactivation(bob, alicesAd, 'premium', bobsOwn))).status, 403);
    assert.equal(stored(`ads/${alicesAd}`)?.status, 'expired');
    // The e-mail is compared as the vendor keeps it, whatever its case.
    assert.equal((await commit(alice, reactivation(alice, expiredAd(alice, 'premium'), 'premium', aliceUpperCase))).status, 200);
  });

  // The steps build on each other and must keep their order. Carol is new here, so she starts with
  // no payment that could cover an ad.
  test('a paid ad takes an unused payment of its tier by the same user, once', async () => {
    const carol = await server.signUp('carol@example.com');
    const newAd = (adType: string) => ({
      op: 'create' as const,
      path: `ads/${nextId('ad')}`,
      data: { userId: carol.user.uid, itemName: 'Phone', status: 'active', adType, tierRank: tierRankOf(adType), createdAt: SERVER_TIME },
    });
    // Commits a payment record without touching an ad, which leaves the payment unused for a later
    // commit to draw on.
    const record = async (adType: 'standard' | 'premium') => {
      const reference = await payInSandbox(server.url, { email: 'carol@example.com', amountKobo: KOBO[adType] });
      assert.equal((await commit(carol, [{ op: 'create', path: `adsSub/${nextId('pay')}`, data: paymentRecord(carol, adType, reference) }])).status, 200);
    };

    assert.equal((await commit(carol, [newAd('premium')])).status, 403, 'no payment yet');
    await record('standard');
    // The refusal must not use up the standard payment, because the standard ad two steps further
    // on depends on it.
    assert.equal((await commit(carol, [newAd('premium')])).status, 403, 'a standard payment buys no premium ad');
    // Carol's payment is still unused at this point, so the refusal shows that it does not count
    // for an ad owned by bob.
    assert.equal((await commit(bob, [{ ...newAd('standard'), data: { ...newAd('standard').data, userId: bob.user.uid } }])).status, 403, 'not bob\u2019s payment');
    assert.equal((await commit(carol, [newAd('standard')])).status, 200);
    assert.equal((await commit(carol, [newAd('standard')])).status, 403, 'the payment is used');
    await record('premium');
    // Two ads in one commit need two payments. The commit fails as a whole and leaves the payment
    // unused, so the single ad on the next line can still take it.
    assert.equal((await commit(carol, [newAd('premium'), newAd('premium')])).status, 403, 'one payment, two ads');
    assert.equal((await commit(carol, [newAd('premium')])).status, 200);
    assert.equal((await commit(carol, [newAd('basic')])).status, 200, 'a basic ad needs no payment');
  });

  test('a payment left unused is held: listed to its payer alone, and reactivates an ad of its tier once', async () => {
    const dan = await server.signUp('dan@example.com');
    // Without a session no authorization header is sent; the route is still expected to answer
    // with a list, an empty one.
    const held = async (session: WireSession | null) => {
      const answer = await fetch(server.url + routes.heldPayments, { headers: session ? { authorization: `Bearer ${session.token}` } : {} });
      return ((await answer.json()) as { tiers: string[] }).tiers;
    };
    const reference = await payInSandbox(server.url, { email: 'dan@example.com', amountKobo: KOBO.premium });
    assert.equal((await commit(dan, [{ op: 'create', path: `adsSub/${nextId('pay')}`, data: paymentRecord(dan, 'premium', reference) }])).status, 200);
    assert.deepEqual(await held(dan), ['premium']);
    assert.deepEqual(await held(bob), [], 'another user holds nothing of it');
    assert.deepEqual(await held(null), [], 'signed out, nothing is held');

    // Unlike the reactivation helper, this sends only the ad update, so it can succeed only on a
    // payment recorded earlier.
    const restart = (adId: string): WireWrite[] => [{ op: 'update', path: `ads/${adId}`, data: { status: 'active', createdAt: SERVER_TIME } }];
    // This refusal and the next must leave dan's premium payment unused, as the accepted restart
    // after them relies on it.
    assert.equal((await commit(dan, restart(expiredAd(dan, 'standard')))).status, 403, 'a premium payment reactivates no standard ad');
    assert.equal((await commit(bob, restart(expiredAd(bob, 'premium')))).status, 403, 'nor another user\'s ad');
    const adId = expiredAd(dan, 'premium');
    assert.equal((await commit(dan, restart(adId))).status, 200);
    assert.equal(stored(`ads/${adId}`)?.status, 'active');
    // The reactivation has taken the payment, so the list is empty again and a second expired ad
    // of the same tier finds nothing to draw on.
    assert.deepEqual(await held(dan), [], 'the payment is used');
    assert.equal((await commit(dan, restart(expiredAd(dan, 'premium')))).status, 403, 'used once only');
  });

  test('a premium ad carries a video only from this app\'s file store', async () => {
    const erin = await server.signUp('erin@example.com');
    // Uploads a tiny file for erin and returns its download address. No content type is set by
    // hand, because fetch has to write the multipart boundary into it.
    const upload = async (filePath: string, type: string) => {
      const form = new FormData();
      form.set('path', filePath);
      // The opening bytes have to agree with the declared type, since the store looks at them.
      form.set('file', new Blob([type.startsWith('video') ? MP4_START : PNG_START], { type }), 'x');
      const answer = await fetch(server.url + routes.fileUpload, { method: 'POST', headers: { authorization: `Bearer ${erin.token}` }, body: form });
      // The message is evaluated even when the check passes, and a body can be read only once, so
      // the text is taken from a clone and the original stays readable for the JSON below.
      assert.equal(answer.status, 200, await answer.clone().text());
      return ((await answer.json()) as { downloadUrl: string }).downloadUrl;
    };
    const video = await upload(`ClientVideos/video_${Date.now()}.mp4`, 'video/mp4');
    const thumbnail = await upload(`ClientVideos/thumbs/thumb_${Date.now()}.png`, 'image/png');
    // Records a new premium payment on each call, so a 403 for the ad comes from its media and not
    // from a lack of payment.
    const videoAd = async (media: WireMap) => {
      const reference = await payInSandbox(server.url, { email: 'erin@example.com', amountKobo: KOBO.premium });
      assert.equal((await commit(erin, [{ op: 'create', path: `adsSub/${nextId('pay')}`, data: paymentRecord(erin, 'premium', reference) }])).status, 200);
      const data = { userId: erin.user.uid, itemName: 'Benz', status: 'active', adType: 'premium', tierRank: 1, createdAt: SERVER_TIME, ...media };
      return (await commit(erin, [{ op: 'create', path: `ads/${nextId('ad')}`, data }])).status;
    };
    // The path in this address looks like one of the store's, but the host is another, so the path
    // alone must not be enough.
    assert.equal(await videoAd({ videoUrl: 'https://example.com/v/o/ClientVideos%2Fa.mp4?alt=media', videoThumbnailUrl: thumbnail }), 403);
    // This address does come from the store, yet from the thumbnail upload, so the origin alone
    // must not be enough either.
    assert.equal(await videoAd({ videoUrl: thumbnail, videoThumbnailUrl: thumbnail }), 403, 'a thumbnail given as the video');
    assert.equal(await videoAd({ videoUrl: video, videoThumbnailUrl: thumbnail }), 200);
  });

  test('the checkout page files are served to any origin: Bootstrap 3.3.7 as published, Nunito, the sandbox script', async () => {
    for (const route of Object.values(CHECKOUT_ASSET_ROUTES)) {
      // Browsers send the origin "null" for documents without an origin of their own, such as
      // sandboxed frames, so the files must be readable from there as well.
      const response = await fetch(server.url + route, { headers: { origin: 'null' } });
      assert.equal(response.status, 200, route);
      assert.equal(response.headers.get('access-control-allow-origin'), '*', route);
      // Reading the body to its end lets the connection be released before the next request.
      await response.arrayBuffer();
    }
    const css = await (await fetch(server.url + CHECKOUT_ASSET_ROUTES.nunitoCss)).text();
    // Takes the first font that the style sheet refers to, as in url(./files/name.woff2), so the
    // test does not depend on a fixed file name. The address is then rebuilt under the fonts
    // folder.
    const fontFile = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(css)?.[1];
    assert.ok(fontFile);
    const font = await fetch(`${server.url}/checkout/fonts/files/${fontFile}`);
    assert.equal(font.headers.get('content-type'), 'font/woff2');
    // The slashes are encoded, so fetch sees one segment and does not resolve the dots itself; the
    // server receives them and must answer 404 instead of leaving the fonts folder.
    assert.equal((await fetch(`${server.url}/checkout/fonts/files/..%2F..%2Fpackage.json`)).status, 404);
  });
});
