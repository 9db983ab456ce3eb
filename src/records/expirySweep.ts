import { defaultCategoryImageUrl } from '../config';
import { Timestamp, collection, doc, type DocumentStore, type FileStore } from '../platform/services';
import { Collections, type AdRecord } from './records';

export const DAY_MS = 86_400_000;
export const EXPIRY_AGE_DAYS = 14;
export const DELETION_AGE_DAYS = 30;
/** The home feeds run the sweep again every 24 hours while they are shown. */
export const SWEEP_PERIOD_MS = DAY_MS;

export type SweepDecision = 'expire' | 'delete' | 'keep';

/**
 * What one run does to one ad, measured against `now`: active ads 14 days past
 * `createdAt` expire, expired ads 30 days past it are deleted. Both tests use the
 * status as read, so one run never expires and deletes the same ad.
 */
export function sweepDecision(ad: Pick<AdRecord, 'createdAt' | 'status'>, now: number): SweepDecision {
  if (!(ad.createdAt instanceof Timestamp)) return 'keep';
  const ageDays = (now - ad.createdAt.toMillis()) / DAY_MS;
  if (ad.status === 'active' && ageDays >= EXPIRY_AGE_DAYS) return 'expire';
  if (ad.status === 'expired' && ageDays >= DELETION_AGE_DAYS) return 'delete';
  return 'keep';
}

/** The media of a deleted ad: its photos, then its video, then the video's thumbnail. */
export function mediaOf(ad: Pick<AdRecord, 'userImages' | 'videoUrl' | 'videoThumbnailUrl'>): string[] {
  const photos = Array.isArray(ad.userImages) ? ad.userImages : [];
  return [...photos, ad.videoUrl, ad.videoThumbnailUrl].filter(
    (url): url is string => typeof url === 'string' && url !== '',
  );
}

export interface SweepOptions {
  /** The phone's clock. */
  now?: () => number;
  /** The shared picture that ads may hold and no deletion may remove. */
  sharedPictureUrl?: string;
}

/**
 * Expires and deletes ads by age: one read of every ad, one clock reading, one
 * batched write; media files are deleted only after the commit succeeded, the
 * shared category picture never. Every failure is silent and leaves data as it was.
 */
export async function sweepExpiredAds(
  services: { db: DocumentStore; files: FileStore },
  { now = Date.now, sharedPictureUrl = defaultCategoryImageUrl }: SweepOptions = {},
): Promise<void> {
  const { db, files } = services;
  try {
    const snapshot = await db.getDocs<AdRecord>(collection(Collections.ads));
    const runTime = now();
    const batch = db.writeBatch();
    const media: string[] = [];
    for (const ad of snapshot.docs) {
      const data = ad.data();
      const decision = sweepDecision(data, runTime);
      if (decision === 'expire') batch.update(doc(Collections.ads, ad.id), { status: 'expired' });
      if (decision === 'delete') {
        batch.delete(doc(Collections.ads, ad.id));
        media.push(...mediaOf(data));
      }
    }
    if (snapshot.empty) return;
    await batch.commit();
    await Promise.allSettled(
      media.filter((url) => url !== sharedPictureUrl).map((url) => files.deleteFileByUrl(url)),
    );
  } catch {
    // The next run starts again from the beginning.
  }
}
