/*
 * Pins the saved-time text: an unpadded local date, then the 24-hour time.
 */
import { savedTimeText } from '../../src/records/savedTime';

test('the offline line names the day and the time of day', () => {
  const text = savedTimeText(new Date(2024, 2, 7, 14, 5).getTime());
  expect(text).toBe('3/7/2024, 14:05');
});
