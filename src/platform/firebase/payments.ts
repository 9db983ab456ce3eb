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
import { StoreError, isServerTimestamp, type DocumentData } from '../services';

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

const isPaidTier = (value: unknown): value is 'standard' | 'premium' => value === 'standard' || value === 'premium';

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

  /** The newest recorded payment of the tier that no ad has used, or null. */
  async unusedPayment(adType: unknown): Promise<string | null> {
    const uid = this.client.uid();
    if (!uid || !isPaidTier(adType)) return null;
    const found = await getDocs(
      sdkQuery(
        sdkCollection(this.firestore, 'verifiedPayments'),
        sdkWhere('uid', '==', uid),
        sdkWhere('adType', '==', adType),
        sdkWhere('adId', '==', null),
      ),
    );
    const recorded = found.docs
      .filter((entry) => entry.data().paymentId != null)
      .sort((a, b) => (b.data().verifiedAt?.toMillis?.() ?? 0) - (a.data().verifiedAt?.toMillis?.() ?? 0));
    return recorded[0]?.id ?? null;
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
