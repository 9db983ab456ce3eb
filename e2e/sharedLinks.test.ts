/*
 * Drives a browser through addresses of the running app and checks which screen each one opens,
 * signed out and signed in, and where Back or a sign-in leads from there. One server, two accounts
 * and one stored ad are set up before the tests and shared by all of them, and no test changes the
 * ad. Each test takes a phone of its own, starts it signed out and closes its context at the end.
 * A screen's own element is awaited before the address is compared, since `page.url()` reports the
 * current value without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { routes, type WireSession } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { adFixture, postJson, putDocs, signInFromWelcome } from './support';

describe('a link to a screen opens that screen for everyone', () => {
  let app: AppUnderTest;
  let adPath: string;

  before(async () => {
    app = await startApp();
    const seller = await postJson<WireSession>(app.server, routes.signUp, { email: 'tunde@example.com', password: 'tunde-password' });
    await postJson<WireSession>(app.server, routes.signUp, { email: 'ada@example.com', password: 'ada-password' });
    putDocs(app.server, {
      'ads/sofa': adFixture({ userId: seller.user.uid, itemName: 'Leather sofa', item_price: '85000', searchTokens: ['leather', 'sofa'] }),
    });
    // The ad's id is its document path after `ads/`; the seller's uid is known only from the
    // sign-up answer.
    adPath = `/ad/sofa/${seller.user.uid}`;
  });
  after(async () => {
    await app?.close();
  });

  // `waitFor` rejects when the name doesn't show in time, so awaiting this is itself the check.
  const adShown = (page: Page) => page.getByTestId('detail-name').getByText('Leather sofa').waitFor();

  it("opens a shared ad signed out and for a remembered user, whose Back leads to the signed-in home; the share control copies the ad's public address", async () => {
    const { context, page } = await app.newPhone();
    // Reading the clipboard back further down needs this permission, granted here for the app's
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await page.goto(app.server.url + adPath);
    await adShown(page);
    // The server's page names the ad's one public address, and the share control gives that.
    const canonical = await page.locator('link[rel="canonical"]').getAttribute('href');
    assert.equal(canonical, app.server.url + adPath);
    await page.getByTestId('header-share').click();
    await page.getByText('Link copied').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), canonical);

    // Remembered by the browser, the same link opens the ad in the signed-in app.
    await page.goto(app.server.url);
    await signInFromWelcome(page, 'ada@example.com');
    await page.goto(app.server.url + adPath);
    await adShown(page);
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-card').waitFor();
    // `count()` answers at once, so the chat card is awaited first; before the tab was drawn, zero
    // would prove nothing.
    assert.equal(await page.getByTestId('chat-signin').count(), 0, 'the signed-in ad has no sign-in prompt');
    assert.equal(new URL(page.url()).pathname, adPath);
    await page.screenshot({ path: screenshotPath('shared-ad-signed-in') });
    // A reload of the pushed ad comes back to it; its back arrow goes to the signed-in home.
    await page.reload();
    await adShown(page);
    await page.getByTestId('header-back').click();
    await page.getByTestId('home-menu').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  it('sends a signed-in address opened signed out through the sign-in screen to that screen, once', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.server.url + '/my-ads');
    await page.getByTestId('signin-email').fill('ada@example.com');
    await page.getByTestId('signin-password').fill('ada-password');
    await page.getByTestId('signin-submit').click();
    // The only ad is the seller's, so Ada's list shows its empty state.
    await page.getByTestId('myads-empty').waitFor();
    assert.equal(new URL(page.url()).pathname, '/my-ads');
    await page.reload();
    await page.getByTestId('myads-empty').waitFor();

    // Once: after signing out and in again, the signed-in home opens as usual.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-sign-out').click();
    await page.getByTestId('welcome-get-started').waitFor();
    await signInFromWelcome(page, 'ada@example.com');
    // A remembered `/my-ads` would have led there again.
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  it('forgets the address once the visitor has gone elsewhere: signing in from another ad opens the signed-in home', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.server.url + '/cars');
    await page.getByTestId('car-list').waitFor();
    // Back to the public home below it, and on to an ad from there.
    await page.getByTestId('car-back').click();
    await page.getByTestId('feed-list').getByTestId('ad-card-sofa').click();
    await adShown(page);
    await page.getByTestId('tab-reviews').click();
    await page.getByTestId('reviews-signin').click();
    // Filled in by hand, because the helper starts from the welcome screen and this form is
    // reached from an ad's tab.
    await page.getByTestId('signin-email').fill('ada@example.com');
    await page.getByTestId('signin-password').fill('ada-password');
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });
});
