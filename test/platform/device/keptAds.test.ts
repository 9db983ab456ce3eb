/*
 * Checks how keepNewest merges two lists: the newest ads lead, a newer copy takes the place of the
 * kept ad with its id, and the cut at the limit falls on the oldest.
 */
import { keepNewest } from '../../../src/platform/device/keptAds';

const ads = (...ids: string[]) => ids.map((id) => ({ id }));

test.each([
  ['nothing kept yet', ads(), ads('a', 'b'), 5, ['a', 'b']],
  ['newest first, earlier ones after', ads('x', 'y'), ads('a'), 5, ['a', 'x', 'y']],
  ['a newer copy replaces the kept one', ads('x', 'a', 'y'), ads('a', 'b'), 5, ['a', 'b', 'x', 'y']],
  ['the oldest go past the cap', ads('x', 'y', 'z'), ads('a', 'b'), 3, ['a', 'b', 'x']],
])('%s', (_case, kept, newest, limit, expected) => {
  expect(keepNewest(kept, newest, limit).map((ad) => ad.id)).toEqual(expected);
});
