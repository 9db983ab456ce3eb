import { doc, serverTimestamp, type DocumentStore } from '../platform/services';
import { Collections, type AdPaymentRecord } from '../records/records';

/**
 * Records one approved payment under a new id and, for a reactivation, makes the ad active
 * again with a new server-side creation time (a new 14-day life): one transaction, so both
 * are stored or neither (the ad may have been deleted meanwhile; the backend also refuses a
 * payment it cannot verify).
 */
export async function addPayment(db: DocumentStore, payment: AdPaymentRecord, reactivatedAdId?: string): Promise<void> {
  await db.runTransaction(async (transaction) => {
    transaction.set(doc(Collections.adsSub), payment);
    if (reactivatedAdId) {
      transaction.update(doc(Collections.ads, reactivatedAdId), { status: 'active', createdAt: serverTimestamp() });
    }
  });
}
