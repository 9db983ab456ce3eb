import { deleteChatMessages, readInbox } from '../../data/chat';
import type { DocumentStore } from '../../platform/services';
import { pruneInbox, type InboxRow } from '../../records/inbox';

/**
 * The user's received messages, newest first, after deleting those past the age limit:
 * one read, one reading of the clock, one batch of deletions committed before the rows
 * are given. Any failure rejects, and then nothing was deleted.
 */
export async function getUserChat(db: DocumentStore, uid: string, now: () => number = Date.now): Promise<InboxRow[]> {
  const inbox = await readInbox(db, uid);
  const { rows, expiredIds } = pruneInbox(inbox, now());
  await deleteChatMessages(db, expiredIds);
  return rows;
}
