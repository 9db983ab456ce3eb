import { useFormik } from 'formik';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MessageCard } from '../../components/MessageCard';
import { PrimaryButton } from '../../components/PrimaryButton';
import { enterRuns } from '../../platform/device/enterKey';
import { theme } from '../../components/theme';
import { showAlert } from '../../platform/device/alerts';
import { useServices } from '../../platform/ServicesContext';
import { emptyReviewForm, reviewSchema, type ReviewFormValues } from './reviewForm';
import { addReview } from '../../data/reviews';
import type { ReviewRow } from './reviews';

interface Props {
  adId: string;
  /** The ad's reviews, newest first, as the detail screen last read them. */
  reviews: readonly ReviewRow[];
  /** Called after a review has been stored, to read the list again. */
  onReviewAdded: () => void;
}

/** The review form and the ad's reviews; drawn only while a user is signed in. */
export function ReviewsTab({ adId, reviews, onReviewAdded }: Props) {
  const { auth, db } = useServices();

  const submitReview = async ({ ReviewContent }: ReviewFormValues, resetForm: () => void) => {
    const reviewer = auth.currentUser;
    if (!reviewer) return;
    try {
      await addReview(db, reviewer, adId, ReviewContent);
    } catch {
      // A failed write keeps the text, so the user can press the button again.
      return;
    }
    showAlert('Success', 'Your review has been submitted successfully!');
    resetForm();
    onReviewAdded();
  };

  const form = useFormik<ReviewFormValues>({
    initialValues: emptyReviewForm,
    validationSchema: reviewSchema,
    validateOnChange: true,
    validateOnBlur: true,
    onSubmit: (values, helpers) => submitReview(values, () => helpers.resetForm()),
  });
  const message = form.touched.ReviewContent ? form.errors.ReviewContent : undefined;
  // The button and, in the browser, Enter in the text (Shift+Enter starts a line) submit alike.
  const submit = () => {
    if (!form.isSubmitting) form.handleSubmit();
  };

  return (
    <View style={styles.tab}>
      <TextInput
        testID="review-input"
        multiline
        numberOfLines={4}
        placeholder="Write your review here"
        accessibilityLabel="Write your review here"
        placeholderTextColor={theme.colors.muted}
        textAlignVertical="top"
        value={form.values.ReviewContent}
        onChangeText={form.handleChange('ReviewContent')}
        onBlur={() => void form.setFieldTouched('ReviewContent')}
        style={[styles.input, message ? styles.inputWithError : null]}
        {...enterRuns(submit)}
      />
      {message ? (
        <Text testID="review-error" style={styles.error}>
          {message}
        </Text>
      ) : null}
      <PrimaryButton
        testID="review-submit"
        title="Submit Review"
        disabled={!form.isValid}
        busy={form.isSubmitting}
        onPress={submit}
        style={styles.submit}
      />
      <ScrollView testID="review-list" style={styles.list} nestedScrollEnabled>
        {reviews.map((review) => (
          <View key={review.id} testID={`review-row-${review.id}`}>
            <MessageCard username={review.reviewEmail} messagetime={review.createdAt} messagetext={review.reviewContent} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// Four lines of text with the input's own padding.
const INPUT_HEIGHT = 4 * 20 + 20;

const styles = StyleSheet.create({
  tab: { flex: 1, paddingTop: 12, paddingHorizontal: 12, backgroundColor: theme.colors.lavender },
  input: {
    height: INPUT_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d9d2dc',
    backgroundColor: theme.colors.white,
    color: theme.colors.text,
  },
  inputWithError: { borderColor: theme.colors.danger },
  error: { marginTop: 6, marginLeft: 4, fontSize: 13, color: theme.colors.danger },
  submit: { marginTop: 10, minHeight: 48 },
  list: { flex: 1, marginTop: 12, marginHorizontal: -12 },
});
