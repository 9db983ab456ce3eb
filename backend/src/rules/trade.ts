import { PUBLIC_SCOPE, type CollectionRules } from './types';

/** Trade categories are maintained by the seed; the app only reads them. */
export const tradeRules: CollectionRules = {
  readScope: () => PUBLIC_SCOPE,
  canRead: () => true,
  canWrite: () => false,
};
