export { DEFAULT_PLAN_PRICES, isPaidTier, type PaidTier, type PlanPrices } from '@app/core/paidTiers';

/** What the payment service confirms about one transaction reference. */
export interface VerifiedPayment {
  reference: string;
  /** The vendor's transaction status: "success" for a completed payment. */
  status: string;
  /** In kobo. */
  amount: number;
  currency: string;
  email: string;
}

/** The verified transactions named by one commit, by reference; a reference that did not verify is absent. */
export type VerifiedPayments = ReadonlyMap<string, VerifiedPayment>;

export const NO_VERIFIED_PAYMENTS: VerifiedPayments = new Map();

/** Decided once per commit, before the rules of its documents run. */
export interface PaymentDecisions {
  /** A new "adsSub" record whose reference the vendor confirmed for its tier and the caller, unused before. */
  acceptsPayment(paymentId: string): boolean;
  /** An ad made active again (or given a new creation time) with a payment of its tier: new in the commit, or held unused. */
  acceptsReactivation(adId: string): boolean;
  /** A new standard or premium ad that takes an unused payment of its tier by the same user. */
  acceptsPaidAd(adId: string): boolean;
}
