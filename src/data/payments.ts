import { doc, serverTimestamp, type DocumentStore, type PaidTier } from '../platform/services';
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

/**
 * Makes an expired ad active again with a new server-side creation time, paid by a payment of
 * its tier that its owner made earlier and has not used (the backend takes the newest such
 * payment, and refuses when there is none). The tier is written back as it is: it tells the
 * hosted adapter which payment to claim.
 */
export async function reactivateWithHeldPayment(db: DocumentStore, adId: string, adType: PaidTier): Promise<void> {
  await db.runTransaction(async (transaction) => {
    transaction.update(doc(Collections.ads, adId), { status: 'active', createdAt: serverTimestamp(), adType });
  });
}
