import type { Locator, Page } from 'playwright-core';
import { wireTimestampFromMillis, type WireMap } from '../src/platform/local/wire';
import type { RunningServer } from '../backend/src/server';

/** An active ad as the app would have posted it, fresh unless told otherwise. */
export function adFixture(fields: Partial<Record<string, unknown>> & { itemName: string; trade: string }): WireMap {
  const ad: Record<string, unknown> = {
    userId: 'demo-seller',
    item_price: '25000',
    currency: 'NGN',
    bussAddress: '14 Broad Street',
    phoneNo: '08031234567',
    mycity: 'Lagos Island',
    mystate: 'Lagos',
    mycountry: 'Nigeria',
    description: 'In good condition.',
    status: 'active',
    adType: 'basic',
    userImages: [],
    createdAt: wireTimestampFromMillis(Date.now()),
    ...fields,
  };
  // A field given as undefined is left out, as the app's writes leave it out.
  return Object.fromEntries(Object.entries(ad).filter(([, value]) => value !== undefined)) as WireMap;
}

export function putDocs(server: RunningServer, docs: Record<string, WireMap>): void {
  server.engine.commitAsAdmin({
    writes: Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })),
  });
}

/** The title of the alert on screen, once it shows; then presses one of its buttons. */
export async function answerAlert(page: Page, title: string, button = 'OK'): Promise<void> {
  await page.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  await page.getByTestId(`alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/** The names of the ad cards of one list, in the order it shows them. */
export async function cardNames(list: Locator, names: readonly string[]): Promise<string[]> {
  const shown = await list.locator('[data-testid^="ad-card-"]').allInnerTexts();
  return shown.map((text) => names.find((name) => text.includes(name)) ?? text);
}
