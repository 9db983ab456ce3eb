/*
 * Posts ads of the three tiers as a seller and checks each one in the engine and on a second
 * phone. That second phone, the visitor, stays open on the feed across the tests, so a step that
 * moves it must bring it back there. Sellers get a new phone per test, while the seller account
 * and its ads are shared, so ads are looked up by item name. The last test sends its page through
 * a link that can be cut, to check that uploads resume.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { WireMap } from '../src/core/wire';
import { routes } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { answerFileChooser, makeMediaFiles, mediaFolder, type MediaFiles } from './mediaFixtures';
import { buyPlan, fillDetails } from './postAdSteps';
import { answerAlert, postJson, signInFromWelcome } from './support';
import { PHONE_VIEWPORT } from './browser';
import { phonePhoto } from '../bench/phonePhotos';
import { startSlowLink } from '../bench/slowLink';
import path from 'node:path';
import sharp from 'sharp';

const SELLER = { email: 'emeka@example.com', password: 'emeka-password' };

describe('selling', () => {
  let app: AppUnderTest;
  let sellerId: string;
  let folder: string;
  let files: MediaFiles;
  /** A visitor's phone on the public feed, watching new ads arrive. */
  let visitor: Page;

  // The visitor's page is needed twice: first to make the media files, then to wait on the feed.
  // It is on the feed before any test posts, so new cards have to arrive live.
  before(async () => {
    app = await startApp();
    sellerId = (await postJson<{ user: { uid: string } }>(app.server, routes.signUp, SELLER)).user.uid;
    const phone = await app.newPhone();
    visitor = phone.page;
    folder = mediaFolder();
    files = await makeMediaFiles(visitor, folder);
    await visitor.getByTestId('welcome-get-started').click();
    await visitor.getByTestId('feed-list').waitFor();
  });
  after(async () => {
    await app?.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  // Holds the ads of all earlier tests too, so callers filter by name instead of relying on a
  // count or a position.
  const storedAds = (): { id: string; data: WireMap }[] =>
    app.server.engine.query(null, { collection: 'ads', where: [{ field: 'userId', op: '==', value: sellerId }] });
  // Demands exactly one match, so an ad posted twice fails here as surely as one that was never
  // stored. Each test therefore needs an item name of its own.
  const storedAdNamed = (itemName: string) => {
    const found = storedAds().filter((ad) => ad.data.itemName === itemName);
    assert.equal(found.length, 1, `one ad "${itemName}" is stored`);
    return found[0];
  };

  // Opens a new phone on each call; the caller closes it through the page's context.
  async function signedInSeller(): Promise<Page> {
    const { page } = await app.newPhone();
    await signInFromWelcome(page, SELLER.email);
    return page;
  }

  // The click goes in as a callback because the file chooser opens only in response to it.
  const choosePhotos = (page: Page, chosen: string[]) => answerFileChooser(page, chosen, () => page.getByTestId('media-choose-photo').click());

  async function postAd(page: Page) {
    await page.getByTestId('post-submit').click();
    await answerAlert(page, 'Your Ad posted successfully!');
    await page.getByTestId('home-menu').waitFor();
    assert.equal(await page.getByTestId('post-heading').count(), 0);
  }

  /** The visitor sees the ad at once in the feed, without reloading; and by one of its words in the search. */
  async function visitorFinds(id: string, word: string) {
    // Expects the visitor on the feed. No reload comes before this wait, so the card must arrive
    // on its own.
    await visitor.getByTestId('feed-list').getByTestId(`ad-card-${id}`).waitFor();
    await visitor.getByTestId('search-input').fill(word);
    await visitor.getByTestId('search-input').press('Enter');
    await visitor.getByTestId('search-list').getByTestId(`ad-card-${id}`).waitFor();
    // Puts the visitor back on the feed, where the next call starts.
    await visitor.getByTestId('search-back').click();
    await visitor.getByTestId('feed-list').waitFor();
  }

  it('posts a basic car ad with two photos, refusing a fifth; a visitor sees it live, in the car finder and the search', async () => {
    const page = await signedInSeller();
    await page.getByTestId('home-basic-sales').click();
    await page.getByTestId('post-heading').getByText('Post Your Ad - Step 1 of 3').waitFor();
    await fillDetails(page, {
      phone: '0803 555 0101',
      itemName: 'Toyota Camry 2020',
      price: '9800000',
      address: '21 Adeola Odeku Street',
      description: 'Foreign used, full option, first body.',
      city: 'Victoria Island',
      trade: 'Cars',
      car: { make: 'Toyota', model: 'Camry', year: '2020-2022', condition: 'Foreign Used', accidental: 'Accident Free' },
    });
    await page.getByText('Basic Ad Media Upload').waitFor();

    // Four picks from two files: the limit counts photos picked, not distinct files.
    await choosePhotos(page, [files.jpeg, files.png, files.jpeg, files.png]);
    await page.getByTestId('media-photo-3').waitFor();
    // Four is the limit: a fifth photo picked is refused and none is added.
    await choosePhotos(page, [files.jpeg]);
    await answerAlert(page, 'Limit Reached');
    // The prefix matches the photos but not their remove buttons, whose ids begin with
    // "media-remove-".
    assert.equal(await page.locator('[data-testid^="media-photo-"]').count(), 4);
    // Removed from the end, so the earlier photos keep their numbers; once number 2 is gone,
    // numbers 0 and 1 remain.
    await page.getByTestId('media-remove-photo-3').click();
    await page.getByTestId('media-remove-photo-2').click();
    await page.getByTestId('media-photo-2').waitFor({ state: 'detached' });
    await page.screenshot({ path: screenshotPath('post-basic-media') });
    await postAd(page);

    const { id, data } = storedAdNamed('Toyota Camry 2020');
    assert.equal(data.adType, 'basic');
    assert.equal(data.status, 'active');
    // Lower-cased words of the name, the trade and the car's choices, each kept once: "toyota" and
    // "camry" occur in both the name and the make and model but appear a single time. "Foreign
    // Used" splits into two words, while "2020-2022" stays whole.
    assert.deepEqual(data.searchTokens, ['toyota', 'camry', '2020', 'cars', '2020-2022', 'foreign', 'used', 'accident', 'free']);
    const photos = data.userImages as string[];
    assert.equal(photos.length, 2);
    // A stored address is not enough; the picture behind it must be served.
    for (const url of photos) assert.equal((await fetch(url)).status, 200);
    // A car ad has a second document, tied to the ad by its id; exactly one must exist.
    const details = app.server.engine.query(null, { collection: 'carsDetail', where: [{ field: 'adsid', op: '==', value: id }] });
    assert.equal(details.length, 1);

    await visitorFinds(id, 'camry');
    await visitor.getByTestId('car-banner').click();
    await visitor.getByTestId('car-list').getByTestId(`ad-card-${id}`).waitFor();
    await visitor.getByTestId('car-back').click();
    await page.context().close();
  });

  it('keeps "Next" off until step 1 is filled and shows what step 2 misses below the buttons of step 3', async () => {
    const page = await signedInSeller();
    await page.getByTestId('home-basic-sales').click();
    // Filled but not valid. "Next" asks only that the field is filled, so the bad number gets
    // through and is reported after the submit.
    await page.getByTestId('post-phone_number').fill('12345');
    await page.getByTestId('post-item_name').fill('Bread Slicer');
    await page.getByTestId('post-bussiness_address').fill('4 Market Road');
    await page.getByTestId('post-description').fill('Slices twelve loaves a minute.');
    // Only the city is still missing among the fields that "Next" needs. The price is empty too,
    // and stays empty, without holding it back.
    assert.equal(await page.getByTestId('post-next').isDisabled(), true);
    await page.getByTestId('post-mycity').fill('Aba');
    await page.getByTestId('post-next').click();
    // Leaves step 2 untouched: its button does not block, so the missing choices come up only at
    // the submit.
    await page.getByTestId('post-next').click();
    await page.getByTestId('post-submit').click();
    await page.getByTestId('post-repeated-mtrade').waitFor();
    // The whole list is compared, so its order counts, and the phone error of step 1 must not be
    // among these messages.
    assert.deepEqual(await page.locator('[data-testid^="post-repeated-"]').allInnerTexts(), [
      'Please pick your state',
      'Please state your country',
      'Trade type is required',
    ]);
    await page.screenshot({ path: screenshotPath('post-refused') });
    // Two steps back, from 3 to 1, where the phone number's message stands beside its field.
    await page.getByTestId('post-back').click();
    await page.getByTestId('post-back').click();
    await page.getByTestId('post-phone_number-message').getByText('Phone number is not valid').waitFor();
    assert.equal(storedAds().filter((ad) => ad.data.itemName === 'Bread Slicer').length, 0);
    await page.getByTestId('post-header-back').click();
    await page.getByTestId('home-menu').waitFor();
    await page.context().close();
  });

  it('posts a standard ad with photos from the paid form', async () => {
    const page = await signedInSeller();
    // The paid form is reached by buying the plan in the sandbox checkout.
    await buyPlan(page, 'standard');
    await fillDetails(page, {
      phone: '0803-555-0102',
      itemName: 'Mahogany Wardrobe',
      price: '',
      address: '5 Ring Road',
      description: 'Three doors, mirror inside.',
      city: 'Ibadan',
      trade: 'Furniture Services',
    });
    // Video belongs to the premium tier. The count does not wait, but filling the details has
    // already waited for the media step.
    assert.equal(await page.getByTestId('media-choose-video').count(), 0);
    await choosePhotos(page, [files.png]);
    await page.getByTestId('media-photo-0').waitFor();
    await postAd(page);

    const { id, data } = storedAdNamed('Mahogany Wardrobe');
    assert.equal(data.adType, 'standard');
    // The price is optional, and an empty one is stored as an empty string.
    assert.equal(data.item_price, '');
    assert.equal((data.userImages as string[]).length, 1);
    // Tests for the key itself, so a field stored with an empty value would fail as well.
    assert.equal('videoUrl' in data, false);
    assert.equal('make' in data, false);
    await visitorFinds(id, 'wardrobe');
    await page.context().close();
  });

  it('posts a premium ad with a compressed video and its thumbnail', async () => {
    const page = await signedInSeller();
    await buyPlan(page, 'premium');
    await fillDetails(page, {
      phone: '08035550103',
      itemName: 'Generator Servicing',
      price: '15000',
      address: '2 Herbert Macaulay Way',
      description: 'Any make, any size, same day.',
      city: 'Yaba',
      trade: 'Generator Repair/Service',
    });
    await page.getByText('Premium Ad Media Upload').waitFor();
    await answerFileChooser(page, [files.mp4], () => page.getByTestId('media-choose-video').click());
    await page.getByTestId('media-video-preview').waitFor();
    await page.screenshot({ path: screenshotPath('post-premium-video') });
    await page.getByTestId('post-submit').click();
    await answerAlert(page, 'Your Ad posted successfully!');
    await page.getByTestId('home-menu').waitFor();

    const { id, data } = storedAdNamed('Generator Servicing');
    assert.equal(data.adType, 'premium');
    // This ad carries a video in place of photos, so the photo field must be absent altogether.
    assert.equal('userImages' in data, false);
    const video = await fetch(String(data.videoUrl));
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    // Compared with the size of the file that was picked: an upload passed through unchanged would
    // be equal, not smaller, and fail.
    assert.ok((await video.arrayBuffer()).byteLength < fs.statSync(files.mp4).size, 'the stored video is compressed');
    assert.equal((await fetch(String(data.videoThumbnailUrl))).headers.get('content-type'), 'image/jpeg');
    await visitorFinds(id, 'generator');
    await page.context().close();
  });
  it('a connection lost halfway through a photo is waited for; once back, the photo goes on from where it stopped and the post finishes with exactly its four photos, shrunk and without their place', async () => {
    // The phone reaches the backend through a link that can drop: the page, its requests, its socket.
    const link = await startSlowLink({ upstreamPort: Number(new URL(app.server.url).port), upBitsPerSecond: 4_000_000, roundTripMs: 20 });
    // Built by hand instead of with the harness's phone, so that the page can be opened at the
    // link's address and its traffic can be cut.
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(link.url);
      await signInFromWelcome(page, SELLER.email);
      const photos = await Promise.all(
        [1, 2, 3, 4].map(async (index) => {
          // The "lagos-car-" prefix is what the query on stored files matches further down, so the
          // two must change together.
          const file = path.join(folder, `lagos-car-${index}.jpg`);
          fs.writeFileSync(file, await phonePhoto(index));
          return file;
        }),
      );
      await page.getByTestId('home-basic-sales').click();
      await fillDetails(page, {
        phone: '0803 555 0104',
        itemName: 'Toyota Camry 2021 SE',
        price: '12500000',
        address: '3 Awolowo Road',
        description: 'Clean, first body, buy and drive.',
        city: 'Ikoyi',
        trade: 'Cars',
        car: { make: 'Toyota', model: 'Camry', year: '2020-2022', condition: 'Foreign Used', accidental: 'Accident Free' },
      });
      await choosePhotos(page, photos);
      await page.getByTestId('media-photo-3').waitFor();

      // 60 kB into the second photo (of some 260 kB) the link drops for four seconds.
      const offsets: number[] = [];
      // Has to be in place before the submit, or the first transfer would be missed and every
      // position in the list would shift.
      page.on('request', (request) => {
        // Only the requests that carry file bytes count; each one names in its header the byte it
        // starts from.
        if (request.method() !== 'PATCH' || !request.url().includes(routes.fileResumable)) return;
        offsets.push(Number(request.headers()['upload-offset']));
        // The second transfer is the start of the second photo. The count is reset here so that
        // the 60,000 bytes are measured from this point and not from the page load or the first
        // photo.
        if (offsets.length === 2) {
          link.resetCount();
          link.whenCrossed(60_000, () => void link.outage(4000));
        }
      });
      await page.getByTestId('post-submit').click();
      await page.getByTestId('media-status').getByText('waiting for the connection', { exact: false }).waitFor();
      await page.screenshot({ path: screenshotPath('post-waiting-for-connection') });
      // The ad is written only after its photos are up, so none may exist while one of them is
      // still waiting.
      assert.equal(storedAds().filter((ad) => ad.data.itemName === 'Toyota Camry 2021 SE').length, 0);
      await answerAlert(page, 'Your Ad posted successfully!');
      await page.getByTestId('home-menu').waitFor();

      // Five transfers: the second photo's went on from a byte past its start, nothing was sent twice.
      assert.equal(offsets.length, 5, `PATCH offsets ${offsets}`);
      // By position: photo 1, photo 2 up to the drop, photo 2 resumed, photo 3, photo 4. All but
      // the resumed one start at byte 0.
      assert.deepEqual([offsets[0], offsets[1], offsets[3], offsets[4]], [0, 0, 0, 0]);
      assert.ok(offsets[2] > 0, `the second photo resumed at byte ${offsets[2]}`);
      const urls = storedAdNamed('Toyota Camry 2021 SE').data.userImages as string[];
      assert.equal(urls.length, 4);
      // Looks at the stored files and not at the ad's own list, because a photo uploaded twice
      // would leave an extra row here while the ad still named four.
      const stored = app.server.db
        .prepare<[string], { path: string }>("SELECT path FROM stored_files WHERE path GLOB 'ClientImages/lagos-car-*' AND uploader_uid = ?")
        .all(sellerId);
      assert.equal(stored.length, 4, 'one stored file per photo, none twice');
      for (const url of urls) {
        const facts = await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata();
        // No EXIF block means no GPS position either, since photos carry it there. The size is
        // that of the shrunk picture.
        assert.deepEqual({ width: facts.width, height: facts.height, format: facts.format, exif: facts.exif }, { width: 1600, height: 1200, format: 'jpeg', exif: undefined });
      }
    } finally {
      // Runs even when an assertion fails, so the page and the link do not outlive the test. The
      // shared cleanup closes only the app and the media folder.
      await context.close();
      await link.close();
    }
  });
});
