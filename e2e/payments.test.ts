/*
 * Runs the paid-ad journeys through real browser pages against one started app, then compares what
 * the screens say with what the engine stored. The tests share one buyer account and its payment
 * records pile up from test to test, so order matters: the first purchase expects no earlier
 * record, and the refusal test reuses the reference which that purchase left. Page steps go
 * through the UI, stored records are mostly read with admin queries, and the refusal cases skip
 * the UI and post straight to the commit route.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { routes, wireTimestampFromMillis, type WireMap, type WireSession } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { answerFileChooser, makeMediaFiles, mediaFolder, type MediaFiles } from './mediaFixtures';
import { expectAccessible } from './accessibility';
import { buyPlan, checkoutForm, checkoutSettled, fillDetails } from './postAdSteps';
import { adFixture, answerAlert, putDocs } from './support';

/**
 * The apostrophe in the address has to survive the whole trip: both the checkout's email line and
 * the stored payment are compared with this exact text.
 */
const BUYER = { email: "chi'oma@example.com", password: 'chioma-password' };
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

describe('paying for ads', () => {
  let app: AppUnderTest;
  let buyer: WireSession;
  let folder: string;
  // Set by the premium purchase test, not by the setup, so a test that needs these files must run
  // after it or make its own.
  let files: MediaFiles;

  // Returns the status with the body instead of throwing on a refusal, because the refusal test
  // asserts on 403 answers. T is only a cast, so the shape of the body is not checked, and an
  // answer that is not JSON rejects at the parse.
  const post = async <T>(route: string, body: unknown, token?: string): Promise<{ status: number; body: T }> => {
    const response = await fetch(app.server.url + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  };

  // The account is made over HTTP before any page opens, since the tests sign in with it and the
  // queries below need its uid.
  before(async () => {
    app = await startApp();
    buyer = (await post<WireSession>(routes.signUp, BUYER)).body;
    folder = mediaFolder();
  });
  // This also runs when the setup failed halfway, so the app and the folder may still be unset
  // here.
  after(async () => {
    await app?.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  // Reads the records afresh on each call, so a test can count before and after a purchase. It
  // uses the buyer's uid, so it works only once the setup has signed the buyer up.
  const payments = (): WireMap[] =>
    app.server.engine.queryAsAdmin({ collection: 'adsSub', where: [{ field: 'userId', op: '==', value: buyer.user.uid }] }).map((doc) => doc.data);
  const toast = (page: Page, text: string) => page.getByTestId('toastText1').getByText(text, { exact: true }).waitFor();

  // Opens a new phone on each call, which is why it starts from the welcome screen. The wait for
  // the home menu keeps callers from acting before the sign-in is through. Only the page is
  // returned, so callers close the phone through the page's context.
  async function signedInBuyer(account: { email: string; password: string } = BUYER): Promise<Page> {
    const { page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-email').fill(account.email);
    await page.getByTestId('signin-password').fill(account.password);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();
    return page;
  }

  it('shows the plans from the home button, comes back, and opens them again from their address', async () => {
    const page = await signedInBuyer();
    await page.getByTestId('home-premium-sales').click();
    await page.getByText('Sell Your Wares on Kwelo').waitFor();
    assert.equal(new URL(page.url()).pathname, '/premium-sales');
    // Both tiers are offered when the plans are opened from Home; opened for a reactivation, the
    // premium one is absent.
    assert.equal(await page.getByLabel('Pay for Premium Ad').count(), 1);
    assert.equal(await page.getByLabel('Pay for Standard Ad').count(), 1);
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the plans
    // before scrolling.
    await page.getByTestId('subscribe-scroll').hover();
    await page.mouse.wheel(0, 2000);
    await page.getByText('NGN 1750').waitFor();
    await page.screenshot({ path: screenshotPath('plans') });
    await expectAccessible(page, 'the plans');
    await page.getByLabel('Go back').click();
    await page.getByTestId('home-menu').waitFor();
    // A reload starts the app afresh: the remembered user passes the welcome screen to Home.
    await page.reload();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-premium-sales').click();
    await page.getByText('Premium Ad (14 Days, Video or Images)').waitFor();
    await page.context().close();
  });

  it('buys premium in the sandbox form after a declined card, and the video ad it posts is live on another phone', async () => {
    // The visitor is already on the feed before the ad exists. The card that appears there at the
    // end, with no reload in between, shows that the feed updates live.
    const visitor = (await app.newPhone()).page;
    files = await makeMediaFiles(visitor, folder);
    await visitor.getByTestId('welcome-get-started').click();
    await visitor.getByTestId('feed-list').waitFor();

    const page = await signedInBuyer();
    await page.getByTestId('home-premium-sales').click();
    await page.getByLabel('Pay for Premium Ad').click();
    const form = checkoutForm(page);
    // The form shows the amount with a thousands separator and two decimals, while the record
    // checked below holds the plain number 2750.
    await form.locator('#paystack-sandbox-amount').getByText('NGN 2,750.00').waitFor();
    await form.locator('#paystack-sandbox-email').getByText(BUYER.email).waitFor();
    // The modal slides in from below; without this wait the screenshot could catch it halfway.
    await checkoutSettled(page);
    await page.screenshot({ path: screenshotPath('checkout-sandbox') });
    await expectAccessible(page, 'the checkout');
    await form.locator('#paystack-sandbox-decline').click();
    await form.getByText('Declined: the test card was refused. Nothing was charged.').waitFor();
    await page.screenshot({ path: screenshotPath('checkout-declined') });
    // Zero holds only because this is the buyer's first purchase in the run. It shows that a
    // declined card leaves no record.
    assert.equal(payments().length, 0);
    // Taken before paying, because a successful payment replaces the form with the post-ad page.
    // It is read after the decline, so the record below must carry the reference of this same
    // form.
    const reference = (await form.locator('#paystack-sandbox-reference').innerText()).replace('Reference: ', '');
    await form.locator('#paystack-sandbox-pay').click();

    await toast(page, 'Transaction Approved & Details Saved!');
    await page.getByTestId('post-heading').getByText('Post Your Ad - Step 1 of 3').waitFor();
    assert.equal(new URL(page.url()).pathname, '/post-ad/premium');
    await page.screenshot({ path: screenshotPath('paid-form-after-payment') });
    // Comparing the whole list checks two things at once: the field values, and that the decline
    // and the payment together left exactly one record.
    assert.deepEqual(
      payments().map(({ transactionRef, adType, amount, email }) => ({ transactionRef, adType, amount, email })),
      [{ transactionRef: reference, adType: 'premium', amount: 2750, email: BUYER.email }],
    );

    await fillDetails(page, {
      phone: '08035550199',
      itemName: 'Wedding Photography',
      price: '250000',
      address: '7 Allen Avenue',
      description: 'Full day, two cameras, edited album.',
      city: 'Ikeja',
      trade: 'Photographer',
    });
    await answerFileChooser(page, [files.mp4], () => page.getByTestId('media-choose-video').click());
    await page.getByTestId('media-video-preview').waitFor();
    await page.getByTestId('post-submit').click();
    await answerAlert(page, 'Your Ad posted successfully!');
    await page.getByTestId('home-menu').waitFor();

    // Taking the first result is enough because the buyer has no other ad yet; the reactivation
    // test adds one later.
    const [ad] = app.server.engine.query(null, { collection: 'ads', where: [{ field: 'userId', op: '==', value: buyer.user.uid }] });
    assert.equal(ad?.data.adType, 'premium');
    assert.ok(ad?.data.videoUrl);
    await visitor.getByTestId('feed-list').getByTestId(`ad-card-${ad.id}`).waitFor();
    await visitor.context().close();
    await page.context().close();
  });

  it('cancels a checkout, then pays standard with a new reference', async () => {
    const page = await signedInBuyer();
    await page.getByTestId('home-premium-sales').click();
    await page.getByLabel('Pay for Standard Ad').click();
    const form = checkoutForm(page);
    await form.locator('#paystack-sandbox-amount').getByText('NGN 1,750.00').waitFor();
    // Read while the form is open, to prove later that this reference was neither reused nor
    // recorded.
    const cancelled = (await form.locator('#paystack-sandbox-reference').innerText()).replace('Reference: ', '');
    await form.locator('#paystack-sandbox-close').click();
    await toast(page, 'Transaction Cancelled!!');
    await page.screenshot({ path: screenshotPath('checkout-cancelled') });
    assert.equal(new URL(page.url()).pathname, '/premium-sales');
    // A count relative to the earlier purchases: with the premium payment already stored this is
    // 1, and 2 is expected after the standard one. Inside this test the name hides the imported
    // hook.
    const before = payments().length;

    // The purchase helper starts from the premium button on Home, so the plans page has to be left
    // first.
    await page.getByLabel('Go back').click();
    const paid = await buyPlan(page, 'standard');
    assert.notEqual(paid, cancelled);
    const recorded = payments();
    assert.equal(recorded.length, before + 1);
    assert.deepEqual(
      recorded.filter((payment) => payment.transactionRef === paid).map(({ adType, amount }) => ({ adType, amount })),
      [{ adType: 'standard', amount: 1750 }],
    );
    assert.equal(recorded.filter((payment) => payment.transactionRef === cancelled).length, 0);
    await page.context().close();
  });

  it('reactivates an expired standard ad from My ads and lands on Home, the ad active again', async () => {
    // Far enough back that the check for a creation time within the last minute can pass only if
    // the reactivation rewrites it.
    const createdAt = wireTimestampFromMillis(Date.now() - 20 * DAY);
    putDocs(app.server, {
      'ads/oldSofa': adFixture({ userId: buyer.user.uid, itemName: 'Leather Sofa', status: 'expired', adType: 'standard', createdAt, searchTokens: ['leather', 'sofa'] }),
    });
    const page = await signedInBuyer();
    await page.getByTestId('tab-my-ads').click();
    await page.getByTestId('myads-reactivate-oldSofa').click();
    await page.getByText('Sell Your Wares on Kwelo').waitFor();
    // Only the expired ad's own tier is offered. A count does not wait, so the plans heading is
    // awaited first; otherwise zero could just mean a page not yet drawn.
    assert.equal(await page.getByLabel('Pay for Premium Ad').count(), 0);
    await page.screenshot({ path: screenshotPath('plans-reactivation') });
    await page.getByLabel('Pay for Standard Ad').click();
    await checkoutForm(page).locator('#paystack-sandbox-pay').click();

    await toast(page, 'Transaction Approved & Ad Reactivated!');
    await page.getByTestId('home-menu').waitFor();
    // A new purchase ends on the paid form, but a reactivation has nothing to fill in and ends on
    // Home.
    assert.equal(new URL(page.url()).pathname, '/');
    const ad = app.server.engine.getAsAdmin('ads/oldSofa')?.data;
    assert.equal(ad?.status, 'active');
    // Whole seconds drop up to 999 ms, which the one-minute margin easily absorbs.
    assert.ok((ad?.createdAt as { seconds: number }).seconds * 1000 > Date.now() - 60_000, 'a new creation time');
    await page.getByTestId('feed-list').getByTestId('ad-card-oldSofa').waitFor();
    // The plans tab starts afresh: without the ad, both plans are offered again.
    await page.getByTestId('home-premium-sales').click();
    await page.getByLabel('Pay for Premium Ad').waitFor();
    await page.context().close();
  });

  it('refuses payment records with a forged, someone else\u2019s or a used reference written straight to the API, and an unpaid premium ad', async () => {
    const forger = (await post<WireSession>(routes.signUp, { email: 'forger@example.com', password: 'forger-password' })).body;
    // Everything but the reference is in order: the user and email match the session, and the tier
    // and amount match a real premium purchase. A refusal therefore comes down to the reference.
    const record = (session: WireSession, transactionRef: string) => ({
      writes: [
        {
          op: 'create',
          path: `adsSub/forged${transactionRef}`,
          data: { userId: session.user.uid, email: session.user.email, date: wireTimestampFromMillis(Date.now()), transactionRef, adType: 'premium', amount: 2750 },
        },
      ],
    });
    // Depends on the premium purchase made earlier in this run. Without it the value would be the
    // text "undefined", and the last two cases would no longer try a used reference.
    const buyersPayment = String(payments().find((payment) => payment.adType === 'premium')?.transactionRef);
    const cases: Array<[string, WireSession, string]> = [
      ['a reference never paid', forger, '424242'],
      ['the buyer\u2019s reference, by another user', forger, buyersPayment],
      ['the buyer\u2019s reference, recorded again', buyer, buyersPayment],
    ];
    // The empty filter counts the records of all users, so a record stored under either account
    // would show.
    const stored = () => app.server.engine.queryAsAdmin({ collection: 'adsSub', where: [] }).length;
    const before = stored();
    for (const [name, session, reference] of cases) {
      const { status, body } = await post<{ error?: { code: string } }>(routes.dbCommit, record(session, reference), session.token);
      // The case name stands on both sides so that a failure's diff tells which case broke.
      assert.deepEqual({ name, status, code: body.error?.code }, { name, status: 403, code: 'permission-denied' });
    }
    // The forger has paid for nothing, so the premium tier of this ad has no payment behind it.
    const ad = { op: 'create', path: 'ads/unpaid', data: adFixture({ userId: forger.user.uid, adType: 'premium', createdAt: { __kwelo: 'serverTimestamp' } }) };
    assert.equal((await post(routes.dbCommit, { writes: [ad] }, forger.token)).status, 403);
    assert.equal(stored(), before);
    assert.equal(app.server.engine.getAsAdmin('ads/unpaid'), null);
  });

  it('keeps a payment whose form was left: offered on Home after Back and a reload and on a second phone, it posts once', async () => {
    // An account of its own, so that its counts of records and ads start at zero whatever the
    // earlier tests bought.
    const payer = { email: 'tunde@example.com', password: 'tunde-password' };
    const { user, token } = (await post<WireSession>(routes.signUp, payer)).body;
    // Asks the server directly with the token from the sign-up, so the answer does not depend on
    // what either phone displays.
    const held = async () => ((await (await fetch(app.server.url + routes.heldPayments, { headers: { authorization: `Bearer ${token}` } })).json()) as { tiers: string[] }).tiers;
    const recordsOf = () =>
      app.server.engine.queryAsAdmin({ collection: 'adsSub', where: [{ field: 'userId', op: '==', value: user.uid }] });
    const adsOf = () => app.server.engine.queryAsAdmin({ collection: 'ads', where: [{ field: 'userId', op: '==', value: user.uid }] });

    const phone = await signedInBuyer(payer);
    assert.equal(await phone.getByTestId('home-held-payments').count(), 0, 'nothing held before paying');
    await buyPlan(phone, 'premium');
    // The browser's Back leaves the paid form; the payment stays.
    await phone.goBack();
    // The reload discards what the page held in memory, so the offer cannot come from leftover
    // state of the paid form.
    await phone.reload();
    await phone.getByTestId('welcome-get-started').click();
    await phone.getByTestId('home-held-payments-premium').getByText('You have a paid premium ad to post').waitFor();
    await phone.screenshot({ path: screenshotPath('home-held-payment') });
    await phone.getByTestId('home-premium-sales').click();
    await phone.getByTestId('subscribe-held-payments-premium').waitFor();
    assert.equal(recordsOf().length, 1);
    // Paid but not yet posted: one record exists and its tier is listed as held.
    assert.deepEqual(await held(), ['premium']);

    // A second phone of the same user sees it too, and posts with it without paying again.
    const second = await signedInBuyer(payer);
    await second.getByTestId('home-held-payments-use-premium').click();
    await second.getByTestId('post-heading').getByText('Post Your Ad - Step 1 of 3').waitFor();
    assert.equal(new URL(second.url()).pathname, '/post-ad/premium');
    await fillDetails(second, {
      phone: '08035550123',
      itemName: 'Generator Repairs',
      price: '15000',
      address: '3 Ojuelegba Road',
      description: 'Same-day repairs of petrol generators.',
      city: 'Surulere',
      trade: 'Generator Repair/Service',
    });
    await second.getByTestId('post-submit').click();
    await answerAlert(second, 'Your Ad posted successfully!');
    await second.getByTestId('home-menu').waitFor();
    // Posting uses the payment up without deleting it: the held list is now empty, while the count
    // of records below is still one.
    assert.deepEqual(await held(), [], 'the payment is used');
    assert.equal(await second.getByTestId('home-held-payments').count(), 0);
    assert.deepEqual(adsOf().map((ad) => ad.data.adType), ['premium']);
    assert.equal(recordsOf().length, 1, 'paid once');

    // The first phone no longer offers it once it comes back to Home, and a second post needs a new payment.
    await phone.getByLabel('Go back').click();
    await phone.getByTestId('home-menu').waitFor();
    // Home may still show the old offer for a moment, so this waits for it to go instead of
    // counting at once.
    await phone.getByTestId('home-held-payments').waitFor({ state: 'detached' });
    await phone.reload();
    await phone.getByTestId('welcome-get-started').click();
    await phone.getByTestId('home-menu').waitFor();
    // Once the feed is up, Home has had time to draw an offer, which makes the zero count below
    // meaningful.
    await phone.getByTestId('feed-list').waitFor();
    assert.equal(await phone.getByTestId('home-held-payments').count(), 0);
    await phone.context().close();
    await second.context().close();
  });
});
