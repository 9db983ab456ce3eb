/**
 * The home feeds' tier order as a number stored on every ad (`tierRank`), so that the
 * document store can serve the feeds in that order from an index: premium 1, standard 2,
 * basic 3, compared after lower-casing; any other tier, or none, ranks 2 with standard.
 */

export const TIER_RANK_FIELD = 'tierRank';

const TIER_RANK: ReadonlyMap<string, number> = new Map([
  ['premium', 1],
  ['standard', 2],
  ['basic', 3],
]);
const UNKNOWN_TIER_RANK = 2;

/** The rank of a stored `adType` value, whatever its type. */
export function tierRankOf(adType: unknown): number {
  return (typeof adType === 'string' && TIER_RANK.get(adType.toLowerCase())) || UNKNOWN_TIER_RANK;
}
