/*
 * Sends a feed through its saved text form and back, and checks that times return as Timestamp
 * objects, which plain JSON would not restore.
 */
import { Timestamp } from '../../../src/platform/services';
import type { AdWithId } from '../../../src/records/records';
import { decodeSavedFeed, encodeSavedFeed } from '../../../src/platform/device/savedFeed';

/**
 * The time ends in 123 ms, so a format that kept whole seconds only would fail.
 */
const ad = {
  id: 'ad1',
  title: 'Bicycle',
  createdAt: Timestamp.fromMillis(1_700_000_000_123),
  userImages: ['http://127.0.0.1/v0/b/kwelo/o/a.jpg?alt=media'],
} as unknown as AdWithId;

test('a saved feed comes back with its stored times as Timestamps', () => {
  const back = decodeSavedFeed<AdWithId>(encodeSavedFeed({ ads: [ad], savedAt: 42 }));
  expect(back?.savedAt).toBe(42);
  expect(back?.ads[0].createdAt).toBeInstanceOf(Timestamp);
  expect((back?.ads[0].createdAt as Timestamp).toMillis()).toBe(1_700_000_000_123);
  expect(back?.ads[0].userImages).toEqual(ad.userImages);
});

test('anything that is not a saved feed reads as none', () => {
  // The last two parse as JSON objects but have a wrong ads field or no savedAt.
  for (const text of [null, '', 'not json', '[]', '{"ads":3,"savedAt":1}', '{"ads":[]}']) {
    expect(decodeSavedFeed(text)).toBeNull();
  }
});
