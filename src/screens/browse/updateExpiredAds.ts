import { defaultCategoryImageUrl } from '../../platform/stockPictures';
import { readAdsToDelete, readAdsToExpire, SWEEP_BATCH_SIZE, writeExpiryOutcome, type SweepCandidate } from '../../data/ads';
import type { DocumentStore, FileStore } from '../../platform/services';
import { mediaOf } from '../../core/adMedia';
import { sweepDecision } from '../../records/expirySweep';

export interface SweepOptions {
  /** The phone's clock. */
  now?: () => number;
  /** The shared picture that ads may hold and no deletion may remove. */
  sharedPictureUrl?: string;
  /** How many ads one read and one batched write take at most. */
  batchSize?: number;
}

/**
 * The expiry sweep the home feeds run, measured against one clock reading, in bounded batches:
 * the expired ads 30 days old are deleted a batch at a time, then the active ads 14 days old are
 * expired a batch at a time. Deleting first means an ad this run expires is never deleted by it.
 * Each batch is read (oldest first), then written in one batched write, which the store judges
 * by the same rules as a single run's. A batch's media files are deleted only once its write has
 * succeeded, the shared category picture never. Every failure is silent and ends the run: the
 * batches written before it stay, the next run goes on from there.
 */
export async function updateExpiredAds(
  services: { db: DocumentStore; files: FileStore },
  { now = Date.now, sharedPictureUrl = defaultCategoryImageUrl, batchSize = SWEEP_BATCH_SIZE }: SweepOptions = {},
): Promise<void> {
  const { db, files } = services;
  const mediaDeletions: Promise<unknown>[] = [];
  try {
    const runTime = now();
    /** Reads and writes batches until one comes short; answers nothing. */
    const sweepBatches = async (readBatch: () => Promise<SweepCandidate[]>) => {
      for (;;) {
        const ads = await readBatch();
        const expire: string[] = [];
        const remove: string[] = [];
        const media: string[] = [];
        for (const ad of ads) {
          const decision = sweepDecision(ad, runTime);
          if (decision === 'expire') expire.push(ad.id);
          if (decision === 'delete') {
            remove.push(ad.id);
            media.push(...mediaOf(ad));
          }
        }
        // A batch with nothing to change would come back the same: the run is done.
        if (expire.length + remove.length === 0) return;
        await writeExpiryOutcome(db, { expire, remove });
        const urls = media.filter((url) => url !== sharedPictureUrl);
        mediaDeletions.push(Promise.allSettled(urls.map((url) => files.deleteFileByUrl(url))));
        if (ads.length < batchSize) return;
      }
    };
    await sweepBatches(() => readAdsToDelete(db, runTime, batchSize));
    await sweepBatches(() => readAdsToExpire(db, runTime, batchSize));
  } catch {
    // The next run starts again from the beginning.
  }
  await Promise.all(mediaDeletions);
}
