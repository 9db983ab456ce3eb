import { isValidPaymentReference, PAYMENT_REFERENCE_RULE } from '../../src/core/paymentReference';
import { verifyPaymentReference } from '../../backend/src/payments/verifier';
import type { PlanPrices, PaidTier } from '../../backend/src/payments/types';

/**
 * The hosted backend's payment check: a signed-in user names a payment reference; the payment
 * service (with the merchant's secret key, which only this server holds) confirms it, and the
 * payment is recorded as verifiedPayments/<reference> for that user, its tier and amount, unused.
 * firestore.rules then accept one "adsSub" record and one paid ad or reactivation per record.
 * The checks are the embedded backend's: status "success", NGN, the payer's e-mail, the exact
 * price of a tier.
 */

export interface VerifiedPaymentRecord {
  uid: string;
  email: string;
  adType: PaidTier;
  /** Whole naira, as the payment records carry it. */
  amount: number;
  /** The "adsSub" record that recorded it, and the ad it paid for; null until used. */
  paymentId: null;
  adId: null;
}

export interface PaymentVerificationOptions {
  vendorApiUrl: string;
  secretKey: string;
  prices: PlanPrices;
  /** The caller of an ID token (firebase-admin's verifyIdToken); throws for a bad token. */
  verifyIdToken(token: string): Promise<{ uid: string; email?: string }>;
  /** The stored record of a reference, or null. */
  readVerified(reference: string): Promise<{ uid: string } | null>;
  /** Creates the record; fails when the reference was recorded meanwhile. */
  createVerified(reference: string, record: VerifiedPaymentRecord): Promise<void>;
}

export interface HandlerAnswer {
  status: number;
  body: { verified: boolean; message: string; adType?: PaidTier };
}

const refuse = (status: number, message: string): HandlerAnswer => ({ status, body: { verified: false, message } });

function tierOfAmount(amountKobo: number, prices: PlanPrices): PaidTier | null {
  if (amountKobo === prices.premium * 100) return 'premium';
  if (amountKobo === prices.standard * 100) return 'standard';
  return null;
}

export function createPaymentVerification(options: PaymentVerificationOptions) {
  const vendor = { apiUrl: () => options.vendorApiUrl, secretKey: options.secretKey };

  return async function verifyPayment(request: { authorization?: string; body: unknown }): Promise<HandlerAnswer> {
    const token = /^Bearer (.+)$/.exec(request.authorization ?? '')?.[1];
    if (!token) return refuse(401, 'Sign in to verify a payment.');
    let caller: { uid: string; email?: string };
    try {
      caller = await options.verifyIdToken(token);
    } catch {
      return refuse(401, 'Sign in to verify a payment.');
    }
    const reference = (request.body as { reference?: unknown } | null)?.reference;
    if (!isValidPaymentReference(reference)) return refuse(400, PAYMENT_REFERENCE_RULE);

    const stored = await options.readVerified(reference);
    if (stored) {
      return stored.uid === caller.uid ? { status: 200, body: { verified: true, message: 'Verified.' } } : refuse(403, 'This payment belongs to another account.');
    }
    let payment;
    try {
      payment = await verifyPaymentReference(vendor, reference);
    } catch {
      return refuse(503, 'The payment could not be verified with the payment service; try again later.');
    }
    const adType = payment ? tierOfAmount(payment.amount, options.prices) : null;
    const confirmed =
      payment !== null &&
      payment.status === 'success' &&
      payment.currency === 'NGN' &&
      caller.email !== undefined &&
      payment.email.toLowerCase() === caller.email.toLowerCase() &&
      adType !== null;
    if (!confirmed || !payment || !adType || !caller.email) return refuse(402, 'The payment service did not confirm this payment.');

    try {
      await options.createVerified(reference, {
        uid: caller.uid,
        email: caller.email,
        adType,
        amount: payment.amount / 100,
        paymentId: null,
        adId: null,
      });
    } catch {
      const again = await options.readVerified(reference);
      if (again?.uid !== caller.uid) return refuse(409, 'This payment was recorded for another account.');
    }
    return { status: 200, body: { verified: true, message: 'Verified.', adType } };
  };
}
