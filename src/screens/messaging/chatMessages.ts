import { addChatMessage, readInbox } from '../../data/chat';
import { StoreError, Timestamp, type AuthUser, type DocumentStore } from '../../platform/services';
import type { ChatMessageRecord } from '../../records/records';

/** A message as the chat view shows it. */
export interface ShownMessage {
  _id: string;
  createdAt: Date;
  text: string;
  user: { _id: string; name: string };
}

function storedDate(time: unknown): Date {
  const { seconds, nanoseconds = 0 } = (time ?? {}) as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') throw new Error('A message has no time');
  return new Date(seconds * 1000 + Math.floor(nanoseconds / 1e6));
}

/** Every message addressed to the user, from any sender, newest first, under its document id. */
export async function loadConversation(db: DocumentStore, uid: string): Promise<ShownMessage[]> {
  const inbox = await readInbox(db, uid);
  return inbox.map((message) => ({
    _id: message.id,
    createdAt: storedDate(message.createdAt),
    text: message.text,
    user: { _id: message.user._id, name: message.user.name },
  }));
}

/**
 * The person a chat writes to, as the messages name them: the sender name of the newest
 * message from `partnerId`; null while no message from them is at hand.
 */
export function partnerName(messages: readonly ShownMessage[], partnerId: string): string | null {
  const fromPartner = messages.find((message) => message.user._id === partnerId && message.user.name !== '');
  return fromPartner?.user.name ?? null;
}

/** The chat view's user: the signed-in account, named by its e-mail. */
export function chatUser(user: AuthUser): { _id: string; name: string } {
  return { _id: user.uid, name: user.email ?? '' };
}

/** Stores a message sent from the chat view, addressed to `recipientId`, unread. */
export function sendChatMessage(db: DocumentStore, message: ShownMessage, recipientId: string): Promise<void> {
  const record: ChatMessageRecord = {
    _id: message._id,
    createdAt: Timestamp.fromDate(message.createdAt),
    text: message.text,
    user: { _id: message.user._id, name: message.user.name },
    myid: recipientId,
    isRead: false,
  };
  return addChatMessage(db, record);
}

/** The store refused the message because its sender sends too many, too fast (its message says so). */
export function isSendingTooFast(error: unknown): error is StoreError {
  return error instanceof StoreError && error.code === 'resource-exhausted';
}
