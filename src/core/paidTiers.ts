/** The paid ad tiers; "basic" is free. */
export type PaidTier = 'standard' | 'premium';

/** The price of each paid tier in whole naira. */
export type PlanPrices = Readonly<Record<PaidTier, number>>;

/** What each tier costs unless a setting says otherwise. */
export const DEFAULT_PLAN_PRICES: PlanPrices = { standard: 1750, premium: 2750 };

/** Tiers compare exactly: "Premium" is no paid tier. */
export const isPaidTier = (value: unknown): value is PaidTier => value === 'standard' || value === 'premium';
