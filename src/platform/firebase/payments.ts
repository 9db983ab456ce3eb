import {
  collection as sdkCollection,
  doc as sdkDoc,
  getDocs,
  query as sdkQuery,
  where as sdkWhere,
  type DocumentData as SdkDocumentData,
  type DocumentReference as SdkDocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { isPaidTier, type PaidTier } from '../../core/paidTiers';
import { StoreError, isServerTimestamp, type DocumentData, type PaymentService } from '../services';

/**
 * Payments on the hosted backend. The app never holds the payment service's secret: before a
 * payment record is written, the verification function confirms its reference with the vendor
 * and records verifiedPayments/<reference>. The same commit then claims that record (its
 * paymentId, and its adId for a reactivation), and a new paid ad claims a recorded, unused
 * payment of its tier; firestore.rules accept the writes only with those claims.
 */

export interface PaymentVerificationClient {
  /** Asks the verification function to confirm the reference; fails when it does not. */
  verify(reference: string): Promise<void>;
  /** The signed-in user's id, or null. */
  uid(): string | null;
}

/** One write of a commit, as far as payments care. */
export interface NotedWrite {
  collection: string;
  id: string;
  op: 'set' | 'update' | 'delete';
  data?: DocumentData;
}

/** What a batch and a transaction of the SDK both offer. */
interface Writer {
  set(ref: SdkDocumentReference, data: SdkDocumentData): unknown;
  update(ref: SdkDocumentReference, data: SdkDocumentData): unknown;
}


/** A write that gives an ad a new life: made active again, or a new server creation time. */
function restartsAdLife(write: NotedWrite): boolean {
  return write.collection === 'ads' && write.op !== 'delete' && (write.data?.status === 'active' || isServerTimestamp(write.data?.createdAt));
}

export function createHttpVerificationClient(url: string, idToken: () => Promise<string | null>, uid: () => string | null): PaymentVerificationClient {
  return {
    uid,
    async verify(reference) {
      const token = await idToken();
      if (!token) throw new StoreError('unauthenticated', 'Sign in to record a payment.');
      let answer: Response;
      try {
        answer = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ reference }),
        });
      } catch {
        throw new StoreError('unavailable', 'The payment could not be verified; check the connection and try again.');
      }
      if (answer.ok) return;
      const body = (await answer.json().catch(() => null)) as { message?: string } | null;
      throw new StoreError(answer.status >= 500 ? 'unavailable' : 'permission-denied', body?.message ?? 'The payment could not be verified.');
    },
  };
}

export class PaymentClaims {
  constructor(
    private readonly firestore: Firestore,
    private readonly client: PaymentVerificationClient,
  ) {}

  /** True when the commit records a payment, so it must be verified and claimed. */
  static touchesPayments(writes: readonly NotedWrite[]): boolean {
    return writes.some((write) => write.collection === 'adsSub' && write.op === 'set');
  }

  /** Confirms every payment the commit records, before it is sent. */
  async verifyAll(writes: readonly NotedWrite[]): Promise<void> {
    for (const write of writes) {
      const reference = write.collection === 'adsSub' && write.op === 'set' ? write.data?.transactionRef : undefined;
      if (typeof reference === 'string' && reference !== '') await this.client.verify(reference);
    }
  }

  /** Adds the claims of the commit's payment records (and of the ad a record reactivates) to the same commit. */
  addRecordClaims(writer: Writer, writes: readonly NotedWrite[]): void {
    const reactivated = writes.find(restartsAdLife);
    for (const write of writes) {
      const reference = write.collection === 'adsSub' && write.op === 'set' ? write.data?.transactionRef : undefined;
      if (typeof reference !== 'string' || reference === '') continue;
      const claim: Record<string, string> = { paymentId: write.id };
      if (reactivated) {
        claim.adId = reactivated.id;
        writer.set(sdkDoc(this.firestore, 'paidAds', reactivated.id), { reference });
      }
      writer.update(sdkDoc(this.firestore, 'verifiedPayments', reference), claim);
    }
  }

  /** The user's recorded payments that no ad has used, newest first (of one tier, or of both). */
  private async unusedPayments(adType?: PaidTier): Promise<Array<{ reference: string; adType: PaidTier }>> {
    const uid = this.client.uid();
    if (!uid) return [];
    const constraints = [sdkWhere('uid', '==', uid), sdkWhere('adId', '==', null)];
    if (adType) constraints.push(sdkWhere('adType', '==', adType));
    const found = await getDocs(sdkQuery(sdkCollection(this.firestore, 'verifiedPayments'), ...constraints));
    return found.docs
      .filter((entry) => entry.data().paymentId != null && isPaidTier(entry.data().adType))
      .sort((a, b) => (b.data().verifiedAt?.toMillis?.() ?? 0) - (a.data().verifiedAt?.toMillis?.() ?? 0))
      .map((entry) => ({ reference: entry.id, adType: entry.data().adType as PaidTier }));
  }

  /** The newest recorded payment of the tier that no ad has used, or null. */
  async unusedPayment(adType: unknown): Promise<string | null> {
    if (!isPaidTier(adType)) return null;
    return (await this.unusedPayments(adType))[0]?.reference ?? null;
  }

  /** The tier of each recorded payment that no ad has used, newest first. */
  async unusedTiers(): Promise<PaidTier[]> {
    return (await this.unusedPayments()).map((payment) => payment.adType);
  }

  /**
   * A reactivation without a payment record in the same commit takes an earlier, unused
   * payment of the tier its write names (the app writes the ad's tier back with it).
   */
  async addHeldReactivationClaim(writer: Writer, writes: readonly NotedWrite[]): Promise<void> {
    if (PaymentClaims.touchesPayments(writes)) return;
    const reactivated = writes.find(restartsAdLife);
    if (!reactivated) return;
    const reference = await this.unusedPayment(reactivated.data?.adType);
    if (reference) this.addPaidAdClaim(writer, reactivated.id, reference);
  }

  /** Adds the claim of a new paid ad on a recorded payment to the same commit. */
  addPaidAdClaim(writer: Writer, adId: string, reference: string): void {
    writer.update(sdkDoc(this.firestore, 'verifiedPayments', reference), { adId });
    writer.set(sdkDoc(this.firestore, 'paidAds', adId), { reference });
  }

  static isPaidAdCreation(write: NotedWrite, merge: boolean): boolean {
    return write.collection === 'ads' && write.op === 'set' && !merge && isPaidTier(write.data?.adType);
  }
}

/** The payment service on the hosted backend; without a verification function nothing is ever held. */
export function createFirebasePaymentService(claims: PaymentClaims | null): PaymentService {
  return { readHeldPayments: async () => (claims ? claims.unusedTiers() : []) };
}
