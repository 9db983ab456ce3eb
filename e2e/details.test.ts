/*
 * Tests the ad detail screen in a browser: its photos, video, car facts, reviews, favourite heart
 * and map. Setup signs up one seller, uploads real files with that seller's token and writes three
 * ads that point at the returned addresses; the tests find them by document id through test ids
 * such as ad-card-photoAd. The tests share this server data, and the review test adds to it, so it
 * compares counts with a starting value it reads itself. The map tests use contexts with their own
 * location permission, and one of them blocks the tile server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { routes, type WireSession, type WireUploadResult } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { expectAccessible } from './accessibility';
import { adFixture, answerAlert, postJson, putDocs } from './support';

const SEED_ASSETS = path.resolve(__dirname, '..', 'backend', 'seed-assets');

describe('ad details', () => {
  let app: AppUnderTest;
  let seller: WireSession;

  // The server is looked up when the function is called, not when it is defined, so it works only
  // once the setup has started the app.
  const post = <T>(route: string, body: unknown, token?: string): Promise<T> => postJson<T>(app.server, route, body, token);
  // Sends a file from the seed assets as a multipart form and returns the address the server gives
  // for it. It reads the seller's token, so sign-up has to come first.
  const upload = async (storedPath: string, file: string, type: string): Promise<string> => {
    const form = new FormData();
    form.append('path', storedPath);
    form.append('file', new Blob([fs.readFileSync(path.join(SEED_ASSETS, file))], { type }), path.basename(file));
    const response = await fetch(app.server.url + routes.fileUpload, {
      method: 'POST',
      headers: { authorization: `Bearer ${seller.token}` },
      body: form,
    });
    // The message argument is evaluated even when the status is 200, and a body can be read only
    // once. Reading a clone leaves the original for the json call below.
    assert.equal(response.status, 200, await response.clone().text());
    return ((await response.json()) as WireUploadResult).downloadUrl;
  };

  before(async () => {
    app = await startApp();
    // This account owns the ads and is also the one that signs in to write reviews, so the
    // password here must match the one typed there.
    seller = await post<WireSession>(routes.signUp, { email: 'chidi@example.com', password: 'chidi-password' });
    // Exactly two photos: the counter checks for 1/2 and 2/2 depend on that number.
    const photos = [
      await upload('ClientImages/agege-bread1.jpg', 'photos/agege-bread.jpg', 'image/jpeg'),
      await upload('ClientImages/beef-suya2.jpg', 'photos/beef-suya.jpg', 'image/jpeg'),
    ];
    const video = await upload('ClientVideos/video_1.mp4', 'videos/mercedes-c300-walkaround.mp4', 'video/mp4');
    const thumb = await upload('ClientVideos/thumbs/thumb_1.jpg', 'videos/mercedes-c300-walkaround.jpg', 'image/jpeg');
    const owner = { userId: seller.user.uid };
    // The key after ads/ becomes part of each card's test id. Only carAd has a carsDetail
    // document, tied to it by adsid; videoAd has none and is still expected in the car finder. The
    // search tokens of carAd are what the later search for Corolla relies on.
    putDocs(app.server, {
      'ads/photoAd': adFixture({ ...owner, itemName: 'Agege Bread Basket', trade: 'Bakery/Boulangerie', adType: 'standard', userImages: photos, searchTokens: ['agege', 'bread', 'basket'] }),
      'ads/videoAd': adFixture({
        ...owner, itemName: 'Mercedes C300 2017', trade: 'Cars', adType: 'premium', userImages: undefined, videoUrl: video, videoThumbnailUrl: thumb,
        make: 'MercedesBenz', model: 'C300', year: '2017-2019', condition: 'Foreign Used', accidental: 'Accident Free',
      }),
      'ads/carAd': adFixture({
        ...owner, itemName: 'Toyota Corolla 2015', trade: 'Cars', adType: 'basic', make: 'Toyota', model: 'Corolla', year: '2014-2016',
        condition: 'Foreign Used', accidental: 'Accident Free', searchTokens: ['toyota', 'corolla', '2015', 'cars'],
      }),
      'carsDetail/c1': { userId: seller.user.uid, adsid: 'carAd', make: 'Toyota', model: 'Corolla', year: '2014-2016', condition: 'Foreign Used', accidental: 'Accident Free' },
    });
  });
  after(async () => {
    await app?.close();
  });

  // Expects the page to be on the welcome screen already. Waiting for the photoAd card means the
  // feed has data when this returns.
  const openFeed = async (page: Page) => {
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('feed-list').getByTestId('ad-card-photoAd').waitFor();
  };

  /** A phone that has granted its position, in Lagos; no page loaded yet. */
  const phoneInLagos = async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 6.5244, longitude: 3.3792 },
    });
    // The context is returned along with the page because the caller has to close it.
    return { context, page: await context.newPage() };
  };
  // The first page load happens in here, so a test can set up routes and listeners beforehand and
  // miss nothing.
  const openMapFromFeed = async (page: Page) => {
    await page.goto(app.server.url);
    await openFeed(page);
    await page.getByTestId('feed-list').getByTestId('ad-card-photoAd').click();
    await page.getByTestId('detail-map').click();
  };

  /** Whether the drawn land covers the point `dy` pixels below the tip of the pin. */
  const onOutlineLand = (page: Page, dy: number): Promise<boolean> =>
    page.evaluate((offset) => {
      // The pin is measured in screen pixels, while the land is an SVG path with its own
      // coordinates. The inverse of the path's screen matrix carries the point from one to the
      // other, so the test holds at whatever zoom or offset the outline is drawn.
      const pin = document.querySelector('[data-testid="map-pin"]')?.getBoundingClientRect();
      const land = document.querySelector<SVGPathElement>('[data-testid="map-outline"] svg path:not([fill="none"])');
      const toShape = land?.getScreenCTM()?.inverse();
      // A missing pin or outline also gives false, so a false answer means sea only when another
      // point on the same map has given true.
      if (!pin || !land || !toShape) return false;
      return land.isPointInFill(new DOMPoint(pin.left + pin.width / 2, pin.bottom + offset).matrixTransform(toShape));
    }, dy);

  it('shows a photo ad, a video ad and a car ad to a visitor, from the feed, the car finder and the search', async () => {
    const { context, page } = await app.newPhone();
    await openFeed(page);

    await page.getByTestId('feed-list').getByTestId('ad-card-photoAd').click();
    await page.getByTestId('header-photo-pager').waitFor();
    await page.getByTestId('header-photo-1').waitFor({ state: 'attached' });
    await page.getByTestId('detail-name').getByText('Agege Bread Basket').waitFor();
    await page.screenshot({ path: screenshotPath('detail-photos') });
    // The count on the picture follows the arrow keys, the arrow buttons and a swipe.
    const count = page.getByTestId('header-photo-count');
    // The counter changes a moment after the input, so this waits for the exact text instead of
    // reading it once.
    const showsPhoto = (shown: string) => count.getByText(shown, { exact: true }).waitFor();
    await showsPhoto('1/2');
    await page.keyboard.press('ArrowRight');
    await showsPhoto('2/2');
    await page.keyboard.press('ArrowLeft');
    await showsPhoto('1/2');
    await page.getByTestId('header-photo-next').click();
    await showsPhoto('2/2');
    await page.getByTestId('header-photo-previous').click();
    await showsPhoto('1/2');
    // Touch events are sent in viewport coordinates, so the gesture is worked out from the pager's
    // place on screen.
    const pager = await page.getByTestId('header-photo-pager').boundingBox();
    assert.ok(pager, 'the pager is on screen');
    // A finger swipes from right to left across the picture.
    const touch = await context.newCDPSession(page);
    const y = Math.round(pager.y + pager.height / 2);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(pager.x + pager.width * 0.75), y }] });
    // Twelve moves of 5% take the finger from 75% to 15% of the width, for example from 300 to 60
    // in a pager 400 wide. Small steps make it a drag, where a single jump might not be taken for
    // one.
    for (let step = 1; step <= 12; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(pager.x + pager.width * (0.75 - step * 0.05)), y }] });
    }
    // An empty list of touch points says that no finger is left on the screen, which ends the
    // swipe.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await showsPhoto('2/2');
    await expectAccessible(page, 'the ad detail screen');
    // Nobody is signed in during this test, so both tabs have to offer a sign-in in place of their
    // content.
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-signin').waitFor();
    await page.getByTestId('tab-reviews').click();
    await page.getByTestId('reviews-signin').waitFor();
    await page.getByTestId('header-back').click();

    await page.getByTestId('car-banner').click();
    await page.getByTestId('car-list').getByTestId('ad-card-videoAd').waitFor();
    await expectAccessible(page, 'the car finder');
    await page.getByTestId('car-list').getByTestId('ad-card-videoAd').click();
    const video = page.locator('video');
    await video.waitFor({ state: 'attached' });
    // The element can exist before it has a source, and currentSrc stays empty until the browser
    // has chosen one, hence the fallback to src. ClientVideos is the folder the setup uploaded to.
    await page.waitForFunction(() => /ClientVideos/.test(document.querySelector('video')?.currentSrc || document.querySelector('video')?.src || ''));
    assert.equal(await video.evaluate((element) => (element as HTMLVideoElement).controls), true);
    await page.screenshot({ path: screenshotPath('detail-video') });
    await page.getByTestId('header-back').click();
    await page.getByTestId('car-back').click();

    // The stored token is corolla in lower case, so this also checks that capitals in the query do
    // not matter.
    await page.getByTestId('search-input').fill('Corolla');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('search-list').getByTestId('ad-card-carAd').waitFor();
    await expectAccessible(page, 'the search results');
    await page.getByTestId('search-list').getByTestId('ad-card-carAd').click();
    await page.getByTestId('detail-car-box').waitFor();
    await page.screenshot({ path: screenshotPath('detail-car') });
    await context.close();
  });

  it('lets a signed-in user review an ad and toggle the favourite heart', async () => {
    const { context, page } = await app.newPhone();
    await openFeed(page);
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-email').fill('chidi@example.com');
    await page.getByTestId('signin-password').fill('chidi-password');
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();
    await page.getByTestId('feed-list').getByTestId('ad-card-photoAd').click();
    // Kept as the text on screen, so the checks below do not depend on what number the ad starts
    // with.
    const count = await page.getByTestId('header-review-count').innerText();

    // Starting from a heart known to be off gives each click one expected result, and the second
    // click puts the ad back as it was.
    await page.getByTestId('header-favourite-off').waitFor();
    await page.getByTestId('header-favourite').click();
    await page.getByTestId('header-favourite-on').waitFor();
    await page.getByTestId('header-favourite').click();
    await page.getByTestId('header-favourite-off').waitFor();

    await page.getByTestId('tab-reviews').click();
    await page.getByTestId('review-submit').click();
    await page.getByTestId('review-error').getByText('Review content cannot be empty').waitFor();
    await page.getByTestId('review-input').fill('Fresh every morning, delivered on time.');
    await page.getByTestId('review-submit').click();
    await answerAlert(page, 'Success');
    // The input must be empty again after a successful review.
    assert.equal(await page.getByTestId('review-input').inputValue(), '');
    await page.getByTestId('review-list').getByText('Fresh every morning, delivered on time.').waitFor();
    await expectAccessible(page, 'the reviews tab');
    // Enter in the review submits as the button does.
    await page.getByTestId('review-input').fill('   ');
    await page.getByTestId('review-input').press('Enter');
    await answerAlert(page, 'Success');
    const rows = await page.getByTestId('review-list').locator('[data-testid^="review-row-"]').allInnerTexts();
    // The two submissions make two rows. The newest comes first, so the earlier text is at index
    // 1.
    assert.equal(rows.length, 2);
    assert.match(rows[1], /Fresh every morning/);
    // The header keeps the number it had when the screen was opened. Only after going back and
    // opening the ad again does it include both reviews: a count of 0 would then read 2.
    assert.equal(await page.getByTestId('header-review-count').innerText(), count);
    await page.screenshot({ path: screenshotPath('detail-reviews') });

    await page.getByTestId('header-back').click();
    await page.getByTestId('feed-list').getByTestId('ad-card-photoAd').click();
    await page.getByTestId('header-review-count').getByText(String(Number(count) + 2)).waitFor();
    await context.close();
  });

  it('shows the default place when location is refused, and the pin at a granted position', async () => {
    // This context is given no geolocation permission, so the map's request for a position is
    // refused.
    const refused = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await refused.newPage();
    await page.goto(app.server.url);
    await openFeed(page);
    await page.getByTestId('feed-list').getByTestId('ad-card-photoAd').click();
    await page.getByTestId('detail-map').click();
    // The refusal is announced by an alert, which is answered before the map is examined.
    await answerAlert(page, 'Permission Denied');
    const view = page.getByTestId('map-view');
    await view.waitFor();
    await expectAccessible(page, 'the map');
    // Attributes are strings, so the coordinates are compared as text, digit for digit.
    assert.deepEqual([await view.getAttribute('data-lat'), await view.getAttribute('data-lng')], ['37.78825', '-122.4324']);
    await refused.close();

    const { context: granted, page: phone } = await phoneInLagos();
    await openMapFromFeed(phone);
    const pin = phone.getByTestId('map-pin');
    await pin.waitFor();
    assert.deepEqual([await pin.getAttribute('data-lat'), await pin.getAttribute('data-lng')], ['6.5244', '3.3792']);
    assert.equal(await pin.getAttribute('data-title'), 'Your Location');
    await phone.screenshot({ path: screenshotPath('map') });
    await granted.close();
  });

  it('draws the country outline under the pin and the tile credit when no tile loads', async () => {
    const { context: offline, page: phone } = await phoneInLagos();
    // Recording the blocked requests lets the test prove later that the map did ask for tiles;
    // without that, an outline alone could mean tiles were not requested at all.
    const failedTiles: string[] = [];
    await phone.route('https://tile.openstreetmap.org/**', (tile) => {
      failedTiles.push(tile.request().url());
      return tile.abort();
    });
    const pageErrors: Error[] = [];
    phone.on('pageerror', (error) => pageErrors.push(error));
    // The browser reports each failed download itself; anything else would be the app talking.
    const appConsole: string[] = [];
    phone.on('console', (message) => {
      if (!message.text().startsWith('Failed to load resource')) appConsole.push(message.text());
    });
    await openMapFromFeed(phone);

    const view = phone.getByTestId('map-view');
    const outlinePaths = phone.getByTestId('map-outline').locator('svg path');
    // Waiting for the second path means at least two have been drawn. onOutlineLand later picks
    // the one that has a fill.
    await outlinePaths.nth(1).waitFor({ state: 'attached' });
    await phone.getByTestId('map-pin').waitFor();
    await view.locator('.leaflet-control-attribution').getByText('OpenStreetMap contributors').waitFor();
    assert.equal(await view.locator('.leaflet-control-attribution a[href="https://www.openstreetmap.org/copyright"]').count(), 1);
    assert.ok(failedTiles.length > 0, 'the map asks for its tiles');

    // Zooming out to the region still works, over the outline alone.
    for (let zoom = Number(await view.getAttribute('data-zoom')); zoom > 6; zoom -= 1) {
      // Each click is followed by a wait for the next lower level, so no click lands during an
      // unfinished zoom. Starting at 8, the loop clicks twice, through 7 to 6; at 6 or below it
      // does nothing.
      await phone.getByTestId('map-zoom-out').click();
      await phone.waitForFunction(
        (expected) => document.querySelector('[data-testid="map-view"]')?.getAttribute('data-zoom') === String(expected),
        zoom - 1,
      );
    }
    // Land above the pin (inland from Lagos) and sea below it (the Gulf of Guinea).
    assert.equal(await onOutlineLand(phone, -100), true);
    // The point 100 pixels above the tip has just counted as land, so the shape is present and
    // false here really means open water.
    assert.equal(await onOutlineLand(phone, 150), false);
    // Checked last, after loading, zooming and drawing, so that an alert still open or an error
    // from any of those steps is caught.
    assert.equal(await phone.getByTestId('alert').count(), 0);
    assert.deepEqual(appConsole, []);
    assert.deepEqual(pageErrors, []);
    await phone.screenshot({ path: screenshotPath('map-offline') });
    await offline.close();
  });
});
