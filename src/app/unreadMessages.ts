import { useEffect, useState } from 'react';
import { collection, doc, query, where, type DocumentStore } from '../platform/services';
import { Collections, type ChatMessageRecord } from '../records/records';

/** The signed-in user's unread inbox: every message addressed to them not yet marked read. */
const unreadInboxOf = (uid: string) =>
  query(collection(Collections.chat), where('myid', '==', uid), where('isRead', '==', false));

/**
 * The live count of the user's unread messages, for the Messages tab's badge; 0 while
 * nobody is signed in. The query follows the signed-in user and closes on unmount.
 */
export function useUnreadCount(db: DocumentStore, uid: string | null): [number, (count: number) => void] {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!uid) {
      setCount(0);
      return;
    }
    return db.observeQuery<ChatMessageRecord>(unreadInboxOf(uid), {
      next: (snapshot) => setCount(snapshot.size),
      // On an error the count keeps its value.
      error: () => {},
    });
  }, [db, uid]);
  return [count, setCount];
}

/**
 * Marks every unread message of the user as read in one batch. Resolves true once
 * committed; a failure changes nothing and resolves false.
 */
export async function markMessagesAsRead(db: DocumentStore, uid: string): Promise<boolean> {
  try {
    const unread = await db.getDocs<ChatMessageRecord>(unreadInboxOf(uid));
    const batch = db.writeBatch();
    for (const message of unread.docs) batch.update(doc(Collections.chat, message.id), { isRead: true });
    await batch.commit();
    return true;
  } catch {
    return false;
  }
}
