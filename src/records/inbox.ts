import { shortDateText } from './dates';
import type { ChatMessageRecord } from './records';

/** Received messages older than this (four days of 86,400,000 ms) are deleted when the messages list loads. */
export const INBOX_AGE_LIMIT_MS = 345_600_000;

/** A received message as the messages list shows it. */
export interface InboxRow {
  id: string;
  /** The date text of the message's time, e.g. 3/7/2024. */
  createdAt: string;
  text: string;
  user: { _id: string; name: string };
}

export interface PrunedInbox {
  rows: InboxRow[];
  /** Document ids of the messages past the age limit, in the order read. */
  expiredIds: string[];
}

function storedSeconds(time: unknown): number {
  const seconds = (time as { seconds?: unknown } | null | undefined)?.seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) throw new Error('A message has no time');
  return seconds;
}

/**
 * Splits the inbox, in its order, into the rows to list and the messages to delete: a message
 * whose age (from its whole seconds, fractions dropped) is greater than the limit goes; one
 * exactly at the limit stays. A message without a time fails the whole load.
 */
export function pruneInbox(messages: readonly (ChatMessageRecord & { id: string })[], nowMs: number): PrunedInbox {
  const rows: InboxRow[] = [];
  const expiredIds: string[] = [];
  for (const message of messages) {
    const seconds = storedSeconds(message.createdAt);
    if (nowMs - seconds * 1000 > INBOX_AGE_LIMIT_MS) {
      expiredIds.push(message.id);
      continue;
    }
    rows.push({ id: message.id, createdAt: shortDateText({ seconds }), text: message.text, user: message.user });
  }
  return { rows, expiredIds };
}
