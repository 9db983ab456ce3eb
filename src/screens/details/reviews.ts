import {
  Timestamp,
  collection,
  orderBy,
  query,
  where,
  type AuthService,
  type DocumentStore,
} from '../../platform/services';
import { Collections, type ReviewRecord } from '../../records/records';

/** A review as the reviews tab lists it. */
export interface ReviewRow {
  id: string;
  /** The date text of the review's time, e.g. 3/7/2024. */
  createdAt: string;
  reviewEmail: string;
  reviewContent: string;
}

function hasSeconds(value: unknown): value is { seconds: number } {
  return typeof value === 'object' && value !== null && typeof (value as { seconds?: unknown }).seconds === 'number';
}

/**
 * A stored time as a date in the device's time zone, month/day/year without leading
 * zeros (3/7/2024). Fractions of a second are dropped first; no time of day is shown.
 */
export function reviewDateText(createdAt: unknown): string {
  if (!hasSeconds(createdAt)) return '';
  return new Date(createdAt.seconds * 1000).toLocaleDateString('en-US', {
    month: 'numeric',
    day: 'numeric',
    year: 'numeric',
  });
}

// Reviews belong to the ad: their `userId` holds the ad's id.
const reviewsOfAd = (adId: string) => where('userId', '==', adId);

/** The ad's reviews, newest first. */
export async function fetchReviews(db: DocumentStore, adId: string): Promise<ReviewRow[]> {
  const snapshot = await db.getDocs<ReviewRecord>(
    query(collection(Collections.review), reviewsOfAd(adId), orderBy('createdAt', 'desc')),
  );
  return snapshot.docs.map((document) => {
    const review = document.data();
    return {
      id: document.id,
      createdAt: reviewDateText(review.createdAt),
      reviewEmail: review.reviewEmail ?? '',
      reviewContent: review.reviewContent ?? '',
    };
  });
}

/** How many reviews the ad has. */
export async function countReviews(db: DocumentStore, adId: string): Promise<number> {
  const snapshot = await db.getDocs(query(collection(Collections.review), reviewsOfAd(adId)));
  return snapshot.size;
}

/**
 * Stores the signed-in user's review of the ad as typed, at the device's time.
 * Answers false, writing nothing, when nobody is signed in.
 */
export async function addReview(
  { auth, db }: { auth: AuthService; db: DocumentStore },
  adId: string,
  reviewContent: string,
): Promise<boolean> {
  const user = auth.currentUser;
  if (!user) return false;
  const review: ReviewRecord = {
    reviwerId: user.uid,
    reviewEmail: user.email ?? '',
    reviewContent,
    createdAt: Timestamp.now(),
    userId: adId,
  };
  await db.addDoc(collection(Collections.review), review);
  return true;
}
