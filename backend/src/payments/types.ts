/** The paid ad tiers and the price of each in whole naira. */
export type PaidTier = 'standard' | 'premium';
export type PlanPrices = Readonly<Record<PaidTier, number>>;

export const DEFAULT_PLAN_PRICES: PlanPrices = { standard: 1750, premium: 2750 };

export const isPaidTier = (value: unknown): value is PaidTier => value === 'standard' || value === 'premium';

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
