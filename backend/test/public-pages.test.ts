/*
 * Starts a backend over a temporary web folder with a minimal index.html, stores five ads through
 * the admin commit, and checks what the public addresses, robots.txt and the sitemaps answer over
 * HTTP. headOf fetches a page and picks its head tags out with regular expressions, so the head
 * tests compare plain strings. The tests share one server and one set of ads, and their order
 * matters: the ETag test renames the photo ad, which the head test has to read first. The sitemap
 * tests count on exactly this set of ads, trades and statuses.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { WireMap } from '@app/core/wire';
import { startTestServer, type TestServer } from './support/server';
import { POSTED_SECONDS, storedAd, storedPhotoUrl } from './support/storedAds';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-pages-'));
/**
 * The bare title and the root div serve as markers. A page whose title is still plain "Kwelo" was
 * sent without a head of its own, and the root div shows that the app can still mount after the
 * head was swapped in.
 */
const indexHtml =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Kwelo</title><link rel="manifest" href="/manifest.webmanifest"></head><body><div id="root"></div></body></html>';
const SITE = 'https://kwelo.example';
const NOW_SECONDS = POSTED_SECONDS;
const photo = storedPhotoUrl;
const ad = storedAd;

/**
 * The keys become document ids and so part of the address: withPhoto is read at
 * /ad/withPhoto/seller-1. Each value passes only what differs from the stored default, which the
 * first test expects to be a Leather sofa at 85000. Changing a trade or a status here also changes
 * what the sitemap tests must list.
 */
const ADS: Record<string, WireMap> = {
  withPhoto: ad({}),
  withVideo: ad({
    itemName: 'Toyota Corolla 2012',
    trade: 'Cars',
    userImages: [],
    videoUrl: photo('corolla.mp4'),
    videoThumbnailUrl: photo('corolla-thumb.jpg'),
  }),
  noPrice: ad({ itemName: 'Plumbing repairs', item_price: '', description: '', userImages: [] }),
  expired: ad({ status: 'expired' }),
  hostile: ad({
    itemName: '</title><script>alert(1)</script>',
    description: `"><img src=x onerror=alert(1)> ${'long words '.repeat(40)}`,
    item_price: '5"000',
  }),
};

let server: TestServer;
before(async () => {
  // The page is written before the server starts, so it is in place whenever the server reads it.
  fs.writeFileSync(path.join(webDir, 'index.html'), indexHtml);
  server = await startTestServer({ webDir, publicUrl: SITE });
  // The admin commit writes straight into the engine, so the ads need no signed-up seller.
  server.engine.commitAsAdmin({
    writes: Object.entries(ADS).map(([id, data]) => ({ op: 'set' as const, path: `ads/${id}`, data })),
  });
});
after(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** The head's tags of a page: `<meta name|property=key content>` and the title, canonical, robots. */
async function headOf(address: string) {
  // fetch does not reject on a 404, so the same helper also reads the "not found" pages.
  const response = await fetch(server.url + address);
  const html = await response.text();
  // Matches only a tag with exactly this attribute order and double quotes, and gives null when
  // there is none. The value comes back as it stands in the HTML, entities included, which is why
  // the tests expect &#38; where the address has an ampersand.
  const meta = (key: string) => {
    const match = new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)">`).exec(html);
    return match ? match[1] : null;
  };
  return {
    status: response.status,
    html,
    title: /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? null,
    description: meta('description'),
    canonical: /<link rel="canonical" href="([^"]*)">/.exec(html)?.[1] ?? null,
    image: meta('og:image'),
    type: meta('og:type'),
    url: meta('og:url'),
    robots: meta('robots'),
  };
}

describe('every public address answers with a head of its own', () => {
  test('an ad with photos: its name and price, its description, its first photo at 1080 px on the public address', async () => {
    const head = await headOf('/ad/withPhoto/seller-1');
    assert.equal(head.status, 200);
    assert.equal(head.title, 'Leather sofa - NGN 85000 | Kwelo');
    assert.equal(head.description, 'Three-seater, barely used.');
    assert.equal(head.canonical, `${SITE}/ad/withPhoto/seller-1`);
    assert.equal(head.url, head.canonical);
    assert.equal(head.type, 'product');
    // The slash in the stored file name stays encoded as %2F, and the two ampersands of the query
    // string are escaped for the attribute.
    assert.equal(head.image, `${SITE}/v0/b/kwelo-local/o/images%2Fsofa-1.jpg?alt=media&#38;token=t-sofa-1.jpg&#38;width=1080`);
    assert.equal(head.robots, null);
    // The app still loads: the build's page with the head put in place of its title.
    assert.match(head.html, /<div id="root"><\/div>/);
    // Splitting at the opening tag gives one piece more than there are titles, so 2 means exactly
    // one title: the build's own was replaced, not joined by a second.
    assert.equal(head.html.split('<title>').length, 2);
    assert.match(head.html, /<meta name="kwelo:site-url" content="https:\/\/kwelo.example">/);
  });

  test('a video ad shows its thumbnail; an ad without a price or description says where it is', async () => {
    // Only the start is compared, because a token and a width may follow. A missing image gives
    // undefined here and fails the comparison with true.
    assert.equal((await headOf('/ad/withVideo/seller-1')).image?.startsWith(`${SITE}/v0/b/kwelo-local/o/images%2Fcorolla-thumb.jpg`), true);
    const noPrice = await headOf('/ad/noPrice/seller-1');
    assert.equal(noPrice.title, 'Plumbing repairs | Kwelo');
    assert.equal(noPrice.description, 'Plumbing repairs in Ikeja, Lagos, on Kwelo.');
    // Without a photo or a video the page falls back to the app icon.
    assert.equal(noPrice.image, `${SITE}/icons/icon-512.png`);
  });

  test('hostile text stays text: escaped, one line, cut near 160 characters', async () => {
    const head = await headOf('/ad/hostile/seller-1');
    // Looks for the raw opening of either tag; the escaped form, &#60;script, does not match.
    assert.doesNotMatch(head.html, /<script>alert|<img src=x/);
    assert.equal(head.title, '&#60;/title&#62;&#60;script&#62;alert(1)&#60;/script&#62; - NGN 5&#34;000 | Kwelo');
    // Each entity counts as the one character it stands for, so the limit is measured on the text
    // a reader sees: &#34;&#62;&#60;img is 18 characters of HTML but 6 of text. The stored
    // description has 31 + 40 × 11 = 471 characters, so it has to be cut and end in the ellipsis.
    const description = head.description!.replace(/&#\d+;/g, '_');
    assert.ok(description.length <= 160 && description.endsWith('…'), description);
  });

  // Four ways to miss an ad: it exists but is not active, it does not exist, its id is 2000
  // characters long, or its id decodes to "a/b", which would be a deeper path if it were joined
  // unchecked.
  for (const [name, address] of [
    ['an expired ad', '/ad/expired/seller-1'],
    ['an unknown id', '/ad/noSuchAd/seller-1'],
    ['an id that is no document id', `/ad/${'x'.repeat(2000)}/seller-1`],
    ['an id with a slash', '/ad/a%2Fb/seller-1'],
  ]) {
    test(`${name} answers 404 with a page that says so, links home and is not indexed`, async () => {
      const head = await headOf(address);
      assert.equal(head.status, 404);
      assert.equal(head.robots, 'noindex');
      assert.equal(head.title, 'Ad not found | Kwelo');
      assert.match(head.html, /This ad is no longer available/);
      assert.match(head.html, /<a [^>]*href="\/home"/);
    });
  }

  test('the public home, the car finder and a trade have their own title and description', async () => {
    // Promise.all keeps the order of the addresses, so pages[3] below is the Furniture search.
    const pages = await Promise.all(['/', '/home', '/cars', '/search/Furniture'].map(headOf));
    const titles = pages.map((page) => page.title);
    // Two pages sharing a title would shrink the set to 3.
    assert.equal(new Set(titles).size, 4);
    for (const page of pages) {
      assert.equal(page.status, 200);
      assert.ok(page.description && page.description.length > 50, page.description ?? '');
      assert.equal(page.robots, null);
    }
    assert.equal(pages[3].title, 'Furniture ads in Nigeria | Kwelo');
    assert.equal(pages[3].canonical, `${SITE}/search/Furniture`);
  });

  test('a typed search that is no trade with ads is not indexed; signed-in pages keep the app page', async () => {
    // The address decodes to "<b>cheap", a search text that matches no trade.
    assert.equal((await headOf('/search/%3Cb%3Echeap')).robots, 'noindex');
    const mine = await headOf('/my-ads');
    assert.equal(mine.status, 200);
    assert.equal(mine.title, 'Kwelo');
    assert.equal(mine.description, null);
  });

  test("an ad's page is cacheable: the same ETag until the ad changes", async () => {
    const first = await fetch(server.url + '/ad/withPhoto/seller-1');
    const etag = first.headers.get('etag')!;
    // no-cache allows storing the page but asks for a check with the server before each reuse,
    // which is what makes the ETag useful.
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    const again = await fetch(server.url + '/ad/withPhoto/seller-1', { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    // The same path is set again with a new name, so the old ETag must stop matching. The ad keeps
    // this name for the tests that follow.
    server.engine.commitAsAdmin({ writes: [{ op: 'set', path: 'ads/withPhoto', data: ad({ itemName: 'Leather sofa, reduced' }) }] });
    const changed = await fetch(server.url + '/ad/withPhoto/seller-1', { headers: { 'if-none-match': etag } });
    assert.equal(changed.status, 200);
    assert.match(await changed.text(), /<title>Leather sofa, reduced - NGN 85000 \| Kwelo<\/title>/);
  });
});

describe('robots.txt and the sitemaps', () => {
  test('robots allows the public pages, keeps crawlers out of the signed-in ones and names the sitemap', async () => {
    const robots = await (await fetch(server.url + '/robots.txt')).text();
    assert.match(robots, /^User-agent: \*$/m);
    assert.match(robots, /^Allow: \/$/m);
    // With the m flag ^ and $ match at line ends, so each address must fill its Disallow line
    // exactly.
    for (const address of ['/api/', '/my-ads', '/chat/', '/post-ad', '/edit-ad/']) assert.match(robots, new RegExp(`^Disallow: ${address}$`, 'm'));
    assert.doesNotMatch(robots, /^Disallow: \/(ad|cars|home|search)\b/m);
    assert.match(robots, new RegExp(`^Sitemap: ${SITE}/sitemap.xml$`, 'm'));
  });

  test('the sitemap lists the pages, the trades with active ads and every active ad with its lastmod', async () => {
    const index = await (await fetch(server.url + '/sitemap.xml')).text();
    // The order of the index is checked here; the two lists below are sorted first, so their order
    // is left open.
    assert.deepEqual([...index.matchAll(/<loc>([^<]*)<\/loc>/g)].map((match) => match[1]), [
      `${SITE}/sitemaps/pages.xml`,
      `${SITE}/sitemaps/ads-1.xml`,
    ]);
    const pages = await (await fetch(server.url + '/sitemaps/pages.xml')).text();
    const pageUrls = [...pages.matchAll(/<loc>([^<]*)<\/loc>/g)].map((match) => match[1]);
    assert.deepEqual(pageUrls.sort(), [`${SITE}/`, `${SITE}/cars`, `${SITE}/home`, `${SITE}/search/Cars`, `${SITE}/search/Furniture`]);
    const ads = await (await fetch(server.url + '/sitemaps/ads-1.xml')).text();
    const adUrls = [...ads.matchAll(/<loc>([^<]*)<\/loc>/g)].map((match) => match[1]);
    // Four of the five ads: the expired one must be missing.
    assert.deepEqual(adUrls.sort(), ['hostile', 'noPrice', 'withPhoto', 'withVideo'].map((id) => `${SITE}/ad/${id}/seller-1`));
    // The stored time is in seconds, while Date takes milliseconds.
    assert.match(ads, new RegExp(`<lastmod>${new Date(NOW_SECONDS * 1000).toISOString()}</lastmod>`));
    // Four ads fit in the first file, so number 2 lies past the end and 0 before the start. "1e3"
    // would turn into 1000 if the number were read loosely.
    for (const missing of ['/sitemaps/ads-2.xml', '/sitemaps/ads-0.xml', '/sitemaps/other.xml', '/sitemaps/ads-1e3.xml']) {
      assert.equal((await fetch(server.url + missing)).status, 404, missing);
    }
  });
});
