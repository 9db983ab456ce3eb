import { callerScope, filtersOnCaller, type CollectionRules } from './types';

/**
 * Payment records: created once by the payer for themself, only for a payment the vendor
 * confirmed (its reference, tier, amount, currency and e-mail) and never used before; then never
 * changed or deleted. Only the payer reads them, and a query must ask for the caller's own
 * (`userId ==` the caller).
 */
export const paymentRules: CollectionRules = {
  readScope: callerScope,
  canQuery: (caller, query) => filtersOnCaller(caller, query, 'userId'),
  canRead: ({ caller, data }) => caller !== null && data !== null && data.userId === caller.uid,
  canWrite: ({ caller, id, before, after, payments }) =>
    caller !== null && before === null && after !== null && after.userId === caller.uid && payments.acceptsPayment(id),
};
