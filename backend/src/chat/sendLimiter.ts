import type { Caller } from '../caller';
import type { Db } from '../db';
import type { DocumentChange } from '../documents/policy';
import { ServiceError } from '../errors';

/** A conversation never comes near these; a flooding client meets them at once. */
export const MAX_MESSAGES_PER_RECIPIENT_PER_MINUTE = 20;
export const MAX_NEW_MESSAGES_PER_COMMIT = 10;
const MINUTE_MS = 60_000;

const tooFast = () =>
  new ServiceError(429, 'resource-exhausted', 'You are sending messages too fast; wait a minute and try again.');
const tooManyAtOnce = () =>
  new ServiceError(
    429,
    'resource-exhausted',
    `You are sending too many messages at once; send at most ${MAX_NEW_MESSAGES_PER_COMMIT} in one go.`,
  );

/**
 * New chat messages per sender and recipient over a sliding minute (`chat_sends`). Only creations
 * count: marking an inbox read or deleting old messages touches many messages and stays free.
 * It runs inside the commit's SQLite transaction, so the sends of a refused commit are never recorded.
 */
export class ChatSendLimiter {
  private readonly deleteOld;
  private readonly countRecent;
  private readonly insertSend;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS chat_sends (
      sender TEXT NOT NULL,
      recipient TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS chat_sends_by_pair ON chat_sends (sender, recipient, sent_at)');
    db.exec('CREATE INDEX IF NOT EXISTS chat_sends_by_time ON chat_sends (sent_at)');
    this.deleteOld = db.prepare<[number]>('DELETE FROM chat_sends WHERE sent_at <= ?');
    this.countRecent = db
      .prepare<[string, string, number], number>('SELECT COUNT(*) FROM chat_sends WHERE sender = ? AND recipient = ? AND sent_at > ?')
      .pluck();
    this.insertSend = db.prepare<[string, string, number]>('INSERT INTO chat_sends (sender, recipient, sent_at) VALUES (?, ?, ?)');
  }

  /**
   * Records the chat messages that the commit's changes create, or refuses the whole commit with
   * `resource-exhausted` when they are too many at once or too many to one recipient this minute.
   * The rules have already checked each message's sender (the caller) and recipient (`myid`).
   */
  admit(caller: Caller | null, changes: Iterable<DocumentChange>, now: number): void {
    // Signed-out callers send nothing: the rules refuse it.
    if (caller === null) return;
    const recipients = newMessageRecipients(changes);
    if (recipients.length === 0) return;
    if (recipients.length > MAX_NEW_MESSAGES_PER_COMMIT) throw tooManyAtOnce();
    const since = now - MINUTE_MS;
    this.deleteOld.run(since);
    const perRecipient = new Map<string, number>();
    for (const recipient of recipients) perRecipient.set(recipient, (perRecipient.get(recipient) ?? 0) + 1);
    for (const [recipient, count] of perRecipient) {
      const recent = this.countRecent.get(caller.uid, recipient, since) ?? 0;
      if (recent + count > MAX_MESSAGES_PER_RECIPIENT_PER_MINUTE) throw tooFast();
    }
    for (const recipient of recipients) this.insertSend.run(caller.uid, recipient, now);
  }
}

/** The recipient of each chat message the changes create. */
function newMessageRecipients(changes: Iterable<DocumentChange>): string[] {
  const recipients: string[] = [];
  for (const { collection, before, after } of changes) {
    if (collection === 'chat' && before === null && after !== null) recipients.push(String(after.myid));
  }
  return recipients;
}
