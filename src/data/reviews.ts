import { Timestamp, collection, orderBy, query, where, type AuthUser, type DocumentStore } from '../platform/services';
import { Collections, type ReviewRecord } from '../records/records';
import { withIds } from './snapshots';

const reviews = collection(Collections.review);
// Reviews belong to the ad: their `userId` holds the ad's id.
const ofAd = (adId: string) => where('userId', '==', adId);

/** The ad's reviews, newest first. */
export async function readReviewsOfAd(db: DocumentStore, adId: string): Promise<(ReviewRecord & { id: string })[]> {
  return withIds(await db.getDocs<ReviewRecord>(query(reviews, ofAd(adId), orderBy('createdAt', 'desc'))));
}

/** How many reviews the ad has. */
export async function readReviewCount(db: DocumentStore, adId: string): Promise<number> {
  return (await db.getDocs(query(reviews, ofAd(adId)))).size;
}

/** Stores `reviewer`'s review of the ad as typed, at the device's time. */
export async function addReview(db: DocumentStore, reviewer: AuthUser, adId: string, reviewContent: string): Promise<void> {
  const review: ReviewRecord = {
    reviwerId: reviewer.uid,
    reviewEmail: reviewer.email ?? '',
    reviewContent,
    createdAt: Timestamp.now(),
    userId: adId,
  };
  await db.addDoc(reviews, review);
}
