import { useState } from 'react';
import { observeUnreadCount, writeInboxRead } from '../data/chat';
import { useLiveQuery } from '../data/hooks';
import type { DocumentStore } from '../platform/services';

/**
 * The live count of the user's unread messages, for the Messages tab's badge; 0 while
 * nobody is signed in. The query follows the signed-in user and closes on unmount.
 */
export function useUnreadCount(db: DocumentStore, uid: string | null): [number, (count: number) => void] {
  const [count, setCount] = useState(0);
  useLiveQuery(() => {
    if (!uid) {
      setCount(0);
      return;
    }
    // On an error the count keeps its value.
    return observeUnreadCount(db, uid, { next: setCount });
  }, [db, uid]);
  return [count, setCount];
}

/**
 * Marks every unread message of the user as read in one batch. Resolves true once
 * committed; a failure changes nothing and resolves false.
 */
export async function markMessagesAsRead(db: DocumentStore, uid: string): Promise<boolean> {
  try {
    await writeInboxRead(db, uid);
    return true;
  } catch {
    return false;
  }
}
