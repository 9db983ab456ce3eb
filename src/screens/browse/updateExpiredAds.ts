import { defaultCategoryImageUrl } from '../../platform/stockPictures';
import { readSweepCandidates, writeExpiryOutcome } from '../../data/ads';
import type { DocumentStore, FileStore } from '../../platform/services';
import { mediaOf } from '../../core/adMedia';
import { sweepDecision } from '../../records/expirySweep';

export interface SweepOptions {
  /** The phone's clock. */
  now?: () => number;
  /** The shared picture that ads may hold and no deletion may remove. */
  sharedPictureUrl?: string;
}

/**
 * The expiry sweep the home feeds run: one clock reading, a read of the ads it may change
 * (active ads 14 days old, expired ads 30 days old), one batched write; media files are
 * deleted only after the commit succeeded, the shared category picture never. Every
 * failure is silent and leaves data as it was.
 */
export async function updateExpiredAds(
  services: { db: DocumentStore; files: FileStore },
  { now = Date.now, sharedPictureUrl = defaultCategoryImageUrl }: SweepOptions = {},
): Promise<void> {
  const { db, files } = services;
  try {
    const runTime = now();
    const { toExpire, toDelete } = await readSweepCandidates(db, runTime);
    const ads = [...toExpire, ...toDelete];
    if (ads.length === 0) return;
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
    await writeExpiryOutcome(db, { expire, remove });
    await Promise.allSettled(media.filter((url) => url !== sharedPictureUrl).map((url) => files.deleteFileByUrl(url)));
  } catch {
    // The next run starts again from the beginning.
  }
}
