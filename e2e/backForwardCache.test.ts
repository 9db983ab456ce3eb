/*
 * Checks that a page kept in the browser's back/forward cache gives up its live connection and
 * picks it up again once restored. The server's connection count shows the first half; ads written
 * straight to the server while the user is away and after Back show the second. The order matters:
 * the socket must be seen closed before the ad for the absence is written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, PHONE_VIEWPORT } from './browser';
import { startApp, type AppUnderTest } from './harness';
import { adFixture, putDocs } from './support';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the back/forward cache', () => {
  let app: AppUnderTest;
  // Playwright turns the cache off by default; this browser keeps it, as people's browsers do.
  let browser: Browser;
  before(async () => {
    app = await startApp();
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
      args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
    });
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  it('keeps the home feed page while the user visits another, and the feed is live again after Back', async () => {
    putDocs(app.server, { 'ads/bf-lamp': adFixture({ itemName: 'Cached lamp', adType: 'premium' }) });
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true })).newPage();
    await page.goto(app.server.url);
    await page.getByTestId('welcome-get-started').click();
    const feed = page.getByTestId('feed-list');
    await feed.getByTestId('ad-card-bf-lamp').waitFor();
    await page.evaluate(() => window.addEventListener('pageshow', (event) => document.body.setAttribute('data-restored', String(event.persisted))));
    // The baseline is read while the feed is open, so it includes this page's own socket.
    const open = app.server.realtime.stats().connections;

    await page.goto(`${app.server.url}/robots.txt`);
    // The server notices a closed socket a little after the navigation, so this polls for up to 40
    // × 50 ms, about two seconds. Running out of tries does not fail here; the assertion below
    // decides.
    for (let tries = 0; tries < 40 && app.server.realtime.stats().connections >= open; tries++) await wait(50);
    assert.equal(app.server.realtime.stats().connections, open - 1, 'the page left its live socket closed');
    putDocs(app.server, { 'ads/bf-chair': adFixture({ itemName: 'Posted while away', adType: 'premium' }) });

    // A page restored from the cache fires no load event.
    await page.goBack({ waitUntil: 'commit' });
    // The listener and its attribute live in the old document. A page loaded afresh would have
    // neither, so this also proves a true restore.
    await page.locator('body[data-restored="true"]').waitFor();
    await feed.getByTestId('ad-card-bf-chair').waitFor();
    await feed.getByTestId('ad-card-bf-lamp').waitFor();
    putDocs(app.server, { 'ads/bf-desk': adFixture({ itemName: 'Posted after Back', adType: 'premium' }) });
    await feed.getByTestId('ad-card-bf-desk').waitFor();
  });
});
