import { tierRankOf } from '../../src/core/tierRank';

/**
 * The home feeds' order, as tests expect it: premium, then standard (and unknown tiers), then
 * basic; stable. The app gets it from the backend's `tierRank` ordering.
 */
export function sortByTier<T extends { adType?: unknown }>(rows: readonly T[]): T[] {
  return rows
    .map((row, index) => ({ row, index, rank: tierRankOf(row.adType) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ row }) => row);
}
