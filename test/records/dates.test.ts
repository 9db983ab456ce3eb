/*
 * Pins the date text shown for a record's creation time: month/day/year in the device's own time
 * zone, without leading zeros, and an empty string for a missing value or one that is no time.
 */
import { Timestamp } from '../../src/platform/services';
import { shortDateText } from '../../src/records/dates';

/**
 * monthIndex counts from 0, so 2 is March. Noon by default keeps a case away from the edges of its
 * day.
 */
const local = (year: number, monthIndex: number, day: number, hours = 12, minutes = 0, seconds = 0) =>
  new Date(year, monthIndex, day, hours, minutes, seconds).getTime();

describe('the short date text of reviews and messages', () => {
  it.each([
    ['March 7th, no leading zeros', Timestamp.fromMillis(local(2024, 2, 7)), '3/7/2024'],
    ['two-digit month and day', Timestamp.fromMillis(local(2023, 11, 25)), '12/25/2023'],
    // Local midnight: the date is the device's own day, not the day in UTC.
    ['the first moment of a year', Timestamp.fromMillis(local(2025, 0, 1, 0, 0, 0)), '1/1/2025'],
    ['the last moment of a leap day', new Timestamp(Math.floor(local(2024, 1, 29, 23, 59, 59) / 1000), 999_999_999), '2/29/2024'],
    ['no time at all', undefined, ''],
    ['something that is not a time', 'yesterday', ''],
  ])('writes %s', (_case, createdAt, text) => {
    expect(shortDateText(createdAt)).toBe(text);
  });
});
