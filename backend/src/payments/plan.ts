import type { Caller } from '../caller';
import { valuesEqual } from '../values';
import type { WireMap } from '@app/core/wire';
import type { PaymentUse } from './ledger';
import { isPaidTier, type PaidTier, type PaymentDecisions, type PlanPrices, type VerifiedPayments } from './types';

/** The net change of one document in a commit. */
export interface DocumentChange {
  collection: string;
  id: string;
  before: WireMap | null;
  after: WireMap | null;
}

/** What the backend knows about payments when a commit arrives. */
export interface PaymentFacts {
  verified: VerifiedPayments;
  prices: PlanPrices;
  isRecorded(reference: string): boolean;
  /** The user's recorded, still unused payments for the tier, newest first. */
  unusedReferences(uid: string, adType: PaidTier): string[];
}

/** Which payment-bound writes of a commit are paid for, and what the ledger keeps of them. */
export interface PaymentPlan extends PaymentDecisions {
  recorded: PaymentUse[];
  assigned: Array<{ reference: string; adId: string }>;
}

/**
 * An owner's change that gives an ad a new life: an expired ad made active again, or a new
 * creation time. Only a payment for the ad's tier may do that.
 */
export function restartsAdLife(before: WireMap, after: WireMap): boolean {
  return (before.status === 'expired' && after.status === 'active') || !valuesEqual(before.createdAt, after.createdAt);
}

/** The reference of a new payment record that the vendor confirmed in full, or null. */
function confirmedReference(record: WireMap, caller: Caller | null, facts: PaymentFacts): string | null {
  const tier = record.adType;
  const reference = record.transactionRef;
  if (!caller?.email || record.userId !== caller.uid || !isPaidTier(tier)) return null;
  if (typeof reference !== 'string' || reference === '' || record.amount !== facts.prices[tier]) return null;
  if (facts.isRecorded(reference)) return null;
  const payment = facts.verified.get(reference);
  const paid =
    payment !== undefined &&
    payment.status === 'success' &&
    payment.amount === facts.prices[tier] * 100 &&
    payment.currency === 'NGN' &&
    payment.email.toLowerCase() === caller.email.toLowerCase();
  return paid ? reference : null;
}

/**
 * Binds the commit's payment records, reactivations and new paid ads to verified payments:
 * a new payment record must carry a confirmed reference used by no other record; a
 * reactivation takes a new payment of the ad's tier in the same commit, or else the newest
 * recorded, unused payment of that tier by the same user (paid for earlier and left unused);
 * a new paid ad takes the newest unused payment of its tier by the same user.
 */
export function planPayments(changes: readonly DocumentChange[], caller: Caller | null, facts: PaymentFacts): PaymentPlan {
  const payments = new Set<string>();
  const reactivations = new Set<string>();
  const paidAds = new Set<string>();
  const recorded: PaymentUse[] = [];
  const assigned: Array<{ reference: string; adId: string }> = [];
  const referencesInCommit = new Set<string>();

  for (const { collection, id, before, after } of changes) {
    if (collection !== 'adsSub' || before !== null || after === null || !caller) continue;
    const reference = confirmedReference(after, caller, facts);
    if (reference === null || referencesInCommit.has(reference)) continue;
    referencesInCommit.add(reference);
    payments.add(id);
    recorded.push({ reference, uid: caller.uid, adType: after.adType as PaidTier, paymentId: id, adId: null });
  }

  /** Assigns the newest of the user's earlier, unused payments of the tier to the ad; false when none is left. */
  const assignUnused = (uid: string, tier: PaidTier, adId: string): boolean => {
    const taken = new Set(assigned.map((use) => use.reference));
    const reference = facts.unusedReferences(uid, tier).find((candidate) => !taken.has(candidate));
    if (reference === undefined) return false;
    assigned.push({ reference, adId });
    return true;
  };

  for (const { collection, id, before, after } of changes) {
    if (collection !== 'ads' || !caller || after === null) continue;
    if (before !== null && restartsAdLife(before, after)) {
      // A payment made in this commit, or else one the user paid for earlier and has not used.
      const payment = recorded.find((use) => use.adId === null && use.adType === before.adType);
      if (payment) payment.adId = id;
      else if (!isPaidTier(before.adType) || !assignUnused(caller.uid, before.adType, id)) continue;
      reactivations.add(id);
    } else if (before === null && isPaidTier(after.adType)) {
      if (assignUnused(caller.uid, after.adType, id)) paidAds.add(id);
    }
  }

  return {
    acceptsPayment: (paymentId) => payments.has(paymentId),
    acceptsReactivation: (adId) => reactivations.has(adId),
    acceptsPaidAd: (adId) => paidAds.has(adId),
    recorded,
    assigned,
  };
}
