import { collection, doc, orderBy, query, where, type DocumentStore, type Unsubscribe } from '../platform/services';
import { Collections, type ChatMessageRecord } from '../records/records';
import { withIds, type LiveObserver } from './snapshots';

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

/** Every message addressed to the user, newest first. */
export async function readInbox(db: DocumentStore, uid: string): Promise<(ChatMessageRecord & { id: string })[]> {
  return withIds(
    await db.getDocs<ChatMessageRecord>(query(collection(Collections.chat), where('myid', '==', uid), orderBy('createdAt', 'desc'))),
  );
}

/** Stores one message under a generated id. */
export async function addChatMessage(db: DocumentStore, message: ChatMessageRecord): Promise<void> {
  await db.addDoc(collection(Collections.chat), message);
}

/** Deletes the given messages in one batch: all of them, or none when the commit fails. */
export async function deleteChatMessages(db: DocumentStore, ids: readonly string[]): Promise<void> {
  const batch = db.writeBatch();
  for (const id of ids) batch.delete(doc(Collections.chat, id));
  await batch.commit();
}
