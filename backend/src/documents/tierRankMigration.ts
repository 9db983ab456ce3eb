import { tierRankOf, TIER_RANK_FIELD } from '@app/core/tierRank';
import type { WireWrite } from '@app/core/wire';
import type { Db } from '../db';
import type { DocumentEngine } from './engine';
import { holdsRows, runOncePerDataFolder } from './migrations';
import { tableNamesOf } from './schema';

const MIGRATION_NAME = 'ads-tier-rank';

/** Writes per commit, so that a large collection is not rewritten in one transaction. */
const WRITES_PER_COMMIT = 500;

/**
 * Gives every stored ad the `tierRank` of its `adType` (ads stored before the feeds were
 * served in rank order lack it, and an ordered query leaves them out). Only ads whose rank
 * is missing or wrong are written; a second run writes nothing. Answers how many it wrote.
 */
export function giveAdsTierRank(engine: DocumentEngine): number {
  const writes: WireWrite[] = [];
  for (const ad of engine.queryAsAdmin({ collection: 'ads', where: [] })) {
    const rank = tierRankOf(ad.data.adType);
    if (ad.data[TIER_RANK_FIELD] !== rank) writes.push({ op: 'update', path: `ads/${ad.id}`, data: { [TIER_RANK_FIELD]: rank } });
  }
  for (let start = 0; start < writes.length; start += WRITES_PER_COMMIT) {
    engine.commitAsAdmin({ writes: writes.slice(start, start + WRITES_PER_COMMIT) });
  }
  return writes.length;
}

/** Runs `giveAdsTierRank` once per data folder: a finished run is noted in the database. */
export function migrateAdsTierRankOnce(db: Db, engine: DocumentEngine): void {
  runOncePerDataFolder(
    db,
    MIGRATION_NAME,
    () => giveAdsTierRank(engine),
    () => (holdsRows(db, tableNamesOf('ads').docs) ? 'Giving every ad the rank of its tier' : null),
  );
}
