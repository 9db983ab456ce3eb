/*
 * Multiplies layout widths by the pixel ratio and checks that the chosen picture copy has at least
 * that many pixels, so no picture is stretched.
 */
import { APP_COLUMN_WIDTH } from '../../src/core/columnWidth';
import { CARD_PICTURE_WIDTH_SHARE } from '../../src/core/adCards';
import { pictureVariantWidth } from '../../src/core/downloadUrls';

describe('the app column of a wide browser window', () => {
  // Pixel ratios of the screens people read the web app on: ordinary and high-density monitors.
  it.each([
    ['a card picture on a 1x screen', APP_COLUMN_WIDTH * CARD_PICTURE_WIDTH_SHARE, 1, 480],
    ['a card picture on a 2x screen', APP_COLUMN_WIDTH * CARD_PICTURE_WIDTH_SHARE, 2, 1080],
    ['the detail pager on a 1x screen', APP_COLUMN_WIDTH, 1, 1080],
    ['the detail pager on a 2x screen', APP_COLUMN_WIDTH, 2, 1080],
  ])('shows %s no wider than the copy it loads', (_, layoutWidth, ratio, copy) => {
    const pixels = layoutWidth * ratio;
    expect(pictureVariantWidth(pixels)).toBe(copy);
    // The pager on a 2x screen is the tightest case: the column may be at most 540 wide, as 540 *
    // 2 = 1080.
    expect(pixels).toBeLessThanOrEqual(copy);
  });
});
