/*
 * Drives the app in a real browser against one server seeded with ads, and checks scrolling,
 * signing in and out, and browser history. The `before` hook writes the ads once and the tests
 * only read them, so the expected ids can be taken from the server's own data. Each test opens its
 * own phone context and starts signed out on the welcome screen. Helpers wait for elements before
 * reading the address or title, because those reads do not retry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { routes, type WireSession } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { adFixture, answerAlert, postJson, putDocs, scrollToEnd, scrolledToRow, shownRowIds } from './support';

/** More ads than any list builds at once, so that only scrolling reaches the last ones. */
const BOOKS = 24;
/**
 * The address test looks for the literal text `11 Results for "Corolla"`, so changing this number
 * means changing that text too.
 */
const CARS = 11;
/**
 * Expired ads carry the `lot` token as well, so a list that ignored status would show 38 ids
 * instead of the expected 24 + 11 = 35.
 */
const EXPIRED = 3;

describe('getting around the app', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
    // The seller must exist before the ads, since each one stores this account's uid. `signIn`
    // later uses the same email and password.
    const seller = await postJson<WireSession>(app.server, routes.signUp, { email: 'ngozi@example.com', password: 'ngozi-password' });
    const docs: Record<string, ReturnType<typeof adFixture>> = {};
    for (let i = 0; i < BOOKS; i++) {
      // The document id is what the cards are found by: `ads/book0` shows as `ad-card-book0`.
      docs[`ads/book${i}`] = adFixture({ userId: seller.user.uid, itemName: `Lot ${i} of novels`, searchTokens: ['lot', String(i), 'of', 'novels'] });
    }
    for (let i = 0; i < CARS; i++) {
      docs[`ads/car${i}`] = adFixture({
        userId: seller.user.uid, itemName: `Lot ${i} Toyota Corolla`, trade: 'Cars', make: 'Toyota', model: 'Corolla', year: '2014-2016',
        condition: 'Foreign Used', accidental: 'Accident Free', searchTokens: ['lot', String(i), 'toyota', 'corolla', 'cars'],
      });
    }
    for (let i = 0; i < EXPIRED; i++) {
      docs[`ads/old${i}`] = adFixture({ userId: seller.user.uid, itemName: `Old lot ${i}`, status: 'expired', searchTokens: ['lot'] });
    }
    putDocs(app.server, docs);
  });
  after(async () => {
    // If `startApp` rejects, `app` is still unset. The optional call keeps this hook from adding a
    // second error to the real one.
    await app?.close();
  });

  // Expected ids come from the stored documents rather than from the constants. The sort is by
  // text, so `book10` comes before `book2`; `deepEqual` compares order, so the ids read from the
  // screen have to be in the same order.
  const activeAdIds = (filter: (data: Record<string, unknown>) => boolean = () => true): string[] =>
    app.server.engine
      .query(null, { collection: 'ads', where: [] })
      .filter((doc) => doc.data.status === 'active' && filter(doc.data as Record<string, unknown>))
      .map((doc) => doc.id)
      .sort();

  /** Whether the last card of a list ends above the floating buttons. */
  const lastCardClearsButtons = async (page: Page, list: Locator): Promise<{ cardBottom: number; buttonsTop: number }> => {
    // Measures the last card present in the page at that moment, so the list has to be scrolled to
    // its end first. Both boxes are relative to the viewport and can be compared directly.
    // Rounding forgives a part of a pixel: a card ending at 700.4 passes against buttons starting
    // at 700.
    const cards = list.locator('[data-testid^="ad-card-"]');
    const card = await cards.nth((await cards.count()) - 1).boundingBox();
    const buttons = await page.getByTestId('feed-floating-buttons').boundingBox();
    // `boundingBox` gives null for an element that is not visible, which fails here rather than in
    // the arithmetic below.
    assert.ok(card && buttons);
    return { cardBottom: Math.round(card.y + card.height), buttonsTop: Math.round(buttons.y) };
  };

  // Expects the sign-in form to be open and returns right after the click. Callers follow it with
  // `onSignedInHome`, which does the waiting.
  const signIn = async (page: Page) => {
    await page.getByTestId('signin-email').fill('ngozi@example.com');
    await page.getByTestId('signin-password').fill('ngozi-password');
    await page.getByTestId('signin-submit').click();
  };

  /** The signed-in graph on its first route: the drawer's tabs on Home, nothing pushed above it. */
  const onSignedInHome = async (page: Page) => {
    await page.getByTestId('home-menu').waitFor();
    await page.getByTestId('tab-home').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.title(), 'Kwelo - Home');
  };

  it('scrolls every list of ads to its last ad, on both homes, the car finder and the search', async () => {
    const { context, page } = await app.newPhone();
    // Pressed at once, while the welcome screen is still animating in.
    await page.getByTestId('welcome-get-started').click();
    const feed = page.getByTestId('feed-list');
    await feed.getByTestId('ad-card-book0').waitFor();
    // Read before any scrolling, so it counts just the cards built for the first view.
    assert.ok((await shownRowIds(feed)).length >= 7, 'the first cards are built at once');
    assert.deepEqual(await scrollToEnd(page, feed), activeAdIds());
    const publicHome = await lastCardClearsButtons(page, feed);
    assert.ok(publicHome.cardBottom <= publicHome.buttonsTop, `the last card (to ${publicHome.cardBottom}) clears the buttons (from ${publicHome.buttonsTop})`);

    await page.getByTestId('car-banner').click();
    const cars = page.getByTestId('car-list');
    await cars.locator('[data-testid^="ad-card-"]').first().waitFor();
    assert.deepEqual(await scrollToEnd(page, cars), activeAdIds((ad) => ad.trade === 'Cars'));
    await page.getByTestId('car-back').click();

    await page.getByTestId('search-input').fill('lot');
    await page.getByTestId('search-input').press('Enter');
    const found = page.getByTestId('search-list');
    await found.locator('[data-testid^="ad-card-"]').first().waitFor();
    // Every seeded ad has the token `lot`, so this search must list the same 35 active ads as the
    // feed.
    assert.deepEqual(await scrollToEnd(page, found), activeAdIds());
    await page.getByTestId('search-back').click();

    await page.getByTestId('home-sign-in').click();
    await signIn(page);
    await onSignedInHome(page);
    const signedInFeed = page.getByTestId('feed-list');
    await signedInFeed.getByTestId('ad-card-book0').waitFor();
    assert.deepEqual(await scrollToEnd(page, signedInFeed), activeAdIds());
    for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(viewport);
      // A new viewport size lays the list out again, so the earlier scroll position may no longer
      // be its end.
      await scrollToEnd(page, signedInFeed);
      const signedInHome = await lastCardClearsButtons(page, signedInFeed);
      assert.ok(signedInHome.cardBottom <= signedInHome.buttonsTop, `at ${viewport.width}: the last card (to ${signedInHome.cardBottom}) clears the buttons (from ${signedInHome.buttonsTop})`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: screenshotPath('signed-in-feed-end') });
    await context.close();
  });

  it('opens the signed-in home after signing in, or up, from an ad', async () => {
    const { context, page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    // A card further down may not be built yet, so the row is scrolled to before it is clicked.
    await (await scrolledToRow(page, page.getByTestId('feed-list'), 'ad-card-book1')).click();
    await page.getByTestId('tab-reviews').click();
    await page.getByTestId('reviews-signin').click();
    await signIn(page);
    await onSignedInHome(page);
    // The ad that led here is gone with the signed-out graph: Back does not bring it back.
    assert.equal(await page.getByTestId('detail-name').count(), 0);
    await page.getByTestId('home-menu').click();
    // Signing out brings back the welcome screen, from which the second half repeats the journey
    // with a new account.
    await page.getByTestId('drawer-sign-out').click();
    await page.getByTestId('welcome-get-started').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    await page.getByTestId('welcome-get-started').click();
    await (await scrolledToRow(page, page.getByTestId('feed-list'), 'ad-card-book2')).click();
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-signin').click();
    await page.getByTestId('signin-create-account').click();
    await page.getByTestId('signup-email').fill('emeka@example.com');
    await page.getByTestId('signup-password').fill('emeka-password');
    await page.getByTestId('signup-submit').click();
    // The alert is answered before the home is checked.
    await answerAlert(page, 'Success');
    await onSignedInHome(page);
    await (await scrolledToRow(page, page.getByTestId('feed-list'), 'ad-card-book2')).click();
    await page.getByTestId('detail-name').getByText('Lot 2 of novels').waitFor();
    await page.getByTestId('header-back').click();
    await onSignedInHome(page);
    await context.close();
  });

  it('gives every screen an address: browser Back goes one screen back, a reload stays on the screen', async () => {
    const { context, page } = await app.newPhone();
    // The server's page names the site until the app takes over the tab's title.
    await page.waitForFunction(() => document.title === 'Kwelo');
    await page.getByTestId('welcome-get-started').click();
    await page.waitForURL('**/home');
    assert.equal(await page.title(), 'Kwelo - Marketplace');
    await (await scrolledToRow(page, page.getByTestId('feed-list'), 'ad-card-book3')).click();
    await page.getByTestId('detail-name').getByText('Lot 3 of novels').waitFor();
    // Kept to open the ad directly later, without passing through the feed.
    const adPath = new URL(page.url()).pathname;
    assert.match(adPath, /^\/ad\/book3\/[^/]+$/);
    // The tab names the ad once it is read.
    await page.waitForFunction(() => document.title === 'Kwelo - Lot 3 of novels');
    await page.getByTestId('detail-map').click();
    await page.waitForURL('**/map');
    assert.equal(await page.title(), 'Kwelo - Map');

    // Back, one screen at a time, down to the welcome screen.
    await page.goBack();
    await page.getByTestId('detail-name').getByText('Lot 3 of novels').waitFor();
    await page.goBack();
    await page.getByTestId('feed-list').getByTestId('ad-card-book3').waitFor();
    await page.goBack();
    await page.getByTestId('welcome-get-started').waitFor();
    assert.equal(await page.title(), 'Kwelo');

    // A reload on the ad opens it on top of the feed: its back arrow returns there.
    await page.goto(app.server.url + adPath);
    await page.getByTestId('detail-name').getByText('Lot 3 of novels').waitFor();
    await page.reload();
    await page.getByTestId('detail-name').getByText('Lot 3 of novels').waitFor();
    await page.getByTestId('header-back').click();
    await scrolledToRow(page, page.getByTestId('feed-list'), 'ad-card-book3');
    // The signed-out feed lives at `/home`, while `/` is the welcome screen.
    assert.equal(new URL(page.url()).pathname, '/home');

    await page.goto(`${app.server.url}/search/${encodeURIComponent('Corolla')}`);
    // Just the 11 cars carry the token `corolla`. The capital letter in the address still has to
    // match that lowercase token.
    await page.getByText('11 Results for "Corolla"').waitFor();
    assert.equal(await page.title(), 'Kwelo - Search');
    await page.getByTestId('search-back').click();
    await page.getByTestId('feed-list').waitFor();

    // Addresses a screen cannot open: its graph's first route.
    for (const address of ['/ad', '/no/such/screen', '/post-ad/gold']) {
      await page.goto(app.server.url + address);
      await page.getByTestId('welcome-get-started').waitFor();
      // The address itself must change to `/`, not just the screen shown.
      assert.equal(new URL(page.url()).pathname, '/', `${address} opens the welcome screen`);
    }
    await context.close();
  });
});
