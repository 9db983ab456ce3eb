import { collection, doc, query, where, type DocumentStore, type Unsubscribe } from '../platform/services';
import { Collections, type ChatMessageRecord } from '../records/records';
import type { LiveObserver } from './snapshots';

/** The user's unread inbox: every message addressed to them not yet marked read. */
const unreadInboxOf = (uid: string) =>
  query(collection(Collections.chat), where('myid', '==', uid), where('isRead', '==', false));

/** How many unread messages are addressed to the user, live. */
export function observeUnreadCount(db: DocumentStore, uid: string, { next, error }: LiveObserver<number>): Unsubscribe {
  return db.observeQuery<ChatMessageRecord>(unreadInboxOf(uid), {
    next: (snapshot) => next(snapshot.size),
    error: error ?? (() => {}),
  });
}

/** Reads the user's unread messages once and marks each of them read in one batch. */
export async function writeInboxRead(db: DocumentStore, uid: string): Promise<void> {
  const unread = await db.getDocs<ChatMessageRecord>(unreadInboxOf(uid));
  const batch = db.writeBatch();
  for (const message of unread.docs) batch.update(doc(Collections.chat, message.id), { isRead: true });
  await batch.commit();
}
