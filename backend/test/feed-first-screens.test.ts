/*
 * Checks that feed and ad pages arrive with their first ads already drawn, by writing ads into a
 * test server's store and fetching pages over HTTP. The web folder is a temporary one, filled with
 * a bare index page, the pictures and a placeholder image before the server starts. Two helpers
 * then read each answer in two ways: the drawn cards as plain text, and the JSON the page carries
 * for the app. The tests share one store and build on each other's ads, so their order matters:
 * the tag test needs the car ads left by the car finder test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { WireMap } from '@app/core/wire';
import { CARD_MARKERS, CARD_PICTURE_ATTRIBUTE, CARDS_PLACEHOLDER, FIRST_CARDS } from '../src/feedCards';
import { PAGE_AD_ID, PAGE_FEED_ID } from '@app/core/pageAd';
import { AD_PAGE_PICTURE, FIRST_SCREENS_FILE, PRERENDERED_ID, type FirstScreenPictures } from '../src/firstScreens';
import { startTestServer, type TestServer } from './support/server';
import { storedAd, storedPhotoUrl } from './support/storedAds';

/**
 * Made while the module loads, so its path is ready for both hooks: one fills the folder, the
 * other removes it after the server has closed.
 */
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-feed-pictures-'));
/**
 * The empty root element is where the drawn picture must go; the home test looks for the
 * prerendered element directly inside it.
 */
const indexHtml = '<!DOCTYPE html><html><head><title>Kwelo</title></head><body><div id="root"></div></body></html>';

// A feed's picture as the build takes it: the list's place and the two card layouts, markers for texts.
const card = (tier: boolean) =>
  `<section class="cell"><div ${CARD_PICTURE_ATTRIBUTE}=""></div><img ${CARD_PICTURE_ATTRIBUTE}="">` +
  `<b>${CARD_MARKERS.name}</b>${tier ? `<i>${CARD_MARKERS.tier}</i>` : ''}<p>${CARD_MARKERS.price}</p><p>${CARD_MARKERS.address}</p><p>${CARD_MARKERS.place}</p></section>`;
/**
 * The two layouts differ only in the tier element, so a card drawn with the wrong one shows up as
 * an extra or missing text segment.
 */
const feedPicture = { html: `<header>Kwelo</header>${CARDS_PLACEHOLDER}`, css: '.cell{}', cards: { withTier: card(true), withoutTier: card(false) } };
const pictures: FirstScreenPictures = {
  '/home': feedPicture,
  '/cars': feedPicture,
  [AD_PAGE_PICTURE]: { html: `<div class="photo" ${CARD_PICTURE_ATTRIBUTE}=""></div>`, css: '', photo: true },
};

const photo = storedPhotoUrl;
/**
 * The given fields are spread last and win over the default, so a test can pass an empty adType to
 * get an ad without a tier.
 */
const ad = (fields: WireMap) => storedAd({ adType: 'Basic', ...fields });

let server: TestServer;
// The folder must be complete before the server starts on it: index page, pictures and placeholder
// image come first.
before(async () => {
  fs.writeFileSync(path.join(webDir, 'index.html'), indexHtml);
  fs.writeFileSync(path.join(webDir, FIRST_SCREENS_FILE), JSON.stringify(pictures));
  fs.mkdirSync(path.join(webDir, 'assets', 'assets'), { recursive: true });
  // The file may be empty because the tests never load it; they only expect its hashed name to
  // appear in a page's markup.
  fs.writeFileSync(path.join(webDir, 'assets', 'assets', 'video-placeholder.0123456789abcdef.png'), '');
  server = await startTestServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Ads not named in the call stay as they were, so a test that needs a clean feed must pass null
 * for the ids left by the tests before it. All the writes go in one commit, so no page can be
 * fetched between them.
 */
function write(ads: Record<string, WireMap | null>): void {
  server.engine.commitAsAdmin({
    writes: Object.entries(ads).map(([id, data]) => (data ? { op: 'set' as const, path: `ads/${id}`, data } : { op: 'delete' as const, path: `ads/${id}` })),
  });
}

async function page(address: string, headers: Record<string, string> = {}) {
  const response = await fetch(server.url + address, { headers });
  return { status: response.status, etag: response.headers.get('etag'), html: await response.text() };
}

/** The cards of the picture, in order: their texts without markup. */
function cardsOf(html: string): string[] {
  // Each tag becomes a bar and runs of bars shrink to one, so `<b>Camry</b><p>NGN 85000</p>` reads
  // `|Camry|NGN 85000|`. Markup left unescaped in an ad's name would turn into bars too, and the
  // exact comparisons in the tests would fail.
  return [...html.matchAll(/<section class="cell">(.*?)<\/section>/g)].map(([, inner]) => inner.replace(/<[^>]*>/g, '|').replace(/\|+/g, '|'));
}

/** What a page carries for the app (an ad, a feed's first ads), as the app reads it. */
function carriedIn(html: string, id: string): unknown {
  // The match stops at the first closing script tag, as a browser does. An ad text that could
  // close the element early would cut the JSON short and make the parse throw. A page without the
  // element gives null.
  const match = new RegExp(`<script type="application/json" id="${id}">(.*?)</script>`).exec(html);
  return match ? JSON.parse(match[1]) : null;
}
const pageAdOf = (html: string) => carriedIn(html, PAGE_AD_ID);

describe('the feeds drawn with their first ads before the script runs', () => {
  test('the home shows the first active ads in tier order, texts escaped, each card in the layout of its tier', async () => {
    // Four active ads compete for three places, and the basic one loses. The expired ad has rank
    // 1, so it would stand beside the premium one if the status were ignored. The hostile name
    // holds markup as well as `$&` and `$1`, which a plain string replace would treat as patterns
    // instead of text.
    write({
      basic: ad({}),
      premium: ad({ itemName: 'Lexus RX 350', adType: 'Premium', tierRank: 1, currency: 'USD', item_price: '38000' }),
      hostile: ad({ itemName: '</b><script>alert(1)</script> $& $1', adType: 'Standard', tierRank: 2, item_price: '' }),
      untiered: ad({ itemName: 'Plain ad', adType: '', tierRank: 2 }),
      expired: ad({ itemName: 'Gone', status: 'expired', tierRank: 1 }),
    });
    const { status, html } = await page('/home');
    assert.equal(status, 200);
    assert.match(html, new RegExp(`<div id="root"><div id="${PRERENDERED_ID}"`));
    assert.equal(html.includes(CARDS_PLACEHOLDER), false);
    assert.equal(html.includes('KWELO-CARD'), false);
    // Searches the whole page, so the name has to be escaped both in the card and in the carried
    // JSON.
    assert.equal(html.includes('<script>alert(1)'), false);
    const cards = cardsOf(html);
    assert.equal(cards.length, FIRST_CARDS);
    assert.equal(cards[0], '|Lexus RX 350| (Premium Ad)|USD 38000|12 Allen Avenue|Ikeja, Lagos, Nigeria|');
    // Standard before the untiered one by id ("hostile" < "untiered"); a missing price reads as on request.
    assert.equal(cards[1], '|&#60;/b&#62;&#60;script&#62;alert(1)&#60;/script&#62; $&#38; $1| (Standard Ad)|NGN Price Available Upon Request|12 Allen Avenue|Ikeja, Lagos, Nigeria|');
    // With an empty adType there is no tier segment between name and price: the layout without a
    // tier was used.
    assert.equal(cards[2], '|Plain ad|NGN 85000|12 Allen Avenue|Ikeja, Lagos, Nigeria|');
    // The same ads come with the page, whole, for the app's feed to show until its live list answers.
    const carried = carriedIn(html, PAGE_FEED_ID) as { path: string; ads: Array<{ id: string; data: WireMap }> };
    assert.equal(carried.path, '/home');
    assert.deepEqual(carried.ads.map((carriedAd) => carriedAd.id), ['premium', 'hostile', 'untiered']);
    // After parsing, the name is exactly what was stored: the escaping in the carried JSON must
    // not change the data, unlike the entities in the drawn card.
    assert.equal(carried.ads[1].data.itemName, '</b><script>alert(1)</script> $& $1');
    // Each picture element names the copy of every width; the page's script picks one.
    for (const width of [480, 1080]) {
      // The stored photo address has ampersands of its own, so they are expected as entities
      // inside the attribute, and so is the one that joins the width.
      assert.ok(html.includes(`${CARD_PICTURE_ATTRIBUTE}-${width}="${photo('sofa-1.jpg').replaceAll('&', '&#38;')}&#38;width=${width}"`));
    }
  });

  test('the car finder: car ads only, premium first, a premium video ad with its thumbnail or the built-in placeholder', async () => {
    // The nulls clear the home test's ads. The video ad has neither photos nor a thumbnail of its
    // own, which leaves the placeholder, and the sofa must be kept out by its trade.
    write({
      basic: null, premium: null, hostile: null, untiered: null, expired: null,
      car: ad({ itemName: 'Camry', trade: 'Cars', tierRank: 3 }),
      video: ad({ itemName: 'Corolla', trade: 'Cars', adType: 'premium', tierRank: 1, userImages: [], videoUrl: photo('c.mp4') }),
      sofa: ad({}),
    });
    const { html } = await page('/cars');
    // The text starts with a bar, so index 0 is empty and index 1 is the name.
    assert.deepEqual(cardsOf(html).map((text) => text.split('|')[1]), ['Corolla', 'Camry']);
    assert.ok(html.includes(`${CARD_PICTURE_ATTRIBUTE}-480="/assets/assets/video-placeholder.0123456789abcdef.png"`));
  });

  test('the page changes its tag with a shown ad, and waits for the script when it cannot draw the ads', async () => {
    // Uses the car ads still stored from the previous test. The local name hides the imported hook
    // inside this test.
    const before = await page('/cars');
    // With nothing written in between, the same tag must be answered with 304; this shows that the
    // later 200 comes from the changed ad.
    assert.equal((await page('/cars', { 'if-none-match': before.etag! })).status, 304);
    write({ car: ad({ itemName: 'Camry XLE', trade: 'Cars', tierRank: 3 }) });
    const changed = await page('/cars', { 'if-none-match': before.etag! });
    assert.equal(changed.status, 200);
    assert.match(changed.html, /Camry XLE/);
    // A name stored as a number: the app writes it as React does; the page does not draw that list.
    write({ car: ad({ itemName: 1234, trade: 'Cars', tierRank: 3 }) });
    assert.equal((await page('/cars')).html.includes(PRERENDERED_ID), false);
    // No active ad: an empty list is not drawn either.
    write({ car: null, video: null, sofa: null });
    assert.equal((await page('/home')).html.includes(PRERENDERED_ID), false);
  });

  test("an ad's page: its first photo drawn under the header, the ad carried for the app's first screen", async () => {
    // The name tries to close the JSON element and also holds U+2028, a line separator; both must
    // survive the round trip, which the full comparison with the stored ad checks below.
    const hostile = ad({ itemName: '</script><script>alert(1)</script>\u2028', userImages: [photo('a.jpg'), photo('b.jpg')] });
    write({ photos: hostile, video: ad({ videoUrl: photo('v.mp4') }), gone: ad({ status: 'expired' }) });
    const withPhotos = await page('/ad/photos/seller-1');
    assert.match(withPhotos.html, new RegExp(`<div id="${PRERENDERED_ID}"`));
    assert.ok(withPhotos.html.includes(`${CARD_PICTURE_ATTRIBUTE}-1080="${photo('a.jpg').replaceAll('&', '&#38;')}&#38;width=1080"`));
    assert.equal(withPhotos.html.includes('</script><script>alert(1)'), false);
    assert.deepEqual(pageAdOf(withPhotos.html), { id: 'photos', data: hostile });
    // A video shows in place of the photos: no picture, but the ad still comes with the page.
    const video = await page('/ad/video/seller-1');
    assert.equal(video.html.includes(PRERENDERED_ID), false);
    assert.equal((pageAdOf(video.html) as { id: string }).id, 'video');
    // An ad that is gone, or an address that names none, carries nothing.
    for (const address of ['/ad/gone/seller-1', '/ad/nothing/seller-1', '/ad/%E0%A4%A/seller-1']) {
      // The last address ends in a cut-off percent escape that cannot be decoded, which is why 400
      // is accepted beside 404.
      const answer = await page(address);
      assert.ok(answer.status === 404 || answer.status === 400, `${address}: ${answer.status}`);
      assert.equal(pageAdOf(answer.html), null);
      assert.equal(answer.html.includes(PRERENDERED_ID), false);
    }
  });
});
