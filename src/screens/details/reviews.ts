import { readReviewsOfAd } from '../../data/reviews';
import type { DocumentStore } from '../../platform/services';
import { shortDateText } from '../../records/dates';

/** A review as the reviews tab lists it. */
export interface ReviewRow {
  id: string;
  /** The date text of the review's time, e.g. 3/7/2024. */
  createdAt: string;
  reviewEmail: string;
  reviewContent: string;
}

/** The ad's reviews, newest first, as the reviews tab lists them. */
export async function fetchReviews(db: DocumentStore, adId: string): Promise<ReviewRow[]> {
  const reviews = await readReviewsOfAd(db, adId);
  return reviews.map((review) => ({
    id: review.id,
    createdAt: shortDateText(review.createdAt),
    reviewEmail: review.reviewEmail ?? '',
    reviewContent: review.reviewContent ?? '',
  }));
}
