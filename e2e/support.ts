import type { Locator, Page } from 'playwright-core';
import type { WireMap } from '../src/platform/local/wire';
import type { RunningServer } from '../backend/src/server';

export { adFixture } from '../test/support/fixtures';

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
