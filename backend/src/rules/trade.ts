import { anyQuery, PUBLIC_SCOPE, type CollectionRules } from './types';

/** Trade categories are maintained by the seed; the app only reads them. */
export const tradeRules: CollectionRules = {
  readScope: () => PUBLIC_SCOPE,
  canQuery: anyQuery,
  canRead: () => true,
  canWrite: () => false,
};
