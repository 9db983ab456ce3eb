import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { feedThumbnail } from '../src/core/adCards';
import { variantDownloadUrl, type WireDoc } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';

/** Where an element is drawn, to the pixel. */
async function boxOf(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is drawn`);
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
}

describe('the feeds and an ad drawn from the page before the script runs', () => {
  let app: AppUnderTest;
  let firstAd: WireDoc;
  let photoAd: WireDoc;
  before(async () => {
    app = await startApp({ demoData: true });
    // The home feed's ads, as its screen orders them: tier rank, then id.
    const ads = app.server.engine.query(null, {
      collection: 'ads',
      where: [{ field: 'status', op: '==', value: 'active' }],
      orderBy: { field: 'tierRank', direction: 'asc' },
      limit: 20,
    });
    firstAd = ads[0];
    // An ad whose page shows photos (no video in their place).
    photoAd = ads.find((ad) => !ad.data.videoUrl && Array.isArray(ad.data.userImages) && ad.data.userImages.length > 0)!;
  });
  const nameOf = (ad: WireDoc) => String(ad.data.itemName);
  after(async () => {
    await app?.close();
  });

  it('shows the first ads of the home in the picture, where the app then draws the same cards, before its live list answers', async () => {
    for (const width of [390, 320]) {
      const context = await app.browser.newContext({ viewport: { width, height: 844 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const picture = page.locator('#kwelo-prerendered');
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(app.server.url + '/home');
      await picture.getByText(nameOf(firstAd), { exact: true }).waitFor();
      // The picture's first card loads the copy the app's card loads at this width (one screen pixel per unit).
      const pictured = await picture.locator(`[style*="background-image"][data-kwelo-card-picture-480]`).first().evaluate((element) => getComputedStyle(element).backgroundImage);
      assert.ok(pictured.includes(variantDownloadUrl(feedThumbnail(firstAd.data, ''), 480)), pictured);
      const pictureBox = await boxOf(page, `#kwelo-prerendered [data-kwelo-card-picture-480]`);
      await page.screenshot({ path: screenshotPath(`home-picture-${width}`) });
      await page.unroute('**/*.js');
      // The live list never answers: the app's feed shows the ads the page came with.
      await page.routeWebSocket(/./, () => undefined);
      await page.reload();
      await page.getByTestId(`ad-card-${firstAd.id}`).waitFor();
      await picture.waitFor({ state: 'detached' });
      // Drawn by the app at the same place and size: nothing jumps when the app takes over.
      assert.deepEqual(await boxOf(page, `[data-testid="ad-card-${firstAd.id}"] [data-testid="card-picture"]`), pictureBox);
      await context.close();
    }
  });

  it("downloads only the shown screen's pictures before the script, not those of the screens the stack keeps below it", async () => {
    const { context, page } = await app.newPhone();
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(app.server.url + '/cars');
    await page.locator('#kwelo-prerendered [data-testid="car-list"]').waitFor();
    await page.waitForLoadState('networkidle');
    // The car finder's make buttons are its own; the welcome's background and the home's banner are below it.
    assert.ok(pictures.some((picture) => picture.includes('make-toyota')), pictures.join('\n'));
    assert.deepEqual(pictures.filter((picture) => /welcome-background|logo\.|car-banner/.test(picture)), []);
    await context.close();
  });

  it("shows an ad's first photo at once and its details from the page, before its own read answers", async () => {
    const { context, page } = await app.newPhone();
    const address = `/ad/${photoAd.id}/${String(photoAd.data.userId)}`;
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(app.server.url + address);
    await page.locator('#kwelo-prerendered [data-testid="header-back"]').waitFor();
    const photo = await page.locator('#kwelo-prerendered [data-kwelo-picture-share="1"]').first().evaluate((element) => getComputedStyle(element).backgroundImage);
    assert.ok(photo.includes(variantDownloadUrl((photoAd.data.userImages as string[])[0], 480)), photo);
    await page.unroute('**/*.js');
    // The ad's own reads never answer: the screen draws the ad the page came with.
    await page.route('**/api/db/get', () => undefined);
    await page.reload();
    await page.getByTestId('detail-name').getByText(nameOf(photoAd), { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('ad-from-page') });
    await context.close();
  });
});
