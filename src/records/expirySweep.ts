import { Timestamp } from '../platform/services';
import type { AdRecord } from './records';

export const DAY_MS = 86_400_000;
export const EXPIRY_AGE_DAYS = 14;
export const DELETION_AGE_DAYS = 30;
/** The home feeds run the sweep again every 24 hours while they are shown. */
export const SWEEP_PERIOD_MS = DAY_MS;

export type SweepDecision = 'expire' | 'delete' | 'keep';

/**
 * What one run does to one ad, measured against `now`: active ads 14 days past
 * `createdAt` expire, expired ads 30 days past it are deleted. Both tests use the
 * status as read, so one run never expires and deletes the same ad.
 */
export function sweepDecision(ad: Pick<AdRecord, 'createdAt' | 'status'>, now: number): SweepDecision {
  if (!(ad.createdAt instanceof Timestamp)) return 'keep';
  const ageDays = (now - ad.createdAt.toMillis()) / DAY_MS;
  if (ad.status === 'active' && ageDays >= EXPIRY_AGE_DAYS) return 'expire';
  if (ad.status === 'expired' && ageDays >= DELETION_AGE_DAYS) return 'delete';
  return 'keep';
}

