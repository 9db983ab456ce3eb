import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, WebSocket } from 'playwright-core';
import { routes, type WireSession } from '../src/core/wire';
import { PHONE_VIEWPORT } from './browser';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { adFixture, postJson, putDocs, shownRowIds } from './support';

const OFFLINE_MESSAGE = 'You are offline. Check your connection and try again.';
const SEARCH_CHUNK = /\/_expo\/static\/js\/web\/SearchResults-[^/]*\.js$/;
const POST_FORM_CHUNK = /\/_expo\/static\/js\/web\/adForms-[^/]*\.js$/;

describe('a flaky connection never leaves a blank page', () => {
  let app: AppUnderTest;
  let sellerUid: string;

  before(async () => {
    app = await startApp();
    const seller = await postJson<WireSession>(app.server, routes.signUp, { email: 'tunde@example.com', password: 'tunde-password' });
    sellerUid = seller.user.uid;
    await postJson<WireSession>(app.server, routes.signUp, { email: 'chioma@example.com', password: 'chioma-password' });
    putDocs(app.server, {
      'ads/corolla': adFixture({ userId: sellerUid, itemName: 'Toyota Corolla 2015', trade: 'Cars', searchTokens: ['toyota', 'corolla', '2015'] }),
      'ads/novels': adFixture({ userId: sellerUid, itemName: 'Box of novels', searchTokens: ['box', 'of', 'novels'] }),
    });
  });
  after(async () => {
    await app?.close();
  });

  /**
   * A fresh profile signed in on its home. Service workers stay out: this is the first visit,
   * before anything of the app could be kept on the device.
   */
  const signedInPhone = async (watch?: (page: Page) => void): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    watch?.(page);
    await page.goto(app.server.url);
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-email').fill('chioma@example.com');
    await page.getByTestId('signin-password').fill('chioma-password');
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();
    await page.getByTestId('feed-list').getByTestId('ad-card-corolla').waitFor();
    return { context, page };
  };

  const search = async (page: Page, word: string) => {
    await page.getByTestId('search-input').fill(word);
    await page.getByTestId('search-input').press('Enter');
  };

  /** Tabs stay alive once shown, so a hidden tab may hold an error state of its own. */
  const failureMessage = (page: Page) => page.getByTestId('screen-failure-message').filter({ visible: true });

  it('shows the offline message for a screen whose code cannot be fetched, and the screen once online again', async () => {
    const { context, page } = await signedInPhone();
    await context.setOffline(true);
    await search(page, 'toyota');
    assert.equal(await failureMessage(page).innerText(), OFFLINE_MESSAGE);
    await page.screenshot({ path: screenshotPath('offline-search') });

    // Back leads to a home that still works; a tab not fetched yet says the same.
    await page.getByTestId('screen-failure-back').click();
    await page.getByTestId('search-input').waitFor();
    assert.ok((await shownRowIds(page.getByTestId('feed-list'))).includes('corolla'));
    await page.getByTestId('tab-my-ads').click();
    assert.equal(await failureMessage(page).innerText(), OFFLINE_MESSAGE);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('search-input').waitFor();

    await search(page, 'toyota');
    await failureMessage(page).waitFor();
    // The connection returns: the screen loads by itself.
    await context.setOffline(false);
    await page.getByTestId('search-list').getByTestId('ad-card-corolla').waitFor();

    // The browser's Back still goes home, and the tab that failed has come back too.
    await page.goBack();
    await page.getByTestId('home-menu').waitFor();
    await page.getByTestId('tab-my-ads').click();
    await page.getByTestId('myads-list').waitFor();
    assert.equal(await page.getByTestId('screen-failure').count(), 0);
    await context.close();
  });

  it('fetches the screen afresh on Try again', async () => {
    const { context, page } = await signedInPhone();
    // The download fails while the browser believes it is online, so only the button can help.
    await page.route(SEARCH_CHUNK, (route) => route.abort('internetdisconnected'));
    await search(page, 'toyota');
    assert.equal(await failureMessage(page).innerText(), OFFLINE_MESSAGE);
    await page.getByTestId('screen-failure-retry').click();
    await page.getByTestId('screen-failure-retry').waitFor();

    await page.unroute(SEARCH_CHUNK);
    await page.getByTestId('screen-failure-retry').click();
    await page.getByTestId('search-list').getByTestId('ad-card-corolla').waitFor();
    assert.equal(await page.getByTestId('screen-failure').count(), 0);
    await context.close();
  });

  it('shows the error state of a screen that fails to draw while the tabs keep working', async () => {
    const { context, page } = await signedInPhone();
    await page.route(POST_FORM_CHUNK, (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: 'this is not javascript(' }));
    await page.getByTestId('home-basic-sales').click();
    assert.equal(await failureMessage(page).innerText(), 'Something went wrong on this screen.');
    await page.getByTestId('screen-failure-retry').waitFor();
    await page.screenshot({ path: screenshotPath('screen-error') });

    await page.getByTestId('screen-failure-back').click();
    await page.getByTestId('feed-list').getByTestId('ad-card-novels').waitFor();
    await page.getByTestId('tab-my-ads').click();
    await page.getByTestId('myads-list').waitFor();
    await page.getByTestId('tab-home').click();
    await search(page, 'novels');
    await page.getByTestId('search-list').getByTestId('ad-card-novels').waitFor();
    await context.close();
  });

  /** The live queries the app holds open on a socket, by the listen and unlisten messages it sent. */
  const liveQueriesOn = (socket: WebSocket): Set<string> => {
    const open = new Set<string>();
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type: string; id?: string };
      if (message.type === 'listen' && message.id) open.add(message.id);
      if (message.type === 'unlisten' && message.id) open.delete(message.id);
    });
    return open;
  };

  it('catches the home feed up after the connection returns, without doubled cards', async () => {
    const sockets: { socket: WebSocket; live: Set<string> }[] = [];
    const { context, page } = await signedInPhone((watched) => watched.on('websocket', (socket) => sockets.push({ socket, live: liveQueriesOn(socket) })));
    const feed = page.getByTestId('feed-list');
    await page.waitForTimeout(300);
    assert.equal(sockets.length, 1);
    const before = [...sockets[0].live].sort();
    assert.ok(before.length > 0, 'the home feed is a live query');
    await context.setOffline(true);
    // Long enough for the socket to notice and try again a few times.
    await page.waitForTimeout(2000);
    putDocs(app.server, { 'ads/generator': adFixture({ userId: sellerUid, itemName: 'Petrol generator', searchTokens: ['petrol', 'generator'] }) });
    await page.waitForTimeout(500);
    assert.ok(!(await shownRowIds(feed)).includes('generator'), 'nothing new arrives while offline');

    await context.setOffline(false);
    await feed.getByTestId('ad-card-generator').waitFor({ timeout: 15000 });
    const ids = await shownRowIds(feed);
    assert.deepEqual([...new Set(ids)].sort(), ['corolla', 'generator', 'novels']);
    assert.equal(ids.length, 3, `each ad shows once: ${ids.join(', ')}`);
    // One socket again, resuming the same live queries and no more.
    const open = sockets.filter(({ socket }) => !socket.isClosed());
    assert.equal(open.length, 1);
    assert.deepEqual([...open[0].live].sort(), before);

    // A later ad still arrives once: one live query, not one more for each reconnection.
    putDocs(app.server, { 'ads/fridge': adFixture({ userId: sellerUid, itemName: 'Chest fridge', searchTokens: ['chest', 'fridge'] }) });
    await feed.getByTestId('ad-card-fridge').waitFor();
    assert.equal((await shownRowIds(feed)).length, 4);
    await context.close();
  });
});
