/*
 * Walks the app in a real browser, at window widths of 1280 and 390 pixels, and measures that its
 * screens stay inside a centred column no wider than APP_COLUMN_WIDTH. Both tests share one app
 * with demo data, while each opens its own browser context. The helpers read boxes from the live
 * page and allow one pixel of rounding; centredColumn waits for the layout to settle, so it comes
 * before other measurements after a resize. The first test is one long journey whose steps start
 * on the screen the previous step left, so they depend on their order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { APP_COLUMN_WIDTH } from '../src/core/columnWidth';
import { demoSellers } from '../backend/src/seed';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { answerFileChooser, makeMediaFiles, mediaFolder } from './mediaFixtures';
import { checkoutForm, checkoutSettled, fillDetails } from './postAdSteps';
import { answerAlert } from './support';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/** A card's picture is this share of the app's width. */
const CARD_PICTURE_WIDTH_SHARE = 0.9;
/** Sub-pixel rounding of the browser's layout. */
const SLACK = 1;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Failing here means callers can do
 * arithmetic on the box without checking it.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

/** The app's column, once laid out for `viewportWidth`: the window up to the column's width, centred. */
async function centredColumn(page: Page, viewportWidth: number): Promise<Box> {
  // A window narrower than the column is filled completely: its expected width is the window's
  // own, and the expected left edge below becomes 0.
  const width = Math.min(viewportWidth, APP_COLUMN_WIDTH);
  // A resize reaches the layout on the next frames.
  await page.waitForFunction(
    (expected) => Math.abs((document.querySelector('[data-testid="app-column"]')?.getBoundingClientRect().width ?? 0) - expected) <= 1,
    width,
  );
  const column = await boxOf(page.getByTestId('app-column'));
  // The space left over is split evenly. A 400-pixel column in a 1280-pixel window, for example,
  // would have to start at 440, give or take SLACK.
  assert.ok(Math.abs(column.x - (viewportWidth - width) / 2) <= SLACK, `the column starts at ${column.x}: it is not centred`);
  return column;
}

/**
 * Compares left and right edges only, so an element may sit at any height. The column is measured
 * again on each call, which keeps the check valid after a resize, and the element's box is
 * returned for closer checks by the caller.
 */
async function assertInColumn(page: Page, locator: Locator, what: string): Promise<Box> {
  const column = await boxOf(page.getByTestId('app-column'));
  const box = await boxOf(locator);
  assert.ok(box.x >= column.x - SLACK && box.x + box.width <= column.x + column.width + SLACK, `${what} (${box.x} to ${box.x + box.width}) lies in the column (${column.x} to ${column.x + column.width})`);
  return box;
}

/** The first card of a list: its picture is 0.9 x the column and loads the copy for that width. */
async function assertCardsFitColumn(page: Page, list: Locator, variantWidth: number): Promise<void> {
  const column = await boxOf(page.getByTestId('app-column'));
  const picture = list.locator('[data-testid="card-picture"]').first();
  // Lists fill in after their screen opens. Waiting here lets callers use this helper straight
  // after a navigation.
  await picture.waitFor();
  const box = await assertInColumn(page, picture, 'a card picture');
  // In a 390-pixel column the picture should be 351 pixels wide, so anything from 350 to 352
  // passes.
  assert.ok(Math.abs(box.width - column.width * CARD_PICTURE_WIDTH_SHARE) <= SLACK, `a card picture is ${box.width} wide in a column of ${column.width}`);
  const source = await picture.locator('img').getAttribute('src');
  // Only addresses containing /o/ are held to a width; other pictures are measured but not
  // matched. The pattern needs the whole parameter, so width=4800 does not pass for 480.
  if (source?.includes('/o/')) assert.match(source, new RegExp(`[?&]width=${variantWidth}(&|$)`), `the card loads the ${variantWidth}-px copy: ${source}`);
}

describe('Kwelo in a desktop browser window', () => {
  let app: AppUnderTest;
  let folder: string;
  // The non-null assertion relies on the demo sellers including the key ada; her email and
  // password sign in halfway through the first test.
  const ada = demoSellers.find((seller) => seller.key === 'ada')!;

  before(async () => {
    // The demo marketplace: real pictures, with their copies, behind every card.
    app = await startApp({ demoData: true });
    folder = mediaFolder();
  });
  after(async () => {
    // The guards cover a failed setup: if startApp threw, neither app nor folder was assigned, and
    // cleanup must not hide the first error with its own.
    await app?.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  // A fresh context per call keeps sign-in state and storage from leaking between tests. The scale
  // factor of 1 makes a CSS pixel equal to a device pixel at both window sizes.
  async function desktopPage(viewport = DESKTOP): Promise<Page> {
    const context = await app.browser.newContext({ viewport, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(app.server.url);
    return page;
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(`desktop-${name}`) });

  it('lays every screen out in a centred column of the phone width, from the public home to the plans', async () => {
    const page = await desktopPage();
    await page.getByTestId('welcome-get-started').waitFor();
    await centredColumn(page, DESKTOP.width);
    const logo = await boxOf(page.getByTestId('welcome-logo'));
    assert.ok(Math.abs(logo.width - APP_COLUMN_WIDTH / 2) <= SLACK, 'the logo is half the column wide');
    await shot(page, 'welcome');

    // The public home: cards of the column's size, the strip and the buttons inside it.
    await page.getByTestId('welcome-get-started').click();
    const feed = page.getByTestId('feed-list');
    // This waits for the first card, so the feed, banner and button boxes below are read from a
    // filled screen.
    await assertCardsFitColumn(page, feed, 480);
    await assertInColumn(page, feed, 'the feed');
    await assertInColumn(page, page.getByTestId('car-banner'), 'the car banner');
    const buttons = await assertInColumn(page, page.getByTestId('feed-floating-buttons'), 'the floating buttons');
    const column = await centredColumn(page, DESKTOP.width);
    // Compares right edges: the gap between the buttons and the column must be 16 pixels, within
    // SLACK.
    assert.ok(Math.abs(column.x + column.width - (buttons.x + buttons.width) - 16) <= SLACK, 'the buttons keep their inset from the column edge');
    await shot(page, 'public-home');

    // An ad: its media fills the column's width.
    await feed.locator('[data-testid^="ad-card-"]').first().click();
    await page.getByTestId('detail-name').waitFor();
    // The first ad in the feed may carry photos, no picture or a video, so whichever of the three
    // headers comes first in the page is measured.
    const media = page.locator('[data-testid="header-photo-pager"], [data-testid="header-placeholder"], video').first();
    const mediaBox = await assertInColumn(page, media, "the ad's media");
    assert.ok(Math.abs(mediaBox.width - APP_COLUMN_WIDTH) <= SLACK, "the ad's media is the column's width");
    await shot(page, 'ad');
    await page.getByTestId('header-back').click();

    await page.getByTestId('car-banner').click();
    const cars = page.getByTestId('car-list');
    await assertCardsFitColumn(page, cars, 480);
    await shot(page, 'car-finder');
    await page.getByTestId('car-back').click();

    // The search leads to an ad with photos: one page of the pager is the column, its picture the 1080-px copy.
    await page.getByTestId('search-input').fill('lexus');
    await page.getByTestId('search-input').press('Enter');
    const found = page.getByTestId('search-list');
    await assertCardsFitColumn(page, found, 480);
    await shot(page, 'search');
    await found.locator('[data-testid^="ad-card-"]').first().click();
    const photo = page.getByTestId('header-photo-0');
    await photo.waitFor();
    assert.ok(Math.abs((await boxOf(photo)).width - APP_COLUMN_WIDTH) <= SLACK, 'a page of the pager is the column wide');
    // A missing src becomes an empty string, which fails the match instead of throwing a type
    // error.
    assert.match((await photo.locator('img').getAttribute('src')) ?? '', /[?&]width=1080(&|$)/);
    await shot(page, 'ad-photos');
    await page.getByTestId('header-back').click();
    await page.getByTestId('search-back').click();

    // An alert dims the column and sits in its middle.
    await page.getByTestId('home-sell-items').click();
    const alertBox = await assertInColumn(page, page.getByTestId('alert'), 'the alert');
    // The middle of a 1280-pixel window is 640, and the centred column shares that middle, so one
    // comparison covers both.
    assert.ok(Math.abs(alertBox.x + alertBox.width / 2 - DESKTOP.width / 2) <= SLACK, 'the alert is centred on the column');
    await shot(page, 'alert');
    await answerAlert(page, 'Please Sign In');
    await page.getByTestId('signin-email').waitFor();
    await assertInColumn(page, page.getByTestId('signin-submit'), 'the sign-in button');
    await shot(page, 'sign-in');
    await page.getByTestId('signin-email').fill(ada.email);
    await page.getByTestId('signin-password').fill(ada.password);
    await page.getByTestId('signin-submit').click();

    // The signed-in home, its tab bar and its drawer belong to the column.
    await page.getByTestId('home-menu').waitFor();
    await assertCardsFitColumn(page, page.getByTestId('feed-list'), 480);
    await assertInColumn(page, page.getByTestId('tab-home'), 'the first tab');
    await assertInColumn(page, page.getByTestId('tab-messages'), 'the last tab');
    await assertInColumn(page, page.getByTestId('feed-floating-buttons'), 'the floating buttons');
    await shot(page, 'signed-in-home');
    await page.getByTestId('home-menu').click();
    const entry = page.getByTestId('drawer-client');
    await entry.waitFor();
    // The entry counts as visible while the drawer is still sliding. The pause lets it come to
    // rest, or the box would be taken mid-movement.
    await page.waitForTimeout(500);
    const entryBox = await assertInColumn(page, entry, 'the drawer');
    // The column box read on the public home still holds here, because this test does not resize
    // the window.
    assert.ok(entryBox.x - column.x < 40, 'the drawer opens from the column edge');
    await assertInColumn(page, page.getByTestId('drawer-sign-out'), "the drawer's Sign Out");
    await shot(page, 'drawer');
    await entry.click();
    // Closed, the drawer lies beside the column, hidden by its edge.
    await page.waitForFunction((left) => (document.querySelector('[data-testid="drawer-client"]')?.getBoundingClientRect().right ?? 0) <= left, column.x);

    // The post form, the place lookups included, and its media step; the ad lands in My ads.
    const picked = await makeMediaFiles(page, folder);
    await page.getByTestId('home-basic-sales').click();
    await page.getByTestId('post-heading').getByText('Post Your Ad - Step 1 of 3').waitFor();
    await assertInColumn(page, page.getByTestId('post-next'), "the form's Next button");
    await shot(page, 'post-step-1');
    await fillDetails(page, {
      phone: '0803 555 0177',
      itemName: 'Standing desk, oak top',
      price: '185000',
      address: '3 Awolowo Road',
      description: 'Electric, two motors, barely used.',
      city: 'Ikoyi',
      trade: 'Furniture Services',
    });
    // Playwright reports a file chooser only to a listener that is already waiting, so the click
    // is handed over as a callback instead of being made first.
    await answerFileChooser(page, [picked.jpeg], () => page.getByTestId('media-choose-photo').click());
    await assertInColumn(page, page.getByTestId('media-photo-0'), 'the chosen photo');
    await shot(page, 'post-step-3');
    await page.getByTestId('post-submit').click();
    await answerAlert(page, 'Your Ad posted successfully!');
    await page.getByTestId('home-menu').waitFor();

    await page.getByTestId('tab-my-ads').click();
    const mine = page.getByTestId('myads-list');
    // Waiting for the new title makes sure the list has loaded with the posted ad before its first
    // card is measured.
    await mine.getByText('Standing desk, oak top').waitFor();
    await assertCardsFitColumn(page, mine, 480);
    await shot(page, 'my-ads');

    // A chat with the seller of an ad.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('search-input').fill('lexus');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('search-list').locator('[data-testid^="ad-card-"]').first().click();
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-card').click();
    await page.getByTestId('chat-input').fill('Good evening, can I see the Lexus on Saturday?');
    await page.getByTestId('chat-send').click();
    // The search is limited to the message list, so the text has to have become a message; the
    // same words in the input would not count.
    await page.getByTestId('chat-list').getByText('Good evening, can I see the Lexus on Saturday?').waitFor();
    await assertInColumn(page, page.getByTestId('chat-input'), 'the chat input');
    await assertInColumn(page, page.getByTestId('chat-send'), 'the send button');
    await shot(page, 'chat');
    // Chat, ad and search results lie on top of one another, so they are closed in reverse order
    // to get back to the tab bar.
    await page.getByTestId('chat-back').click();
    await page.getByTestId('header-back').click();
    await page.getByTestId('search-back').click();

    // The plans; the checkout covers the column, and its cancel toast shows in the column.
    await page.getByTestId('tab-premium-sales').click();
    await assertInColumn(page, page.getByTestId('plan-pay-standard'), "the standard plan's Pay Now");
    await shot(page, 'plans');
    await page.getByLabel('Pay for Standard Ad').click();
    await checkoutSettled(page);
    const checkout = await boxOf(page.getByTestId('paystack-modal'));
    // Stricter than assertInColumn: the left edge and the width must both match, so a checkout
    // that is merely narrower than the column fails.
    assert.ok(Math.abs(checkout.x - column.x) <= SLACK && Math.abs(checkout.width - column.width) <= SLACK, 'the checkout covers the column');
    await checkoutForm(page).locator('#paystack-sandbox-close').waitFor();
    await shot(page, 'checkout');
    await checkoutForm(page).locator('#paystack-sandbox-close').click();
    const toast = page.getByTestId('toastText1').getByText('Transaction Cancelled!!', { exact: true });
    await toast.waitFor();
    // It slides in from above the column's top edge.
    await page.waitForFunction(() => (document.querySelector('[data-testid="toastText1"]')?.getBoundingClientRect().top ?? -1) > 0);
    // The condition above turns true as soon as the toast's top edge is on screen, while it may
    // still be moving; the extra time lets it settle before it is measured.
    await page.waitForTimeout(300);
    await assertInColumn(page, toast, 'the toast');
    await shot(page, 'checkout-cancelled');
    await page.context().close();
  });

  it('follows the window as it grows from a phone width to a desktop one and back', async () => {
    const page = await desktopPage(PHONE);
    await page.getByTestId('welcome-get-started').click();
    const feed = page.getByTestId('feed-list');
    await feed.locator('[data-testid="card-picture"]').first().waitFor();
    // The text is typed but not submitted. It stays in the box through the resizes as a marker
    // that would be lost if the screen were built anew, and Enter submits it afterwards.
    await page.getByTestId('search-input').fill('sofa');

    // The first pass repeats the current size and so checks the starting layout. The next two
    // check growing and then shrinking back.
    for (const viewport of [PHONE, DESKTOP, PHONE]) {
      await page.setViewportSize(viewport);
      const column = await centredColumn(page, viewport.width);
      await assertCardsFitColumn(page, feed, 480);
      const feedBox = await boxOf(feed);
      // Being inside the column is not enough here: a feed that kept its phone width after growing
      // would pass assertInColumn but fail this.
      assert.ok(Math.abs(feedBox.width - column.width) <= SLACK, `at ${viewport.width} the feed fills the column`);
      await assertInColumn(page, page.getByTestId('feed-floating-buttons'), `at ${viewport.width} the floating buttons`);
      // Nothing was rebuilt: what the visitor typed is still there.
      assert.equal(await page.getByTestId('search-input').inputValue(), 'sofa');
      await shot(page, `resized-${viewport.width}`);
    }

    // An ad's pager follows the window too.
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('search-list').locator('[data-testid^="ad-card-"]').first().click();
    const photo = page.getByTestId('header-photo-0');
    // The loop above ended at the phone size, so starting with the desktop size makes both passes
    // a real change of width.
    for (const viewport of [DESKTOP, PHONE]) {
      await page.setViewportSize(viewport);
      const column = await centredColumn(page, viewport.width);
      // The pager may take its new width later than the column does, so the page is polled until
      // the two agree within a pixel.
      await page.waitForFunction(
        (width) => Math.abs((document.querySelector('[data-testid="header-photo-0"]')?.getBoundingClientRect().width ?? 0) - width) <= 1,
        column.width,
      );
      assert.ok(Math.abs((await boxOf(photo)).width - column.width) <= SLACK);
    }
    await page.context().close();
  });

});
