import { object, string } from 'yup';

export interface ReviewFormValues {
  ReviewContent: string;
}

export const emptyReviewForm: ReviewFormValues = { ReviewContent: '' };

/** Only the empty text fails: a review of blanks is taken as typed. */
export const reviewSchema = object({
  ReviewContent: string().required('Review content cannot be empty'),
});
