import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startApp, type AppUnderTest } from './harness';
import { adFixture, putDocs, scrollToEnd, shownRowIds } from './support';

const AD_COUNT = 100;
// Ids that sort in the feed's order: premium ads first, then standard, then basic.
const idOf = (n: number) => `page-${String(n).padStart(3, '0')}`;
const tierOf = (n: number) => (n <= 10 ? 'premium' : n <= 70 ? 'standard' : 'basic');

describe('the home feed a page at a time', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    const docs: Parameters<typeof putDocs>[1] = {};
    for (let n = AD_COUNT; n >= 1; n--) docs[`ads/${idOf(n)}`] = adFixture({ itemName: `Paged item ${n}`, adType: tierOf(n) });
    putDocs(app.server, docs);
  });
  after(async () => {
    await app?.close();
  });

  it('reaches the last of 100 ads in order, and every page stays live', async () => {
    const { context, page } = await app.newPhone();
    const feed = page.getByTestId('feed-list');
    await page.getByTestId('welcome-get-started').click();
    await feed.getByTestId(`ad-card-${idOf(1)}`).waitFor();
    // The first page only: the rest comes as the list is scrolled.
    assert.ok((await shownRowIds(feed)).length <= 20);

    // Down to the third page (ads 41 to 60).
    const seen = new Set(await shownRowIds(feed));
    const box = (await feed.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    while (!seen.has(idOf(50))) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(100);
      for (const id of await shownRowIds(feed)) seen.add(id);
    }
    // A premium ad posted now belongs on the first page, after page-005; an ad of page 1 expires.
    putDocs(app.server, {
      [`ads/${idOf(5)}b`]: adFixture({ itemName: 'Paged item 5b', adType: 'premium' }),
      [`ads/${idOf(3)}`]: adFixture({ itemName: 'Paged item 3', adType: 'premium', status: 'expired' }),
    });
    await feed.getByTestId(`ad-card-${idOf(3)}`).waitFor({ state: 'detached' }).catch(() => undefined);
    assert.ok((await shownRowIds(feed)).includes(idOf(50)), 'the third page stays where it was');

    for (const id of await scrollToEnd(page, feed)) seen.add(id);
    seen.add(`${idOf(5)}b`);
    assert.deepEqual([...seen].sort(), [...Array.from({ length: AD_COUNT }, (_, i) => idOf(i + 1)), `${idOf(5)}b`].sort());
    const atEnd = await shownRowIds(feed);
    assert.equal(atEnd[atEnd.length - 1], idOf(AD_COUNT));
    assert.deepEqual(atEnd, [...atEnd].sort(), 'the cards are in the feed order');

    // Back at the top: the new ad sits in its place and the expired one is gone.
    while (!(await shownRowIds(feed)).includes(idOf(1))) {
      await page.mouse.wheel(0, -1400);
      await page.waitForTimeout(100);
    }
    const top = await shownRowIds(feed);
    assert.deepEqual(top.slice(0, 6), [idOf(1), idOf(2), idOf(4), idOf(5), `${idOf(5)}b`, idOf(6)]);
    await context.close();
  });
});
