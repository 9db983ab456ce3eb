/*
 * Checks that search results come in pages and keep the order premium, standard, basic to the end
 * of the list. The setup stores lamps whose ids sort in that same order, so the tests can check
 * the order by comparing ids as strings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { screenshotPath, startApp, type AppUnderTest } from './harness';
import { adFixture, putDocs, scrollToEnd, shownRowIds } from './support';

/**
 * More than two pages of 20, so one scroll step is not enough to count as the whole list.
 */
const LAMPS = 45;
// Ids that sort in the results' order: premium lamps first, then standard, then basic.
const idOf = (n: number) => `lamp-${String(n).padStart(2, '0')}`;
/**
 * Lamps 1 to 5 are premium, 6 to 25 standard and 26 to 45 basic, so the first 20 results already
 * cross from one tier into the next.
 */
const tierOf = (n: number) => (n <= 5 ? 'premium' : n <= 25 ? 'standard' : 'basic');

describe('search results a page at a time', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    const docs: Parameters<typeof putDocs>[1] = {};
    // Stored from 45 down to 1, the reverse of the expected order, so results in plain insertion
    // order would fail.
    for (let n = LAMPS; n >= 1; n--) docs[`ads/${idOf(n)}`] = adFixture({ itemName: `Brass lamp ${n}`, adType: tierOf(n), searchTokens: ['brass', 'lamp'] });
    // Shares the word but is expired; if it were counted, the total would read 46.
    docs['ads/lamp-old'] = adFixture({ itemName: 'Old lamp', adType: 'premium', status: 'expired', searchTokens: ['lamp'] });
    putDocs(app.server, docs);
  });
  after(async () => {
    await app?.close();
  });

  it('shows the first 20 of a common word, then the rest in tier order as the list is scrolled', async () => {
    const { context, page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('search-input').fill('Lamp');
    await page.getByTestId('search-input').press('Enter');
    const list = page.getByTestId('search-list');
    await page.getByText('20+ Results for "Lamp"').waitFor();
    await list.getByTestId(`ad-card-${idOf(1)}`).waitFor();
    // String comparison works because the numbers are padded: lamp-09 sorts before lamp-10.
    assert.ok((await shownRowIds(list)).every((id) => id <= idOf(20)), 'the first page only');

    const seen = await scrollToEnd(page, list);
    await page.getByText('45 Results for "Lamp"').waitFor();
    assert.deepEqual(seen, Array.from({ length: LAMPS }, (_, i) => idOf(i + 1)));
    const atEnd = await shownRowIds(list);
    assert.equal(atEnd[atEnd.length - 1], idOf(LAMPS));
    assert.deepEqual(atEnd, [...atEnd].sort(), 'the cards are in tier order');
    await page.screenshot({ path: screenshotPath('search-paging-end') });

    await page.getByTestId('search-back').click();
    // Begins with the stored word "lamp" but is a different word, so it must find nothing.
    await page.getByTestId('search-input').fill('lampshade');
    await page.getByTestId('search-input').press('Enter');
    await page.getByText('No results found for "lampshade"').waitFor();
    await page.getByText('0 Results for "lampshade"').waitFor();
    await context.close();
  });
});
