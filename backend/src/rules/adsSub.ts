import { NO_SCOPE, type CollectionRules } from './types';

/**
 * Payment records: created once by the payer for themself, only for a payment the vendor
 * confirmed (its reference, tier, amount, currency and e-mail) and never used before; then never
 * read, changed or deleted.
 */
export const paymentRules: CollectionRules = {
  readScope: () => NO_SCOPE,
  canRead: () => false,
  canWrite: ({ caller, id, before, after, payments }) =>
    caller !== null && before === null && after !== null && after.userId === caller.uid && payments.acceptsPayment(id),
};
