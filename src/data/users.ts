import { doc, serverTimestamp, type AuthUser, type DocumentStore } from '../platform/services';
import { Collections, type UserRecord } from '../records/records';

/** Stores this device's push token on the user's record, as a merge that keeps the other fields. */
export async function writePushToken(db: DocumentStore, user: AuthUser, fcmToken: string): Promise<void> {
  const record: UserRecord = {
    uid: user.uid,
    email: user.email ?? '',
    displayName: user.displayName ?? '',
    fcmToken,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
  await db.setDoc(doc(Collections.users, user.uid), record, { merge: true });
}
