import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshotPath } from './harness';

/** What a journey types into the post-ad form. */
export interface Listing {
  phone: string;
  itemName: string;
  price: string;
  address: string;
  description: string;
  city: string;
  trade: string;
  car?: { make: string; model: string; year: string; condition: string; accidental: string };
}

export async function choosePlace(page: Page, testID: string, search: string, code: string) {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID} input`).fill(search);
  await page.getByTestId(`${testID}-item-${code}`).click();
  await page.getByTestId(`${testID}-item-${code}`).waitFor({ state: 'detached' });
}

/** Fills steps 1 and 2 of the post-ad form and moves on to the media step. */
export async function fillDetails(page: Page, listing: Listing) {
  assert.equal(await page.getByTestId('post-next').isDisabled(), true);
  await page.getByTestId('post-phone_number').fill(listing.phone);
  await page.getByTestId('post-item_name').fill(listing.itemName);
  await page.getByTestId('post-item_price').fill(listing.price);
  await page.getByTestId('post-bussiness_address').fill(listing.address);
  await page.getByTestId('post-description').fill(listing.description);
  await page.getByTestId('post-mycity').fill(listing.city);
  await page.getByTestId('post-next').click();
  await page.getByTestId('post-heading').getByText('Post Your Ad - Step 2 of 3').waitFor();

  await choosePlace(page, 'post-country', 'Niger', 'NG');
  await choosePlace(page, 'post-state', 'Lag', 'LA');
  await page.getByTestId('post-trade').selectOption(listing.trade);
  if (listing.car) {
    await page.getByTestId('post-make').selectOption(listing.car.make);
    await page.getByTestId('post-model').selectOption(listing.car.model);
    await page.getByTestId('post-year').selectOption(listing.car.year);
    await page.getByTestId('post-condition').selectOption(listing.car.condition);
    await page.getByTestId('post-accidental').selectOption(listing.car.accidental);
  }
  await page.screenshot({ path: screenshotPath(`post-step-2-${listing.trade}`) });
  await page.getByTestId('post-next').click();
  await page.getByTestId('post-heading').getByText('Post Your Ad - Step 3 of 3').waitFor();
}

const TIER_NAMES = { standard: 'Standard', premium: 'Premium' } as const;

/** Waits until the checkout's modal has slid in from below and covers the screen. */
export async function checkoutSettled(page: Page): Promise<void> {
  const modal = page.getByTestId('paystack-modal');
  await modal.waitFor();
  for (let tries = 0; tries < 100; tries++) {
    if ((await modal.boundingBox())?.y === 0) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the checkout did not settle');
}

/** The sandbox checkout's form, inside the checkout page's frame. */
export const checkoutForm = (page: Page) => page.frameLocator('[data-testid="paystack-webview-frame"]');

/**
 * Buys a plan the way a user does: the signed-in home's "Premium" button, the plan's "Pay Now",
 * "Pay" in the sandbox checkout; ends on the paid form of the tier. Answers the payment reference.
 */
export async function buyPlan(page: Page, tier: 'standard' | 'premium'): Promise<string> {
  await page.getByTestId('home-premium-sales').click();
  await page.getByLabel(`Pay for ${TIER_NAMES[tier]} Ad`).click();
  const form = checkoutForm(page);
  const reference = (await form.locator('#paystack-sandbox-reference').innerText()).replace('Reference: ', '');
  await form.locator('#paystack-sandbox-pay').click();
  await page.getByTestId('post-heading').getByText('Post Your Ad - Step 1 of 3').waitFor();
  assert.equal(new URL(page.url()).pathname, `/post-ad/${tier}`);
  return reference;
}
