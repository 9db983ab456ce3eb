import { PUBLIC_SCOPE, type CollectionRules, type WriteRequest } from './types';

/** Car details are written by the owner of the ad they describe; they are never deleted. */
function canWriteCarDetail({ caller, before, after, lookup }: WriteRequest): boolean {
  if (!caller || after === null) return false;
  if (before !== null && before.userId !== caller.uid) return false;
  if (after.userId !== caller.uid || typeof after.adsid !== 'string') return false;
  const ad = lookup('ads', after.adsid);
  return ad !== null && ad.userId === caller.uid;
}

export const carDetailRules: CollectionRules = {
  readScope: () => PUBLIC_SCOPE,
  canRead: () => true,
  canWrite: canWriteCarDetail,
};
