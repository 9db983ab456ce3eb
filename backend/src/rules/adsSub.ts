import { NO_SCOPE, type CollectionRules } from './types';

/** Payment records: created once by the payer for themself, then never read, changed or deleted. */
export const paymentRules: CollectionRules = {
  readScope: () => NO_SCOPE,
  canRead: () => false,
  canWrite: ({ caller, before, after }) => caller !== null && before === null && after !== null && after.userId === caller.uid,
};
