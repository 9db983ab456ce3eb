import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { adFixture, putDocs } from './support';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/** The manifest the page links, as the browser would read it, with the size each icon loads at. */
function readLinkedManifest(page: Page) {
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) return null;
    const manifest = (await (await fetch(link.href)).json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    const loaded = await Promise.all(
      manifest.icons.map(
        (icon) =>
          new Promise<string>((resolve) => {
            const picture = new Image();
            picture.onload = () => resolve(`${picture.naturalWidth}x${picture.naturalHeight}`);
            picture.onerror = () => resolve('failed');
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
    assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`), ['192x192 any', '512x512 any', '512x512 maskable']);
    assert.deepEqual(loaded, ['192x192', '512x512', '512x512']);
    await context.close();
  });

  it('controls the page after the first visit and opens at the welcome screen offline', async () => {
    const { context, page } = await app.newPhone();
    await page.getByText('Welcome to Kwelo!').waitFor();
    // Active means installed: the shell, the scripts and the fonts are all precached.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    assert.equal(scope, app.server.url + '/');
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null, 'the first visit runs without the worker');

    await page.reload();
    await page.getByText('Welcome to Kwelo!').waitFor();
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker controls the second visit');

    await context.setOffline(true);
    await page.reload();
    await page.getByText('Welcome to Kwelo!').waitFor();
    await page.getByTestId('welcome-get-started').waitFor();
    await page.screenshot({ path: screenshotPath('offline-welcome') });

    // A deep page address opens the app too, from the precached page.
    await page.goto(app.server.url + '/SearchResults/cars');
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
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await page.getByTestId('welcome-get-started').click();
    await feed.getByTestId('ad-card-offline-1').waitFor();
    await feed.getByTestId('ad-card-offline-2').waitFor();
    assert.equal(await page.getByTestId('feed-offline-line').count(), 0);

    await context.setOffline(true);
    await page.goto(app.server.url);
    await page.getByTestId('welcome-get-started').click();
    await feed.getByTestId('ad-card-offline-1').waitFor();
    await feed.getByTestId('ad-card-offline-2').waitFor();
    const line = page.getByTestId('feed-offline-line');
    assert.match((await line.textContent()) ?? '', /^Offline: showing ads from \d{1,2}\/\d{1,2}\/\d{4}, \d{2}:\d{2}$/);
    await page.screenshot({ path: screenshotPath('offline-feed') });

    // Back online, the live query answers again: a new ad shows and the line goes.
    putDocs(app.server, { 'ads/offline-3': adFixture({ itemName: 'Live lamp', adType: 'premium' }) });
    await context.setOffline(false);
    await feed.getByTestId('ad-card-offline-3').waitFor({ timeout: 20_000 });
    await line.waitFor({ state: 'detached' });
    await context.close();
  });
});
