/*
 * Drives the app in a real browser against a server seeded with ads, first as a visitor who
 * browses, searches and filters, then as a visitor watching the feed while a second browser
 * context posts an ad. One app instance and its store serve both tests, so documents written by
 * one are there for the next. Their order matters: the first expects the bakery category to be
 * empty, and the second puts an ad into it. Most steps click, wait for a card to appear or vanish,
 * and then compare the card names in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { routes, wireTimestampFromMillis } from '../src/core/wire';
import { DEFAULT_PAYSTACK_PUBLIC_KEY } from '../backend/src/settings';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { adFixture, answerAlert, cardNames, putDocs } from './support';

/**
 * The six active ads of the fixtures, in an order that differs from each expected list, so a
 * comparison cannot pass by echoing this array. The expired Toyota is left out.
 */
const ITEMS = ['Premium Atlas', 'Standard Dictionary', 'Basic Novel', 'Toyota Corolla 2015', 'Kia Rio 2012', 'Honda Civic'];

describe('the marketplace for a visitor', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    // Each tier holds one book and one car, which lets the same documents prove the order in the
    // whole feed, in a category and in the car list. The expired ad shares the make and the search
    // word of the Corolla, so it would turn up in the search count if its status were ignored.
    putDocs(app.server, {
      'ads/a1': adFixture({ itemName: 'Basic Novel', trade: 'Book Store', adType: 'basic', searchTokens: ['basic', 'novel', 'book', 'store'] }),
      'ads/a2': adFixture({ itemName: 'Premium Atlas', trade: 'Book Store', adType: 'premium', searchTokens: ['premium', 'atlas', 'book', 'store'] }),
      'ads/a3': adFixture({ itemName: 'Standard Dictionary', trade: 'Book Store', adType: 'standard', item_price: '' }),
      'ads/c1': adFixture({
        itemName: 'Toyota Corolla 2015', trade: 'Cars', adType: 'standard', make: 'Toyota', model: 'Corolla', year: '2014-2016',
        condition: 'Foreign Used', accidental: 'Accident Free', searchTokens: ['toyota', 'corolla', '2015', 'cars', '2014-2016', 'foreign', 'used', 'accident', 'free'],
      }),
      'ads/c2': adFixture({
        itemName: 'Kia Rio 2012', trade: 'Cars', adType: 'premium', make: 'Kia', model: 'Rio', year: '2011-2013',
        condition: 'Locally Used', accidental: 'Minor Accident', searchTokens: ['kia', 'rio', '2012', 'cars', '2011-2013', 'locally', 'used', 'minor', 'accident'],
      }),
      'ads/c3': adFixture({ itemName: 'Honda Civic', trade: 'Cars', adType: 'basic', make: 'Honda', model: 'Civic', year: '2008-2010', condition: 'Brand New', accidental: 'Accident Free', searchTokens: ['honda', 'civic', 'cars'] }),
      'ads/gone': adFixture({ itemName: 'Expired Toyota', trade: 'Cars', make: 'Toyota', status: 'expired', searchTokens: ['toyota'] }),
    });
  });
  after(async () => {
    // When startApp fails, app is still undefined; the optional call keeps this hook from adding
    // an error of its own.
    await app?.close();
  });

  it('browses categories in tier order, searches by a word, filters cars and is asked to sign in to sell', async () => {
    const { context, page } = await app.newPhone();
    const feed = page.getByTestId('feed-list');
    const cars = page.getByTestId('car-list');
    await page.getByTestId('welcome-get-started').click();
    // Names are read once the feed has delivered a card; before that the list could still be
    // empty.
    await feed.getByTestId('ad-card-a2').waitFor();
    // Premium, then standard, then basic; within a tier the order the store delivered.
    assert.deepEqual(await cardNames(feed, ITEMS), [
      'Premium Atlas', 'Kia Rio 2012', 'Standard Dictionary', 'Toyota Corolla 2015', 'Basic Novel', 'Honda Civic',
    ]);
    await page.getByText('NGN Price Available Upon Request').waitFor();
    await page.screenshot({ path: screenshotPath('home-feed') });

    await page.getByTestId('category-Book Store').click();
    // The book ads were already on screen under all items, so waiting for one of them alone would
    // succeed at once on the old list. A car card leaving proves that the list was replaced.
    await feed.getByTestId('ad-card-c1').waitFor({ state: 'detached' });
    // The list is empty while the category loads ("Please Wait! Loading"), then shows its ads.
    await feed.getByTestId('ad-card-a1').waitFor();
    assert.deepEqual(await cardNames(feed, ITEMS), ['Premium Atlas', 'Standard Dictionary', 'Basic Novel']);
    // No fixture has this trade, which makes it the case of an empty result.
    await page.getByTestId('category-Bakery/Boulangerie').click();
    await page.getByText('No Item Found').waitFor();
    await page.getByTestId('category-All Items').click();
    // This card was absent from the empty category, so its arrival shows that the full feed is
    // back.
    await feed.getByTestId('ad-card-c3').waitFor();

    // Capitals and outer spaces are typed on purpose: the stored tokens are lower case, so a match
    // needs the query to be normalised.
    await page.getByTestId('search-input').fill('  TOYOTA ');
    await page.getByTestId('search-input').press('Enter');
    // The heading repeats the query as typed, spaces included. The count is 1 although two ads
    // carry the token, because one of them is expired.
    await page.getByText('1 Results for "  TOYOTA "').waitFor();
    await page.getByTestId('search-list').getByTestId('ad-card-c1').waitFor();
    await page.screenshot({ path: screenshotPath('search-results') });
    await page.getByTestId('search-back').click();

    await page.getByTestId('car-banner').click();
    await page.getByText('Available Cars').waitFor();
    await cars.getByTestId('ad-card-c3').waitFor();
    assert.deepEqual(await cardNames(cars, ITEMS), ['Kia Rio 2012', 'Toyota Corolla 2015', 'Honda Civic']);
    await page.getByTestId('car-tile-Toyota').click();
    // The Kia card has to go before the names are read, or the unfiltered list could be compared.
    await cars.getByTestId('ad-card-c2').waitFor({ state: 'detached' });
    assert.deepEqual(await cardNames(cars, ITEMS), ['Toyota Corolla 2015']);
    // Choosing a make here replaces the Toyota set by the tile; were the two combined, no car
    // would be left.
    await page.getByTestId('car-picker-make').selectOption('Kia');
    await cars.getByTestId('ad-card-c2').waitFor();
    assert.deepEqual(await cardNames(cars, ITEMS), ['Kia Rio 2012']);
    // The year narrows the make already chosen: the Kia is filed under 2011-2013, so asking for
    // 2014-2016 leaves nothing, although the Corolla has that range.
    await page.getByTestId('car-picker-year').selectOption('2014-2016');
    await cars.getByTestId('ad-card-c2').waitFor({ state: 'detached' });
    assert.deepEqual(await cardNames(cars, ITEMS), []);
    await page.screenshot({ path: screenshotPath('car-finder') });
    await page.getByTestId('car-reset').click();
    await cars.getByTestId('ad-card-c3').waitFor();
    // Three cars again means that both make and year were cleared.
    assert.equal((await cardNames(cars, ITEMS)).length, 3);
    await page.getByTestId('car-back').click();

    // A visitor without a session gets the alert first, and the sign-in form after answering it.
    await page.getByTestId('home-sell-items').click();
    await answerAlert(page, 'Please Sign In');
    await page.getByTestId('signin-submit').waitFor();
    await context.close();
  });

  it('shows an ad posted from another phone without any action', async () => {
    const { context, page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    // The feed is loaded before the ad exists, so the new card can reach this page only through a
    // later update.
    await page.getByTestId('feed-list').getByTestId('ad-card-a2').waitFor();

    // A separate context has its own storage, so the seller's session does not sign in the
    // visitor's page.
    const other = await app.browser.newContext();
    const seller = await other.newPage();
    // Opening the app first gives the page the server's origin, against which the script's
    // relative addresses resolve.
    await seller.goto(app.server.url);
    // Written as page source: the test runner's compiler would add helpers the page lacks.
    const posted: { commitTime?: unknown } = await seller.evaluate(`(async ({ routes, createdAt, paymentKey }) => {
      async function post(route, body, token) {
        const headers = { 'content-type': 'application/json' };
        if (token) headers.authorization = 'Bearer ' + token;
        const response = await fetch(route, { method: 'POST', headers, body: JSON.stringify(body) });
        return response.json();
      }
      const session = await post(routes.signUp, { email: 'live-seller@example.com', password: 'secret-password' });
      // A premium ad is stored only against a payment: paid in the sandbox checkout and recorded first.
      const reference = 'live' + Date.now();
      const charged = await fetch('/checkout/sandbox/charge', { method: 'POST', headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ key: paymentKey, email: 'live-seller@example.com', amount: 275000, currency: 'NGN', reference }) }).then((response) => response.json());
      if (!charged.status) return { charged };
      const payment = { userId: session.user.uid, email: 'live-seller@example.com', date: createdAt, transactionRef: reference, adType: 'premium', amount: 2750 };
      const recorded = await post(routes.dbCommit, { writes: [{ op: 'create', path: 'adsSub/live1', data: payment }] }, session.token);
      if (!recorded.commitTime) return { recorded };
      const ad = {
        userId: session.user.uid, itemName: 'Fresh Agege Bread', trade: 'Bakery/Boulangerie', status: 'active', adType: 'premium', tierRank: 1,
        item_price: '1500', currency: 'NGN', bussAddress: '3 Agege Motor Road', mycity: 'Agege', mystate: 'Lagos', mycountry: 'Nigeria',
        userImages: [], createdAt: { __kwelo: 'serverTimestamp' },
      };
      return post(routes.dbCommit, { writes: [{ op: 'create', path: 'ads/live1', data: ad }] }, session.token);
    })(${JSON.stringify({ routes, createdAt: wireTimestampFromMillis(Date.now()), paymentKey: DEFAULT_PAYSTACK_PUBLIC_KEY })})`);
    // A failed charge or payment record makes the script return early without a commitTime, and
    // the message then prints the reply of the step that stopped it.
    assert.ok(posted.commitTime, JSON.stringify(posted));
    // Nothing was clicked or reloaded on this page since the ad was posted.
    await page.getByTestId('feed-list').getByTestId('ad-card-live1').waitFor();
    await other.close();
    await context.close();
  });
});
