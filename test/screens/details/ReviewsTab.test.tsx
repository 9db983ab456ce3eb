/*
 * Drives the reviews tab as a signed-in reviewer and checks list, form and submission on screen
 * and in the backend's stored records. All tests share one backend and one account, and submitted
 * reviews stay stored. The order therefore matters for the lamp: its listing of two reviews must
 * run before the test that adds a third. The form tests use a chair that never gets a review, and
 * the blank review goes to a stool of its own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { LocalServices } from '../../../src/platform/local';
import { wireTimestampFromMillis, type WireMap } from '../../../src/core/wire';
import { startBackend, type Backend } from '../../support/backend';
import { putAds } from '../../support/fixtures';
import { anAd, putRecords, renderAdDetail, shownText, storedReviews } from './renderAdDetail';

const WAIT = { timeout: 3000 };
jest.setTimeout(20_000);

const EMAIL = 'reviewer@example.com';
/**
 * Months count from zero, so 2 is March and 11 is December. Both dates are built in local time,
 * which keeps the listed days 3/7/2024 and 12/25/2024 in whatever time zone the tests run.
 */
const EARLIER = new Date(2024, 2, 7, 10, 30).getTime();
const LATER = new Date(2024, 11, 25, 8, 0).getTime();

const review = (adId: string, reviewContent: string, millis: number, reviewEmail = 'earlier@example.com') => ({
  reviwerId: 'earlier-reviewer',
  reviewEmail,
  reviewContent,
  createdAt: wireTimestampFromMillis(millis),
  userId: adId,
});

/** The listed reviews, top to bottom, each as its three lines. */
function listedReviews(): string[][] {
  return screen.getAllByTestId(/^review-row-/).map((row) => within(row).getAllByText(/.*/).map((line) => String(line.props.children)));
}

/** The alerts shown on the phone, as title and message. */
function recordAlerts() {
  // The spy replaces Alert until restore is called. Callers do that in a finally block, so a
  // failed expectation does not leave the spy in place for later tests.
  const alerts: { title: string; message?: string }[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push({ title, message });
  });
  return { alerts, restore: () => spy.mockRestore() };
}

/**
 * Functions, not stored nodes, so that each use looks at the tree as it is now.
 */
const input = () => screen.getByTestId('review-input');
const submitButton = () => screen.getByTestId('review-submit');
const errorText = () => screen.queryByTestId('review-error')?.props.children ?? null;

describe('the reviews tab', () => {
  let backend: Backend;
  let reviewer: LocalServices;
  let reviewerId: string;

  beforeAll(async () => {
    backend = await startBackend();
    putAds(backend, { lamp: anAd({ itemName: 'Brass Lamp' }), chair: anAd(), stool: anAd(), desk: anAd() });
    putRecords(backend, 'review', {
      old: review('lamp', 'Bright enough', EARLIER),
      new: review('lamp', 'Arrived quickly', LATER, 'later@example.com'),
      other: review('desk', 'Not the lamp', LATER),
    });
    reviewer = backend.connectApp();
    // The id is kept to tell this account's review from those stored in advance under another
    // reviewer.
    reviewerId = (await reviewer.auth.createUser(EMAIL, 'secret-1')).uid;
  });
  afterAll(async () => {
    await backend.close();
  });

  async function openReviews(adId: string) {
    const view = renderAdDetail(reviewer, adId);
    // The input is offered to signed-in viewers only, so finding it also confirms that the client
    // is signed in.
    fireEvent.press(screen.getByTestId('tab-reviews'));
    await screen.findByTestId('review-input', {}, WAIT);
    return view;
  }

  it("lists the ad's own reviews newest first: author, date, text", async () => {
    await openReviews('lamp');
    expect(input().props.placeholder).toBe('Write your review here');
    await waitFor(
      () =>
        expect(listedReviews()).toEqual([
          ['later@example.com', '12/25/2024', 'Arrived quickly'],
          ['earlier@example.com', '3/7/2024', 'Bright enough'],
        ]),
      WAIT,
    );
  });

  it('refuses an empty review, shows why once submitted, and enables the button again for a passing text', async () => {
    const recorded = recordAlerts();
    try {
      await openReviews('chair');
      // A fresh form has not failed yet.
      expect(submitButton()).toBeEnabled();
      fireEvent.press(submitButton());
      await waitFor(() => expect(errorText()).toBe('Review content cannot be empty'));
      expect(submitButton()).toBeDisabled();

      fireEvent.changeText(input(), 'Good');
      await waitFor(() => expect(submitButton()).toBeEnabled());
      expect(errorText()).toBeNull();
      // The form has been submitted once, so emptying the field brings the message back without
      // leaving it. The next test shows the opposite for a form that was never submitted.
      fireEvent.changeText(input(), '');
      await waitFor(() => expect(errorText()).toBe('Review content cannot be empty'));
      expect(submitButton()).toBeDisabled();
      expect(storedReviews(backend, 'chair')).toEqual([]);
      expect(recorded.alerts).toEqual([]);
    } finally {
      recorded.restore();
    }
  });

  it('keeps the message hidden until the field is left', async () => {
    await openReviews('chair');
    fireEvent.changeText(input(), 'x');
    fireEvent.changeText(input(), '');
    // Validity and message are separate: the button is disabled as soon as the text is empty
    // again, while the message waits for the blur.
    await waitFor(() => expect(submitButton()).toBeDisabled());
    expect(errorText()).toBeNull();
    fireEvent(input(), 'blur');
    await waitFor(() => expect(errorText()).toBe('Review content cannot be empty'));
  });

  it('stores a review of the ad at the device time, confirms it, empties the form and lists it first', async () => {
    const recorded = recordAlerts();
    try {
      const view = await openReviews('lamp');
      await waitFor(() => expect(listedReviews()).toHaveLength(2), WAIT);
      // The header count must have arrived before the submission. A read still under way could
      // include the new review, and the later check for an unchanged '2' would fail.
      await waitFor(() => expect(shownText('header-review-count')).toBe('2'), WAIT);

      // The trailing blank is deliberate input: the stored and the listed text must both keep it.
      fireEvent.changeText(input(), 'Lovely warm light ');
      // The exact time cannot be known, so it is bracketed: read before the press and again after
      // the confirmation, with createdAt in between.
      const before = Date.now();
      fireEvent.press(submitButton());
      await waitFor(() => expect(recorded.alerts.map((alert) => [alert.title, alert.message])).toEqual([
        ['Success', 'Your review has been submitted successfully!'],
      ]), WAIT);
      const after = Date.now();

      const stored = storedReviews(backend, 'lamp').filter((record) => record.reviwerId === reviewerId);
      expect(stored).toHaveLength(1);
      // Taking createdAt out lets the remaining fields be compared exactly, so an additional field
      // would fail the test as well.
      const { createdAt, ...fields } = stored[0] as WireMap & { createdAt: { seconds: number; nanoseconds: number } };
      expect(fields).toEqual({ reviwerId: reviewerId, reviewEmail: EMAIL, reviewContent: 'Lovely warm light ', userId: 'lamp' });
      // Seconds and nanoseconds are brought to milliseconds: 1 second and 500000000 nanoseconds
      // give 1000 + 500 = 1500.
      const storedMillis = createdAt.seconds * 1000 + createdAt.nanoseconds / 1e6;
      expect(storedMillis).toBeGreaterThanOrEqual(before);
      expect(storedMillis).toBeLessThanOrEqual(after);

      await waitFor(() => expect(listedReviews()).toHaveLength(3), WAIT);
      expect(listedReviews()[0]).toEqual([EMAIL, new Date(storedMillis).toLocaleDateString('en-US'), 'Lovely warm light ']);
      expect(input().props.value).toBe('');
      expect(errorText()).toBeNull();
      expect(submitButton()).toBeEnabled();
      // The header's count was read when the screen opened; it catches up when the ad is opened again.
      expect(shownText('header-review-count')).toBe('2');
      view.unmount();

      renderAdDetail(reviewer, 'lamp');
      await waitFor(() => expect(shownText('header-review-count')).toBe('3'), WAIT);
    } finally {
      recorded.restore();
    }
  });

  // The check refuses only a text of length zero. Three blanks pass, and they are stored without
  // trimming.
  it('accepts a review of blanks only and stores it as typed', async () => {
    const recorded = recordAlerts();
    try {
      await openReviews('stool');
      fireEvent.changeText(input(), '   ');
      // Leaving the field would reveal a message if there were one, so its absence below shows
      // that the text is valid.
      fireEvent(input(), 'blur');
      await waitFor(() => expect(submitButton()).toBeEnabled());
      expect(errorText()).toBeNull();
      fireEvent.press(submitButton());
      await waitFor(() => expect(recorded.alerts.map((alert) => alert.title)).toEqual(['Success']), WAIT);
      expect(storedReviews(backend, 'stool').map((record) => record.reviewContent)).toEqual(['   ']);
      await waitFor(() => expect(screen.getAllByTestId(/^review-row-/)).toHaveLength(1), WAIT);
    } finally {
      recorded.restore();
    }
  });
});
