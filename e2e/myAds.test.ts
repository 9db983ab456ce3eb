/*
 * Follows a seller's ads from posting through editing to deletion and reactivation, while a
 * visitor's phone on the public feed shows what others see. Setup stores ads of different tiers
 * and statuses, uploads a video as the seller and makes the pictures that the forms will be given.
 * Each step is checked on the screen and, where it matters, in the backend's store and by fetching
 * the files' addresses. The long test is one chain: later steps rely on the ad, photos and list
 * left by earlier ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { createLocalServices, type LocalServices } from '../src/platform/local';
import type { RealtimeSocketConstructor } from '../src/platform/local/realtime';
import { routes, type WireMap } from '../src/core/wire';
import { backendStockPictureUrl } from '../src/platform/stockPictures';
import { memoryStorage } from '../test/support/backend';
import { MP4_BYTES } from '../test/support/fixtures';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { answerFileChooser, makeMediaFiles, mediaFolder, type MediaFiles } from './mediaFixtures';
import { expectAccessible } from './accessibility';
import { adFixture, answerAlert, putDocs, scrollToEnd, scrolledToRow } from './support';

/**
 * Used twice: to create the account through the services and to sign in on the phone.
 */
const SELLER = { email: 'amaka@example.com', password: 'amaka-password' };
/** More of the seller's own ads than the list builds at once, so that only scrolling reaches the last. */
const OLDER_ADS = 12;

describe('my ads', () => {
  let app: AppUnderTest;
  let seller: LocalServices;
  let sellerId: string;
  let folder: string;
  let files: MediaFiles;
  /** A visitor's phone on the public feed, watching the seller's ads change. */
  let visitor: Page;
  // The stock picture that the video ad uses as its thumbnail. It does not belong to the ad and
  // has to outlive it.
  let sharedPictureUrl: string;
  // The uploaded file that the video ad alone refers to, so it has to disappear when the ad is
  // deleted.
  let videoUrl: string;

  before(async () => {
    app = await startApp();
    // The app's own service layer, run in the test process with Node's `fetch` and the `ws`
    // socket, so the account and the video are created by way of the backend's interface and not
    // planted in its store.
    seller = createLocalServices({
      baseUrl: app.server.url,
      storage: memoryStorage(),
      fetch,
      WebSocket: WebSocket as unknown as RealtimeSocketConstructor,
    });
    sellerId = (await seller.auth.createUser(SELLER.email, SELLER.password)).uid;
    sharedPictureUrl = backendStockPictureUrl(app.server.url, 'TradeImages', 'default-category.png');
    // Comes after `createUser`, so the same client has its account by then, and before the ads are
    // built, since the video ad needs the address that the next line asks for.
    await seller.files.upload('ClientVideos/video_1700000000000.mp4', new Blob([new Uint8Array(MP4_BYTES)], { type: 'video/mp4' }), { contentType: 'video/mp4' });
    videoUrl = await seller.files.getDownloadURL('ClientVideos/video_1700000000000.mp4');

    const docs: Record<string, WireMap> = {};
    // Two-digit ids keep text order equal to number order: `older02` sorts before `older10`,
    // whereas `older2` would sort after it.
    for (let i = 0; i < OLDER_ADS; i++) docs[`ads/older${String(i).padStart(2, '0')}`] = adFixture({ userId: sellerId, itemName: `Older lot ${i}` });
    // Two expired ads that differ in tier, because the tier decides which control My Ads offers
    // for them.
    docs['ads/oldBasic'] = adFixture({ userId: sellerId, itemName: 'Expired basic lamp', status: 'expired', adType: 'basic' });
    docs['ads/oldStandard'] = adFixture({ userId: sellerId, itemName: 'Expired standard sofa', status: 'expired', adType: 'standard' });
    // An edited video ad whose thumbnail is the shared default picture.
    docs['ads/videoAd'] = adFixture({ userId: sellerId, itemName: 'Generator video', adType: 'premium', userImages: null, videoUrl, videoThumbnailUrl: sharedPictureUrl });
    putDocs(app.server, docs);

    visitor = (await app.newPhone()).page;
    // Assigned before the files are made, so that `after` can remove the folder even if making
    // them fails.
    folder = mediaFolder();
    // The pictures and the clip are drawn inside a page served from loopback; the visitor's is
    // already open, so no extra one is needed.
    files = await makeMediaFiles(visitor, folder);
    await visitor.getByTestId('welcome-get-started').click();
    await visitor.getByTestId('feed-list').waitFor();
  });
  // Setup may have stopped halfway, so each part is closed only if it exists. The seller's client
  // is closed before the server it is connected to.
  after(async () => {
    seller?.close();
    await app?.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  // Asks the backend's engine directly and afresh on each call, so the assertions compare the
  // screen with what is really stored.
  const storedAds = () => app.server.engine.query(null, { collection: 'ads', where: [{ field: 'userId', op: '==', value: sellerId }] });
  // `fetch` resolves for a 404 as well, so a deleted file shows up as a status and not as an
  // exception.
  const served = async (url: string) => (await fetch(url)).status;

  // Each call takes a new phone, which starts signed out at the welcome screen. The home menu
  // serves as the sign that the sign-in went through.
  async function signedIn(account: { email: string; password: string } = SELLER): Promise<Page> {
    const { page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-email').fill(account.email);
    await page.getByTestId('signin-password').fill(account.password);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();
    return page;
  }

  // Expects the signed-in home and ends there again. The ad it leaves has two photos, the JPEG
  // first and the PNG second; the edit further down depends on that order.
  async function postBasicAd(page: Page) {
    await page.getByTestId('home-basic-sales').click();
    await page.getByTestId('post-phone_number').fill('0803 555 0199');
    await page.getByTestId('post-item_name').fill('Walnut Bookcase');
    await page.getByTestId('post-item_price').fill('85000');
    await page.getByTestId('post-bussiness_address').fill('7 Opebi Road');
    await page.getByTestId('post-description').fill('Five shelves, solid walnut.');
    await page.getByTestId('post-mycity').fill('Ikeja');
    await expectAccessible(page, 'the post form, step 1');
    // Enter in the step's last field goes on as "Next" does.
    await page.getByTestId('post-mycity').press('Enter');
    // The entry is chosen by its code, since the search text can fit more than one: "Niger"
    // matches both Niger and Nigeria. Waiting until the entry is gone makes sure that one picker
    // has closed before the next is opened.
    for (const [testID, search, code] of [['post-country', 'Niger', 'NG'], ['post-state', 'Lag', 'LA']]) {
      await page.getByTestId(testID).click();
      await page.getByTestId(`${testID} input`).fill(search);
      await page.getByTestId(`${testID}-item-${code}`).click();
      await page.getByTestId(`${testID}-item-${code}`).waitFor({ state: 'detached' });
    }
    await page.getByTestId('post-trade').selectOption('Furniture Services');
    await expectAccessible(page, 'the post form, step 2');
    // Enter on the last list goes on as "Next" does.
    await page.getByTestId('post-trade').press('Enter');
    await answerFileChooser(page, [files.jpeg, files.png], () => page.getByTestId('media-choose-photo').click());
    // Photos are numbered from 0, so this waits for the second of the two; submitting earlier
    // could leave it out.
    await page.getByTestId('media-photo-1').waitFor();
    await expectAccessible(page, 'the post form, step 3');
    await page.getByTestId('post-submit').click();
    await answerAlert(page, 'Your Ad posted successfully!');
    await page.getByTestId('home-menu').waitFor();
  }

  // Looks once, without waiting, so the ad's card must already be built. The names come back in
  // the fixed order of the array, which lets callers compare whole lists.
  const controlsOf = async (page: Page, id: string) => {
    const shown: string[] = [];
    for (const control of ['edit', 'expired', 'reactivate', 'delete']) if ((await page.getByTestId(`myads-${control}-${id}`).count()) > 0) shown.push(control);
    return shown;
  };

  /** The visitor's search, by one word: whether it lists the ad. */
  async function visitorSearchFinds(id: string, word: string): Promise<boolean> {
    await visitor.getByTestId('search-input').fill(word);
    await visitor.getByTestId('search-input').press('Enter');
    // Either outcome ends the search, so the wait accepts the results heading or the empty notice.
    // Only then does the count below mean anything.
    await visitor.getByTestId('search-heading').or(visitor.getByTestId('search-empty')).first().waitFor();
    const found = (await visitor.getByTestId('search-list').getByTestId(`ad-card-${id}`).count()) > 0;
    // Returns to the feed, where the next search has to start and where the visitor goes on
    // watching the ads.
    await visitor.getByTestId('search-back').click();
    await visitor.getByTestId('feed-list').waitFor();
    return found;
  }

  // The seller's page and the visitor's are used in turn. The visitor's is not reloaded, so every
  // change seen there has arrived live.
  it('posts an ad, finds it in My ads, edits its name, price and a photo, and deletes it with its files', async () => {
    const page = await signedIn();
    await postBasicAd(page);
    // Picked by name because the seller also owns the ads stored during setup. If the post had not
    // been saved, reading its photos on the next line would fail the test.
    const [posted] = storedAds().filter((ad) => ad.data.itemName === 'Walnut Bookcase');
    const postedPhotos = posted.data.userImages as string[];
    assert.equal(postedPhotos.length, 2);

    // The drawer's MyAds: every one of the seller's ads, whatever its status, down to the last.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-my-ads').click();
    const list = page.getByTestId('myads-list');
    await list.getByTestId(`ad-card-${posted.id}`).waitFor();
    await page.screenshot({ path: screenshotPath('my-ads') });
    // All 16 ads have to turn up: the 12 older ones, the two expired, the video ad and the one
    // just posted. Both sides are sorted by id, so this checks completeness, not the order on
    // screen.
    assert.deepEqual(await scrollToEnd(page, list), storedAds().map((ad) => ad.id).sort());
    await page.screenshot({ path: screenshotPath('my-ads-end') });
    // An expired ad offers no edit. The basic one carries the plain `expired` control, while the
    // standard one can be reactivated.
    assert.deepEqual(await controlsOf(page, 'oldBasic'), ['expired', 'delete']);
    assert.deepEqual(await controlsOf(page, 'oldStandard'), ['reactivate', 'delete']);
    assert.equal(await page.getByTestId('myads-reactivate-oldStandard').innerText(), 'Expired Ad Re-Activate');
    // The bar carries the screen's title.
    assert.equal(await page.getByTestId('myads-title').filter({ visible: true }).innerText(), 'My Ads');
    await expectAccessible(page, 'My Ads');

    // A reload brings the remembered seller back to the same list; the tab "My Ads" has its own address.
    assert.equal(new URL(page.url()).pathname, '/menu/my-ads');
    // Checks two things at once: the session survives a reload, and the address leads back to the
    // drawer's list and not to the tab's.
    await page.reload();
    await page.getByTestId('myads-list').getByTestId(`ad-card-${posted.id}`).waitFor();
    assert.equal(new URL(page.url()).pathname, '/menu/my-ads');
    await page.goto(app.server.url + '/my-ads');
    await page.getByTestId('tab-my-ads').waitFor();
    assert.equal(new URL(page.url()).pathname, '/my-ads');
    assert.equal(await page.title(), 'Kwelo - My Ads');
    await page.getByTestId('myads-list').getByTestId(`ad-card-${posted.id}`).waitFor();

    // Edit: a new name and price, the first photo replaced by a new one.
    await page.getByTestId(`myads-edit-${posted.id}`).click();
    await page.getByTestId('edit-heading').waitFor();
    assert.equal(await page.getByTestId('edit-itemName').inputValue(), 'Walnut Bookcase');
    await page.screenshot({ path: screenshotPath('edit-ad') });
    await page.getByTestId('edit-itemName').fill('Mahogany Bookcase');
    await page.getByTestId('edit-item_price').fill('95000');
    // Once the JPEG at 0 is removed, the PNG moves up to 0 and the newly chosen picture becomes 1.
    // That is why the wait below is for `edit-photo-1`, and why the first stored photo must
    // afterwards equal the second one posted.
    await page.getByTestId('edit-remove-photo-0').click();
    await answerFileChooser(page, [files.jpeg], () => page.getByTestId('edit-choose-photo').click());
    await page.getByTestId('edit-photo-1').waitFor();
    await page.getByTestId('edit-update').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('edit-ad-media') });
    await expectAccessible(page, 'the edit screen');
    // Enter in the last text field saves as "Update Ad" does.
    await page.getByTestId('edit-mycity').press('Enter');
    await answerAlert(page, 'Ad Updated!');
    await page.getByTestId('myads-list').getByTestId(`ad-card-${posted.id}`).getByText('Mahogany Bookcase').waitFor();

    const edited = storedAds().find((ad) => ad.id === posted.id)!.data;
    assert.equal(edited.itemName, 'Mahogany Bookcase');
    assert.equal(edited.item_price, '95000');
    // The words come from the new name and the unchanged trade; "walnut" must be gone, or a search
    // would still find the ad by its old name.
    assert.deepEqual(edited.searchTokens, ['mahogany', 'bookcase', 'furniture', 'services']);
    const photos = edited.userImages as string[];
    assert.equal(photos.length, 2);
    assert.equal(photos[0], postedPhotos[1]);
    // The same JPEG was chosen again, yet it has to be stored as a new upload with an address of
    // its own.
    assert.ok(!postedPhotos.includes(photos[1]));
    assert.equal(await served(photos[1]), 200);

    // The visitor's feed follows at once; the search finds the new word and not the old.
    const visitorCard = await scrolledToRow(visitor, visitor.getByTestId('feed-list'), `ad-card-${posted.id}`);
    await visitorCard.getByText('Mahogany Bookcase').waitFor();
    // Both searches are needed: the first shows that the new word was added, the second that the
    // old one was dropped.
    assert.equal(await visitorSearchFinds(posted.id, 'mahogany'), true);
    assert.equal(await visitorSearchFinds(posted.id, 'walnut'), false);

    // Delete: confirmed, its files go, and the ad leaves the list and the feed.
    await page.getByTestId(`myads-delete-${posted.id}`).click();
    // Two alerts follow one another: the question, answered with "Yes", and then the report that
    // the deletion succeeded. The files are checked after the second.
    await answerAlert(page, 'Delete Ad', 'Yes');
    await answerAlert(page, 'Success');
    await page.getByTestId(`ad-card-${posted.id}`).waitFor({ state: 'detached' });
    for (const url of photos) assert.equal(await served(url), 404);
    await visitor.getByTestId('feed-list').getByTestId(`ad-card-${posted.id}`).waitFor({ state: 'detached' });

    // A premium video ad opens on the edit screen with its stored video; the back arrow leaves it unchanged.
    await page.getByTestId('myads-edit-videoAd').click();
    await page.getByTestId('edit-video-preview').waitFor();
    await page.getByText('Premium Ad Media Upload').waitFor();
    await page.getByTestId('edit-remove-video').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('edit-ad-premium-video') });
    // Leaves without saving, so the ad still has its stored video when it is deleted next.
    await page.getByTestId('edit-back').click();
    await page.getByTestId('myads-delete-videoAd').waitFor();

    // The video ad goes with its video; the shared picture it showed stays.
    await page.getByTestId('myads-delete-videoAd').click();
    await answerAlert(page, 'Delete Ad', 'Yes');
    await answerAlert(page, 'Success');
    // The pair belongs together: the ad's own upload is gone, while the stock picture, which other
    // ads may show, is still served.
    assert.equal(await served(videoUrl), 404);
    assert.equal(await served(sharedPictureUrl), 200);
    await page.screenshot({ path: screenshotPath('my-ads-after-delete') });

    // "Expired Ad Re-Activate" in the drawer's entry: the tabs show the plan purchase for the ad's own tier.
    await page.getByTestId('myads-reactivate-oldStandard').click();
    await page.getByTestId('plan-pay-standard').waitFor();
    // Counted after the standard plan has appeared; on a screen still loading, a count of 0 would
    // say nothing.
    assert.equal(await page.getByTestId('plan-pay-premium').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/premium-sales');
    // Above the plan card: which ad, and its tier.
    await page.getByTestId('subscribe-reactivated-name').getByText('Expired standard sofa').waitFor();
    assert.equal(await page.getByTestId('subscribe-reactivated-tier').innerText(), 'Standard ad');
    await page.screenshot({ path: screenshotPath('my-ads-reactivate') });
    await expectAccessible(page, 'the reactivation screen');

    await page.context().close();
  });

  it('a user without ads sees "No Item Found"', async () => {
    const newcomer = { email: 'newcomer@example.com', password: 'newcomer-password' };
    // A plain request creates the account, so the seller's client keeps its own session. The phone
    // then signs in with the same details.
    await fetch(app.server.url + routes.signUp, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(newcomer) });
    const page = await signedIn(newcomer);
    await page.getByTestId('tab-my-ads').click();
    await page.getByTestId('myads-empty').getByText('No Item Found').waitFor();
    await page.screenshot({ path: screenshotPath('my-ads-empty') });
    // The back arrow returns to the home tab.
    await page.getByTestId('myads-back').last().click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.context().close();
  });
});
