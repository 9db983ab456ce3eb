/*
 * Checks what a server writes into its data folder at startup, by starting real servers in this
 * process and comparing their documents, files and accounts with the app's catalogues. Documents
 * are read straight from the engine, while pictures, videos and sign-ins go over HTTP as a client
 * would send them. The first suite shares one server and one list of ads read after startup, and
 * its last test changes that server through the app's own expiry sweep. The later suites cover a
 * second start on the same folder, a start after partial seeding, and a start without demo data.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../src/server';
import { DEFAULT_CSC_API_KEY } from '../src/settings';
import { testSettings } from './support/settings';
import { demoSellers } from '../src/seed';
import { startTestServer, type TestServer } from './support/server';
import { cardPlaceholderImageUrl, defaultCategoryImageUrl } from '@app/platform/stockPictures';
import { createKeyValueStorage } from '@app/platform/device/keyValueStorage';
import { createLocalServices } from '@app/platform/local';
import {
  downloadUrlFor,
  pathFromDownloadUrl,
  routes,
  STOCK_FILE_TOKEN,
  wireTimestampToMillis,
  type WireDoc,
  type WireSession,
  type WireTimestamp,
} from '@app/core/wire';
import { carData } from '@app/records/catalogues/carData';
import { make } from '@app/records/catalogues/makes';
import { trade } from '@app/records/catalogues/trade';
import { accidental, condition, year } from '@app/records/catalogues/vehicle';
import { DAY_MS } from '@app/records/expirySweep';
import { updateExpiredAds } from '@app/screens/browse/updateExpiredAds';
import { buildSearchTokens } from '@app/core/searchTokens';

/**
 * Used in three ways: as input to the search words, as the fields copied into a carsDetail record,
 * and as the fields that ads of other trades must not have.
 */
const CAR_FIELDS = ['make', 'model', 'year', 'condition', 'accidental'] as const;

/**
 * Asks the engine directly with no conditions, so a test sees the whole collection as it stands at
 * the moment of the call. A test that changes the server has to call it again.
 */
const all = (server: RunningServer, collection: string): WireDoc[] => server.engine.query(null, { collection, where: [] });

/**
 * Hands back the status instead of failing on it, so the same helper serves both the checks for
 * 200 and the check that a deleted photo gives 404.
 */
async function fetchFile(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

/**
 * The type is compared by prefix, so 'image/' accepts every picture format and a header with
 * parameters after the type still passes. Returns the bytes for callers that look inside the file.
 */
async function assertServed(url: string, typePrefix: string): Promise<Buffer> {
  const file = await fetchFile(url);
  assert.equal(file.status, 200, `${url} is served`);
  assert.ok(file.type?.startsWith(typePrefix), `${url} is ${typePrefix}, not ${file.type}`);
  assert.ok(file.bytes.length > 0, `${url} is not empty`);
  return file.bytes;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
  // so the width is at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The stored path of a download URL, to fetch it from the test server. */
function stockUrlOnServer(server: RunningServer, appUrl: string): string {
  // Only the path is kept from the app's URL. The address is rebuilt on this server's own URL, so
  // the check reaches the server under test whatever base the app's URL has.
  const storedPath = pathFromDownloadUrl(appUrl);
  assert.ok(storedPath, `${appUrl} names a stored path`);
  return downloadUrlFor(server.url, storedPath, STOCK_FILE_TOKEN);
}

/**
 * Returns the raw response, since one caller expects a session in the body and another expects an
 * error code.
 */
function signIn(server: RunningServer, email: string, password: string) {
  return fetch(server.url + routes.signIn, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
}

/**
 * The result is a fraction: an ad made 36 hours before now is 1.5 days old. The caller passes now,
 * so all ads in a test are measured against one instant.
 */
function ageInDays(ad: WireDoc, now: number): number {
  return (now - wireTimestampToMillis(ad.data.createdAt as WireTimestamp)) / DAY_MS;
}

/** Every stock picture the app names: the two settings and the catalogue's trade and make pictures. */
const appStockPictureUrls = [
  defaultCategoryImageUrl,
  cardPlaceholderImageUrl,
  ...trade.map((row) => row.avatarSource.uri),
  ...make[0].data.map((row) => row.avatarSource.uri),
];

async function assertStockPicturesServed(server: RunningServer): Promise<void> {
  // The Set drops repeated URLs, so a picture shared by several rows is fetched once.
  for (const url of new Set(appStockPictureUrls)) await assertServed(stockUrlOnServer(server, url), 'image/');
  const placeholder = await assertServed(stockUrlOnServer(server, cardPlaceholderImageUrl), 'image/png');
  assert.deepEqual(pngSize(placeholder), [150, 150]);
}

describe('a new data folder with demo data', () => {
  let server: TestServer;
  let ads: WireDoc[];
  before(async () => {
    server = await startTestServer({ demoData: true });
    // Read once, before any test runs. The array keeps its length when the sweep test later
    // removes an ad from the server, which is what lets that test compare before and after.
    ads = all(server, 'ads');
  });
  after(() => server.close());

  test('holds the 100 trade categories of the catalogue, each with its own picture', async () => {
    const trades = all(server, 'trade');
    // Sorted arrays are compared rather than sets, so a category stored twice fails as well as a
    // missing one; stored order does not matter.
    assert.deepEqual(trades.map((doc) => doc.data.tradeName).sort(), trade.map((row) => row.value).sort());
    const pictures = trades.map((doc) => doc.data.imageUrl as string);
    assert.equal(new Set(pictures).size, 100, 'no two categories share a picture');
    // Fetched as stored, without rebuilding the address, so the seeded documents themselves must
    // hold URLs that work on this server.
    for (const url of pictures) await assertServed(url, 'image/jpeg');
  });

  test('serves the stock pictures at the paths the app builds, with the stock token', async () => {
    await assertStockPicturesServed(server);
  });

  test('demo sellers sign in with the passwords of the README and own every ad', async () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'src', 'seed', 'README.md'), 'utf8');
    const uids = new Set<string>();
    for (const seller of demoSellers) {
      // The match includes the table bars, so address and password must be neighbouring cells of
      // one README row, not merely both present somewhere.
      assert.ok(readme.includes(`| ${seller.email} | ${seller.password} |`), `README lists ${seller.email}`);
      const response = await signIn(server, seller.email, seller.password);
      assert.equal(response.status, 200, `${seller.email} signs in`);
      const { user } = (await response.json()) as WireSession;
      // The uid is known only from the session. This line shows that each seller has an ad; the
      // check after the loop shows the reverse, that no ad belongs to anyone else.
      assert.ok(ads.some((ad) => ad.data.userId === user.uid), `${seller.email} has ads`);
      uids.add(user.uid);
    }
    assert.ok(ads.every((ad) => uids.has(ad.data.userId as string)));
  });

  test('ads are complete records of Nigerian places with their search words', async () => {
    assert.ok(ads.length >= 35, `about forty ads, got ${ads.length}`);
    // The state names come from the server's own countries route, so an ad's state must be one
    // that this route lists for Nigeria.
    const response = await fetch(`${server.url}/v1/countries/NG/states`, { headers: { 'X-CSCAPI-KEY': DEFAULT_CSC_API_KEY } });
    const states = new Set(((await response.json()) as { name: string }[]).map((state) => state.name));
    const trades = new Set(trade.map((row) => row.value));
    for (const { id, data } of ads) {
      for (const field of ['userId', 'itemName', 'item_price', 'bussAddress', 'phoneNo', 'trade', 'mycity', 'description', 'currency']) {
        // An empty string passes here, which is needed because one of the ads shown on the cards
        // has an empty item_price.
        assert.equal(typeof data[field], 'string', `${id}.${field}`);
      }
      assert.equal(data.mycountry, 'Nigeria');
      assert.ok(states.has(data.mystate as string), `${data.mystate} is a Nigerian state`);
      assert.ok(trades.has(data.trade as string), `${data.trade} is a catalogue trade`);
      assert.ok(['active', 'expired'].includes(data.status as string));
      // Eleven digits in groups of four, three and four with a leading zero: "0800 000 0000"
      // matches, while "08000000000" does not.
      assert.match(data.phoneNo as string, /^0\d{3} \d{3} \d{4}$/);
      // Ads of other trades lack these fields, so each becomes undefined here and one call to
      // buildSearchTokens covers both kinds of ad.
      const car = Object.fromEntries(CAR_FIELDS.map((field) => [field, data[field] as string | undefined]));
      assert.deepEqual(data.searchTokens, buildSearchTokens({ itemName: data.itemName as string, trade: data.trade as string, ...car }));
    }
    assert.ok(new Set(ads.map((ad) => ad.data.trade)).size >= 10, 'ads of at least ten trades');
  });

  test('the ads show every case of the cards: tiers, prices, currencies and pictures', async () => {
    const tiers = ads.map((ad) => ad.data.adType);
    // The comparison is case-sensitive, so 'premium' and 'Premium' are two separate cases and the
    // demo ads must contain both spellings.
    for (const tier of ['basic', 'standard', 'premium', 'Premium']) assert.ok(tiers.includes(tier), `an ad of tier ${tier}`);
    // Tests for the key itself: an ad that stored adType with an empty value would not count as
    // one without a tier.
    assert.ok(ads.some((ad) => !('adType' in ad.data)), 'an ad without a tier');
    assert.ok(ads.some((ad) => ad.data.item_price === ''), 'an ad without a price');
    assert.ok(ads.some((ad) => ad.data.currency === 'USD') && ads.some((ad) => ad.data.currency === 'NGN'));
    // An empty list is a different case from no userImages field at all, which is how the video ad
    // is stored.
    assert.ok(ads.some((ad) => Array.isArray(ad.data.userImages) && ad.data.userImages.length === 0), 'an ad without pictures');

    const photos = ads.flatMap((ad) => (ad.data.userImages as string[] | undefined) ?? []);
    assert.ok(photos.length >= 30);
    for (const url of photos) {
      // A URL that names no stored path becomes '' and fails the match. A path such as
      // ClientImages/blue-car1700000000000.jpg passes: lowercase letters, digits or hyphens, then
      // 13 digits.
      assert.match(pathFromDownloadUrl(url) ?? '', /^ClientImages\/[a-z0-9-]+\d{13}\.jpg$/);
      await assertServed(url, 'image/jpeg');
    }
  });

  test('car ads of several makes carry catalogue values and one matching carsDetail record', () => {
    const cars = ads.filter((ad) => ad.data.trade === 'Cars');
    const details = all(server, 'carsDetail');
    // Equal totals, together with exactly one record per car found in the loop, rule out a
    // carsDetail record that belongs to no car ad.
    assert.equal(details.length, cars.length);
    for (const { id, data } of cars) {
      const makeName = data.make as string;
      // For a make the catalogue lacks, the optional call gives undefined and the assertion fails
      // with the make and model in its message, instead of throwing a TypeError.
      assert.ok((carData as Record<string, readonly string[]>)[makeName]?.includes(data.model as string), `${makeName} ${data.model}`);
      assert.ok(year.some((option) => option.value === data.year));
      const detail = details.filter((doc) => doc.data.adsid === id);
      assert.equal(detail.length, 1, `one carsDetail for ${id}`);
      assert.equal(detail[0].id, id, 'kept under the ad\u2019s own id');
      // A strict comparison of the whole record: an extra field fails just as a differing copy of
      // a car field does.
      assert.deepEqual(detail[0].data, { userId: data.userId, adsid: id, ...Object.fromEntries(CAR_FIELDS.map((field) => [field, data[field]])) });
    }
    const distinct = (field: string) => new Set(cars.map((ad) => ad.data[field]));
    assert.ok(distinct('make').size >= 4, 'cars of four makes or more');
    assert.ok(distinct('year').size >= 3);
    // Both sides are complete lists, so every catalogue condition must occur among the cars and no
    // value outside the catalogue may. The accidental values are held to the same rule.
    assert.deepEqual([...distinct('condition')].sort(), condition.map((option) => option.value).sort());
    assert.deepEqual([...distinct('accidental')].sort(), accidental.map((option) => option.value).sort());
    for (const ad of ads.filter((doc) => doc.data.trade !== 'Cars')) {
      for (const field of CAR_FIELDS) assert.ok(!(field in ad.data), `${ad.id} of ${ad.data.trade} has no ${field}`);
    }
  });

  test('the one video ad is premium, with its video and thumbnail named by one upload time', async () => {
    const videoAds = ads.filter((ad) => 'videoUrl' in ad.data);
    assert.equal(videoAds.length, 1);
    const [{ data }] = videoAds;
    assert.equal(data.adType, 'premium');
    assert.ok(!('userImages' in data));
    const video = pathFromDownloadUrl(data.videoUrl as string) ?? '';
    const thumbnail = pathFromDownloadUrl(data.videoThumbnailUrl as string) ?? '';
    // The digits captured from the video's name must reappear in the thumbnail's:
    // video_1700000000000.mp4 requires thumbs/thumb_1700000000000.jpg. If the name does not match,
    // time is undefined and the next assertion reports the path.
    const time = /^ClientVideos\/video_(\d{13})\.mp4$/.exec(video)?.[1];
    assert.ok(time, `video path ${video}`);
    assert.equal(thumbnail, `ClientVideos/thumbs/thumb_${time}.jpg`);
    await assertServed(data.videoUrl as string, 'video/mp4');
    await assertServed(data.videoThumbnailUrl as string, 'image/jpeg');
  });

  // Has to stay last in this suite. It removes an ad and its photo from the shared server, and the
  // photo test above, working from the earlier list, would then get a 404.
  test('the first expiry sweep expires the two 15-day-old ads and deletes the 31-day-old one with its photo', async () => {
    const now = Date.now();
    // The limits are 14 days for an active ad and 30 for an expired one. Ads aged 15 and 31 days
    // lie a day past them, so the time the tests take cannot change the counts.
    const dueToExpire = ads.filter((ad) => ad.data.status === 'active' && ageInDays(ad, now) >= 14);
    const dueToDelete = ads.filter((ad) => ad.data.status === 'expired' && ageInDays(ad, now) >= 30);
    assert.equal(dueToExpire.length, 2);
    assert.equal(dueToDelete.length, 1);
    const deletedPhotos = dueToDelete[0].data.userImages as string[];
    assert.equal(deletedPhotos.length, 1);
    assert.ok(ads.some((ad) => ad.data.status === 'expired' && ageInDays(ad, now) < 30), 'an expired ad My ads can reactivate');
    const fresh = ads.filter((ad) => ad.data.status === 'active' && ageInDays(ad, now) < 14);
    // With no fresh ad older than ten days, at least four days remain before any of them reaches
    // the 14-day limit.
    assert.ok(fresh.length >= 30 && fresh.every((ad) => ageInDays(ad, now) <= 10), 'most ads are at most ten days old');

    // The sweep runs through the app's client services against the server's URL, with no sign-in
    // made here, so it is tried as a visitor's app would run it.
    const visitor = createLocalServices({ baseUrl: server.url, storage: createKeyValueStorage(), WebSocket });
    try {
      await updateExpiredAds(visitor);
    } finally {
      visitor.close();
    }
    // Read again after the sweep, keyed by id. Inside this test the name hides the after hook
    // imported from node:test.
    const after = new Map(all(server, 'ads').map((ad) => [ad.id, ad.data]));
    for (const ad of dueToExpire) assert.equal(after.get(ad.id)?.status, 'expired');
    assert.ok(!after.has(dueToDelete[0].id));
    assert.equal((await fetchFile(deletedPhotos[0])).status, 404);
    // One fewer than before, with the due ad known to be gone, means the sweep deleted no other
    // ad.
    assert.equal(after.size, ads.length - 1);
  });
});

describe('a data folder that is not new', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-seed-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Pairs each id with its version, so a second start that wrote a document again under the same
  // id would show up if that raised the version, even with equal contents. Sorting makes the order
  // of the query irrelevant.
  const snapshot = (server: RunningServer) =>
    Object.fromEntries(['trade', 'ads', 'carsDetail'].map((collection) => [collection, all(server, collection).map((doc) => `${doc.id}@${doc.version}`).sort()]));

  test('is left as it is by the next start', async () => {
    const first = await startServer(testSettings(dataDir, { demoData: true }));
    const seeded = snapshot(first);
    // The first server is closed before the second opens the same folder, so the second works from
    // what was stored there and not from a server still running.
    await first.close();
    const second = await startServer(testSettings(dataDir, { demoData: true }));
    try {
      assert.deepEqual(snapshot(second), seeded);
    } finally {
      await second.close();
    }
  });
});

describe('a seeding cut off before its commit', () => {
  test('is completed by the next start, which signs in to the demo account made already', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-seed-'));
    try {
      const [ada] = demoSellers;
      // Stock pictures and one account exist, but no document was written.
      const cut = await startServer(testSettings(dataDir));
      // The account gets the demo seller's own email and password, because the next start must be
      // able to sign in to it with those.
      const signUp = await fetch(cut.url + routes.signUp, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: ada.email, password: ada.password }),
      });
      const { user } = (await signUp.json()) as WireSession;
      // Even a start without demo data writes the trade categories, so they are deleted here to
      // reach the state in which no document was committed.
      cut.engine.commitAsAdmin({ writes: all(cut, 'trade').map((doc) => ({ op: 'delete' as const, path: `trade/${doc.id}` })) });
      await cut.close();

      const next = await startServer(testSettings(dataDir, { demoData: true }));
      try {
        assert.equal(all(next, 'trade').length, 100);
        // The uid comes from the sign-up before the cut. Ads carrying it show that seeding used
        // the existing account and did not stop at an email already taken.
        assert.ok(all(next, 'ads').some((ad) => ad.data.userId === user.uid), "ads of the account made before");
      } finally {
        await next.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a new data folder without demo data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ demoData: false });
  });
  after(() => server.close());

  test('gets the trade categories and stock pictures only', async () => {
    assert.equal(all(server, 'trade').length, 100);
    assert.equal(all(server, 'ads').length, 0);
    assert.equal(all(server, 'carsDetail').length, 0);
    await assertStockPicturesServed(server);
    const [ada] = demoSellers;
    const response = await signIn(server, ada.email, ada.password);
    // The code tells an absent account from a wrong password, so this proves that no demo seller
    // was created, not just that the sign-in failed.
    assert.equal(((await response.json()) as { error: { code: string } }).error.code, 'auth/user-not-found');
  });
});
