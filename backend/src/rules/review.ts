import { anyQuery, PUBLIC_SCOPE, type CollectionRules } from './types';

/** Reviews are public, created only under the author's own id and e-mail, and never changed. */
export const reviewRules: CollectionRules = {
  readScope: () => PUBLIC_SCOPE,
  canQuery: anyQuery,
  canRead: () => true,
  canWrite: ({ caller, before, after }) =>
    caller !== null &&
    before === null &&
    after !== null &&
    after.reviwerId === caller.uid &&
    typeof after.reviewEmail === 'string' &&
    after.reviewEmail === caller.email,
};
