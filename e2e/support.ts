import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { WireMap } from '../src/core/wire';
import type { RunningServer } from '../backend/src/server';
import { withTierRank } from '../test/support/fixtures';

export { adFixture } from '../test/support/fixtures';

/** A JSON POST to the backend's API, as the caller `token` when given; it must answer 200, and its body comes back. */
export async function postJson<T>(server: RunningServer, route: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, await response.clone().text());
  return (await response.json()) as T;
}

/** Writes documents as they stand; ads get the feeds' rank of their tier unless they name one. */
export function putDocs(server: RunningServer, docs: Record<string, WireMap>): void {
  server.engine.commitAsAdmin({
    writes: Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: path.startsWith('ads/') ? withTierRank(data) : data })),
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

/** The test ids of the rows a list has built, without their common prefix. */
export function shownRowIds(list: Locator, rowPrefix = 'ad-card-'): Promise<string[]> {
  return list
    .locator(`[data-testid^="${rowPrefix}"]`)
    .evaluateAll((rows, prefix) => rows.map((row) => row.getAttribute('data-testid')!.slice(prefix.length)), rowPrefix);
}

/** Puts the mouse over a list, so that the wheel scrolls it. */
async function pointAtList(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether a list's scroller stands at its end (or the list does not scroll). */
function listAtEnd(list: Locator): Promise<boolean> {
  return list.evaluate((element) => {
    const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find((node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible');
    return !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  });
}

/**
 * A list's row, scrolled to with the mouse wheel as a visitor would: a list builds its rows only
 * as they near the screen. Fails when the list's end comes without the row.
 */
export async function scrolledToRow(page: Page, list: Locator, testId: string, rowPrefix = 'ad-card-'): Promise<Locator> {
  const row = list.getByTestId(testId);
  await list.locator(`[data-testid^="${rowPrefix}"]`).first().waitFor();
  await pointAtList(page, list);
  for (let roundsAtEnd = 0; (await row.count()) === 0; ) {
    if (roundsAtEnd === 8) throw new Error(`the list ended without ${testId}`);
    const atEnd = await listAtEnd(list);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
    roundsAtEnd = atEnd ? roundsAtEnd + 1 : 0;
  }
  return row;
}

/**
 * Scrolls a list with the mouse wheel until its end, collecting every row it built on the way
 * (rows named `<rowPrefix><id>`); the ids come back sorted.
 */
export async function scrollToEnd(page: Page, list: Locator, rowPrefix = 'ad-card-'): Promise<string[]> {
  const seen = new Set(await shownRowIds(list, rowPrefix));
  await pointAtList(page, list);
  let unchangedRounds = 0;
  while (unchangedRounds < 8) {
    const before = seen.size;
    const atEnd = await listAtEnd(list);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
    for (const id of await shownRowIds(list, rowPrefix)) seen.add(id);
    unchangedRounds = atEnd && seen.size === before ? unchangedRounds + 1 : 0;
  }
  return [...seen].sort();
}

/**
 * From the welcome screen to the signed-in home, as `email` with the journeys' password
 * convention (the address's name followed by "-password").
 */
export async function signInFromWelcome(page: Page, email: string): Promise<void> {
  await page.getByTestId('welcome-get-started').click();
  await page.getByTestId('home-sign-in').click();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(`${email.split('@')[0]}-password`);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('home-menu').waitFor();
}
