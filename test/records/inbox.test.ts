/*
 * Checks how a list of messages is split, at a given moment, into rows to show and ids to delete.
 * Age is counted from the message's whole seconds, and only a message more than four days old
 * expires. The current time is passed in, so the results don't depend on the clock.
 */
import { Timestamp } from '../../src/platform/services';
import { INBOX_AGE_LIMIT_MS, pruneInbox } from '../../src/records/inbox';
import type { ChatMessageRecord } from '../../src/records/records';

const NOW = new Date(2024, 2, 11, 15, 0, 0).getTime();
const FROM_ADA = { _id: 'ada', name: 'ada@example.com' };

/**
 * createdAt is unknown, hence the cast, so that a message without a time can be built too.
 */
const message = (id: string, createdAt: unknown): ChatMessageRecord & { id: string } =>
  ({ id, _id: `m-${id}`, createdAt, text: `text ${id}`, user: FROM_ADA, myid: 'me', isRead: false }) as ChatMessageRecord & { id: string };

describe('pruning the inbox when the messages list loads', () => {
  // A whole number, because NOW falls on a full second and four days are 345,600 s; Timestamp
  // takes its seconds from it.
  const LIMIT_SECOND = (NOW - INBOX_AGE_LIMIT_MS) / 1000;
  it.each([
    ['exactly four days old: listed', new Timestamp(LIMIT_SECOND, 0), NOW, true],
    ['a second older than four days: deleted', new Timestamp(LIMIT_SECOND - 1, 0), NOW, false],
    // Its whole seconds make it 345,600,500 ms old, although it was written 345,599,501 ms ago.
    ['fractions of a second dropped: deleted', new Timestamp(LIMIT_SECOND, 999_000_000), NOW + 500, false],
    ['fractions of a second dropped, at the limit: listed', new Timestamp(LIMIT_SECOND, 999_000_000), NOW, true],
    ['written a moment ago', Timestamp.fromMillis(NOW - 5_000), NOW, true],
    ['five days old', Timestamp.fromMillis(NOW - 5 * 86_400_000), NOW, false],
  ])('%s', (_case, createdAt, now, listed) => {
    const { rows, expiredIds } = pruneInbox([message('a', createdAt)], now);
    // Both lists are compared, so a message can't end up in both or in neither.
    expect({ listed: rows.map((row) => row.id), deleted: expiredIds }).toEqual(listed ? { listed: ['a'], deleted: [] } : { listed: [], deleted: ['a'] });
  });

  it('keeps the order read and gives each row its date text, text and sender', () => {
    const { rows, expiredIds } = pruneInbox(
      [message('new', Timestamp.fromMillis(NOW - 60_000)), message('old', Timestamp.fromMillis(NOW - 6 * 86_400_000)), message('mid', Timestamp.fromMillis(NOW - 2 * 86_400_000))],
      NOW,
    );
    // The rows carry none of _id, myid and isRead: an extra field with a value would fail this
    // comparison.
    expect(rows).toEqual([
      { id: 'new', createdAt: '3/11/2024', text: 'text new', user: FROM_ADA },
      { id: 'mid', createdAt: '3/9/2024', text: 'text mid', user: FROM_ADA },
    ]);
    expect(expiredIds).toEqual(['old']);
  });

  it('fails the whole load on a message without a time', () => {
    // The expired message comes first, yet the throw leaves the caller no ids to delete.
    expect(() => pruneInbox([message('old', Timestamp.fromMillis(NOW - 6 * 86_400_000)), message('bad', undefined)], NOW)).toThrow();
  });
});
