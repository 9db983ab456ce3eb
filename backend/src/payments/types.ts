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
