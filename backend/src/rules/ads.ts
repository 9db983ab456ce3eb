import { isWireTimestamp, wireTimestampFromMillis, wireTimestampToMillis, type WireMap } from '@app/core/wire';
import { tierRankOf } from '@app/core/tierRank';
import { equalExceptField, valuesEqual } from '../values';
import { restartsAdLife } from '../payments/plan';
import { isPaidTier } from '../payments/types';
import { permissionDenied } from '../errors';
import { adMediaRefusal } from './adMedia';
import { DAY_MS, anyQuery, PUBLIC_SCOPE, type CollectionRules, type WriteRequest } from './types';

const EXPIRY_AGE_MS = 14 * DAY_MS;
const DELETION_AGE_MS = 30 * DAY_MS;

/** Age of the ad by the server clock, or null when it has no creation time. */
function ageOf(ad: WireMap, now: number): number | null {
  const createdAt = ad.createdAt;
  return isWireTimestamp(createdAt) ? now - wireTimestampToMillis(createdAt) : null;
}

/**
 * Any phone's sweep may mark an active ad expired once it is 14 days old, changing nothing else.
 * Marking it again once it is expired changes nothing and is allowed alike: sweeps overlap.
 */
function isSweepExpiry(before: WireMap, after: WireMap, now: number): boolean {
  const age = ageOf(before, now);
  return (
    (before.status === 'active' || before.status === 'expired') &&
    after.status === 'expired' &&
    age !== null &&
    age >= EXPIRY_AGE_MS &&
    equalExceptField(before, after, 'status')
  );
}

/** Any phone's sweep may delete an expired ad once it is 30 days old. */
function isSweepDeletion(before: WireMap, now: number): boolean {
  const age = ageOf(before, now);
  return before.status === 'expired' && age !== null && age >= DELETION_AGE_MS;
}

/** The tiers an ad is posted with; the feeds rank them by `tierRank`. */
const AD_TIERS: readonly string[] = ['basic', 'standard', 'premium'];

/**
 * Why an owner's write gives the ad a tier it may not have, or null. A new ad names one of the
 * three tiers exactly (another spelling would rank with the paid ones for free); the tier never
 * changes afterwards, so ads stored with another value keep it and stay editable.
 */
function tierRefusal({ before, after }: WriteRequest): string | null {
  if (after === null) return null;
  if (before === null) {
    return typeof after.adType === 'string' && AD_TIERS.includes(after.adType)
      ? null
      : 'An ad\'s tier ("adType") must be "basic", "standard" or "premium".';
  }
  return valuesEqual(before.adType, after.adType) ? null : 'An ad\'s tier ("adType") cannot change once it is posted.';
}

/**
 * The owner's writes that a payment must cover: a new standard or premium ad, and a new life
 * for an existing ad. A paid tier is only ever given at creation.
 */
function isPaidForByOwner({ id, before, after, payments }: WriteRequest): boolean {
  if (after === null) return true;
  if (before === null) return !isPaidTier(after.adType) || payments.acceptsPaidAd(id);
  return !restartsAdLife(before, after) || payments.acceptsReactivation(id);
}

/** The owner's write keeps the tier's rules on tier and media; refused with the reason otherwise. */
function checkTierAndMedia(request: WriteRequest): void {
  const { before, after, storedPathOf } = request;
  const refusal = tierRefusal(request) ?? (after === null ? null : adMediaRefusal(before, after, storedPathOf));
  if (refusal !== null) throw permissionDenied(refusal);
}

/**
 * An ad's life is measured from `createdAt`, so a new ad and a new life take the server's
 * clock at commit: a time chosen by the phone could keep an ad from ever expiring.
 */
function keepsServerCreationTime({ before, after, now }: WriteRequest): boolean {
  if (after === null) return true;
  const startsLife = before === null || restartsAdLife(before, after);
  return !startsLife || valuesEqual(after.createdAt, wireTimestampFromMillis(now));
}

/**
 * The feeds are served in `tierRank` order, so an ad's rank must be the one of its `adType`.
 * Ads stored before the rank existed may be written without one until the migration gives it.
 */
function keepsTierRank({ before, after }: WriteRequest): boolean {
  if (after === null) return true;
  if (after.tierRank === tierRankOf(after.adType)) return true;
  return before !== null && before.tierRank === undefined && after.tierRank === undefined;
}

function canWriteAd(request: WriteRequest): boolean {
  const { caller, before, after, now } = request;
  // Deleting an ad that is already gone changes nothing (two sweeps may race).
  if (before === null && after === null) return true;
  const uid = caller?.uid;
  const isOwner =
    uid !== undefined && (before === null || before.userId === uid) && (after === null || after.userId === uid);
  if (isOwner) {
    checkTierAndMedia(request);
    return keepsServerCreationTime(request) && isPaidForByOwner(request) && keepsTierRank(request);
  }
  if (before !== null && after !== null) return isSweepExpiry(before, after, now);
  if (before !== null) return isSweepDeletion(before, now);
  return false;
}

export const adRules: CollectionRules = {
  readScope: () => PUBLIC_SCOPE,
  canQuery: anyQuery,
  canRead: () => true,
  canWrite: canWriteAd,
};
