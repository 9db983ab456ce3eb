import { anyQuery, PUBLIC_SCOPE, type CollectionRules, type WriteRequest } from './types';

/**
 * An ad's car details are the one record `carsDetail/<ad id>`, which only the owner of
 * `ads/<ad id>` creates or changes (so no one can take the id first and block the owner's
 * edit); they are never deleted.
 */
function canWriteCarDetail({ caller, id, after, lookup }: WriteRequest): boolean {
  if (!caller || after === null) return false;
  if (after.userId !== caller.uid || after.adsid !== id) return false;
  const ad = lookup('ads', id);
  return ad !== null && ad.userId === caller.uid;
}

export const carDetailRules: CollectionRules = {
  readScope: () => PUBLIC_SCOPE,
  canQuery: anyQuery,
  canRead: () => true,
  canWrite: canWriteCarDetail,
};
