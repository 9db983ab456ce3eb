/*
 * Checks that the web app can be installed and that its service worker and saved data carry it
 * without a connection: the welcome screen, the last feed, and an ad with its picture. All tests
 * share one backend, so ads stored by one remain for the next, but each takes a fresh browser
 * profile with no worker or cache. The offline tests therefore keep one order: load online, wait
 * until the worker is ready, show what should be kept, and only then cut the link and load the
 * page again. The last two also reconnect and wait for changed data to appear without a reload.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { routes, type WireSession, type WireUploadResult } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { adFixture, postJson, putDocs } from './support';

/**
 * A real photo is needed, because the picture checks ask for an image the browser has decoded to a
 * width above zero.
 */
const BREAD_PHOTO = path.resolve(__dirname, '..', 'backend', 'seed-assets', 'photos', 'agege-bread.jpg');

/** Waits until the picture inside the element of `testID` has loaded (react-native-web draws it from an img). */
async function waitForPictureIn(page: Page, testID: string): Promise<void> {
  // The function is sent to the page and tried there until it returns true. It cannot see this
  // file's variables, so the test id is passed as an argument.
  await page.waitForFunction(
    (id) => {
      const picture = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
      // `complete` is also true for an image that failed to load; the natural width tells the two
      // apart, being 0 after a failure.
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    },
    testID,
    { timeout: 10_000 },
  );
}

/**
 * `sizes` is what the manifest claims, such as '192x192'; the size the file really has is measured
 * separately.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/** The manifest the page links, as the browser would read it, with the size each icon loads at. */
function readLinkedManifest(page: Page) {
  // Runs inside the page, so the addresses resolve and load as they do for the app. Only plain
  // data can be returned from there, hence strings for the results and null when no manifest is
  // linked.
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) return null;
    const manifest = (await (await fetch(link.href)).json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    // Promise.all keeps the icons' order, so `loaded[i]` belongs to `manifest.icons[i]` whichever
    // image finishes first.
    const loaded = await Promise.all(
      manifest.icons.map(
        (icon) =>
          new Promise<string>((resolve) => {
            const picture = new Image();
            picture.onload = () => resolve(`${picture.naturalWidth}x${picture.naturalHeight}`);
            // Resolves instead of rejecting, so one broken icon appears as 'failed' at its place
            // in the list and the others are still reported.
            picture.onerror = () => resolve('failed');
            // An icon's `src` is relative to the manifest's own address, not to the page's.
            // Setting it starts the load, so the handlers are attached first.
            picture.src = new URL(icon.src, link.href).href;
          }),
      ),
    );
    const themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
    return { manifest, loaded, themeColor };
  });
}

describe('the web app installs and opens without a connection', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('links a manifest whose name, colours, start and icons a browser can install', async () => {
    const { context, page } = await app.newPhone();
    await page.getByText('Welcome to Kwelo!').waitFor();
    const linked = await readLinkedManifest(page);
    assert.ok(linked, 'index.html links a manifest');
    const { manifest, loaded, themeColor } = linked;
    assert.equal(manifest.name, 'Kwelo');
    assert.equal(manifest.short_name, 'Kwelo');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#3d2523');
    assert.equal(manifest.background_color, '#3d2523');
    assert.equal(themeColor, '#3d2523');
    // The second 512 icon is the maskable one, which a system may crop to its own shape; the 'any'
    // icons are drawn as they are.
    assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`), ['192x192 any', '512x512 any', '512x512 maskable']);
    // The decoded sizes have to equal the declared ones: a 512x512 entry pointing at a smaller
    // file would pass the check above and fail here.
    assert.deepEqual(loaded, ['192x192', '512x512', '512x512']);
    await context.close();
  });

  it('controls the page after the first visit and opens at the welcome screen offline', async () => {
    const { context, page } = await app.newPhone();
    await page.getByText('Welcome to Kwelo!').waitFor();
    // Active means installed: the shell, the scripts and the fonts are all precached.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    // A scope at the root covers every path of the app, including the deep address opened at the
    // end of this test.
    assert.equal(scope, app.server.url + '/');
    // A page loaded before its worker existed stays uncontrolled until its next load, unless the
    // worker claims it. That is why the reload below has to come before going offline.
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null, 'the first visit runs without the worker');

    await page.reload();
    await page.getByText('Welcome to Kwelo!').waitFor();
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker controls the second visit');

    // From here the server cannot be reached, so the reloaded page can come only from what the
    // browser kept.
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Welcome to Kwelo!').waitFor();
    await page.getByTestId('welcome-get-started').waitFor();
    await page.screenshot({ path: screenshotPath('offline-welcome') });

    // A deep page address opens the app too, from the precached page.
    await page.goto(app.server.url + '/SearchResults/cars');
    // `count` does not wait, but goto returns after the page's load event, when the root element
    // of the HTML is already there.
    assert.ok(await page.locator('#root').count(), 'the app, not the browser error page');
    await context.close();
  });

  it('opens "Get Started" offline at the last feed it showed, says so, and goes live again online', async () => {
    putDocs(app.server, {
      'ads/offline-1': adFixture({ itemName: 'Saved bicycle', adType: 'premium' }),
      'ads/offline-2': adFixture({ itemName: 'Saved sofa', adType: 'basic' }),
    });
    const { context, page } = await app.newPhone();
    const feed = page.getByTestId('feed-list');
    // Without a ready worker the page could not be opened again once the link is cut.
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await page.getByTestId('welcome-get-started').click();
    await feed.getByTestId('ad-card-offline-1').waitFor();
    await feed.getByTestId('ad-card-offline-2').waitFor();
    assert.equal(await page.getByTestId('feed-offline-line').count(), 0);

    await context.setOffline(true);
    // A new load drops everything the app held in memory, so the cards that follow must come from
    // data saved in the browser.
    await page.goto(app.server.url);
    await page.getByTestId('welcome-get-started').click();
    await feed.getByTestId('ad-card-offline-1').waitFor();
    await feed.getByTestId('ad-card-offline-2').waitFor();
    const line = page.getByTestId('feed-offline-line');
    // Day and month may have one digit, while hours and minutes always have two. A null text
    // becomes '' and fails the match.
    assert.match((await line.textContent()) ?? '', /^Offline: showing ads from \d{1,2}\/\d{1,2}\/\d{4}, \d{2}:\d{2}$/);
    await page.screenshot({ path: screenshotPath('offline-feed') });

    // Back online, the live query answers again: a new ad shows and the line goes.
    putDocs(app.server, { 'ads/offline-3': adFixture({ itemName: 'Live lamp', adType: 'premium' }) });
    // The new ad was stored while the phone was still offline, so its card can come only from a
    // fresh answer. The longer timeout leaves room for the app to reconnect.
    await context.setOffline(false);
    await feed.getByTestId('ad-card-offline-3').waitFor({ timeout: 20_000 });
    await line.waitFor({ state: 'detached' });
    await context.close();
  });
  it('opens an ad of the saved feed offline with its fields and first picture, and reads it live once online', async () => {
    // The upload needs a signed-in user's token, and the same account becomes the owner of the ad.
    const seller = await postJson<WireSession>(app.server, routes.signUp, { email: 'bisi@example.com', password: 'bisi-password' });
    const form = new FormData();
    form.append('path', 'ClientImages/offline-bread1.jpg');
    form.append('file', new Blob([fs.readFileSync(BREAD_PHOTO)], { type: 'image/jpeg' }), 'offline-bread1.jpg');
    // No content type is set by hand: fetch writes the multipart header itself, with the boundary
    // that separates the form's parts.
    const uploaded = await fetch(app.server.url + routes.fileUpload, {
      method: 'POST',
      headers: { authorization: `Bearer ${seller.token}` },
      body: form,
    });
    // The failure text is built even when the status is 200, and a response body can be read only
    // once. Reading a clone leaves the original for the `json()` call below.
    assert.equal(uploaded.status, 200, await uploaded.clone().text());
    const { downloadUrl } = (await uploaded.json()) as WireUploadResult;
    putDocs(app.server, {
      'ads/offline-bread': adFixture({
        userId: seller.user.uid, itemName: 'Agege bread basket', item_price: '3500', adType: 'premium',
        description: 'Baked this morning in Agege.', userImages: [downloadUrl],
      }),
    });

    // The worker controls the page from the second load on: only then does it keep the pictures shown.
    const { context, page } = await app.newPhone();
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await page.reload();
    const feed = page.getByTestId('feed-list');
    await page.getByTestId('welcome-get-started').click();
    await feed.getByTestId('ad-card-offline-bread').waitFor();
    // The picture must have finished loading before the link is cut, or there may be no copy for
    // the details screen to show.
    await waitForPictureIn(page, 'ad-card-offline-bread');

    // Loaded afresh offline at the app's address: the page and its scripts come from the worker.
    await context.setOffline(true);
    await page.goto(app.server.url);
    await page.getByTestId('welcome-get-started').click();
    await feed.getByTestId('ad-card-offline-bread').click();
    await page.getByTestId('detail-name').getByText('Agege bread basket').waitFor();
    // The ad stores the bare number '3500'; the currency is added by the screen.
    assert.equal(await page.getByTestId('detail-price').textContent(), 'NGN 3500');
    assert.equal(await page.getByTestId('detail-description').textContent(), 'Baked this morning in Agege.');
    // Its first picture comes from the worker's cache: the card showed the same copy.
    await waitForPictureIn(page, 'header-photo-0');
    await page.screenshot({ path: screenshotPath('offline-details') });

    // Back online, the details read the stored ad again.
    putDocs(app.server, {
      'ads/offline-bread': adFixture({
        userId: seller.user.uid, itemName: 'Agege bread basket, two loaves', item_price: '3500', adType: 'premium',
        description: 'Baked this morning in Agege.', userImages: [downloadUrl],
      }),
    });
    // Only the name differs between the two versions of the ad, and the saved one lacks ', two
    // loaves'. Finding the longer name without a reload shows that the open screen read the ad
    // again.
    await context.setOffline(false);
    await page.getByTestId('detail-name').getByText('Agege bread basket, two loaves').waitFor({ timeout: 20_000 });
    await context.close();
  });
});
