import type { Caller } from '../caller';
import type { WireQuery } from '@app/core/wire';
import { adRules } from './ads';
import { paymentRules } from './adsSub';
import { carDetailRules } from './carsDetail';
import { chatRules } from './chat';
import { reviewRules } from './review';
import { tradeRules } from './trade';
import { NO_SCOPE, type CollectionRules, type ReadRequest, type WriteRequest } from './types';
import { userRules } from './users';

export type { ReadRequest, WriteRequest } from './types';

const rulesByCollection: ReadonlyMap<string, CollectionRules> = new Map([
  ['ads', adRules],
  ['carsDetail', carDetailRules],
  ['adsSub', paymentRules],
  ['users', userRules],
  ['review', reviewRules],
  ['chat', chatRules],
  ['trade', tradeRules],
]);

// Collections without rules refuse everything.
const refuseAll: CollectionRules = {
  readScope: () => NO_SCOPE,
  canQuery: () => false,
  canRead: () => false,
  canWrite: () => false,
};

const rulesOf = (collection: string): CollectionRules => rulesByCollection.get(collection) ?? refuseAll;

/** May the caller read this document (`data` null: it does not exist)? */
export function canRead(collection: string, request: ReadRequest): boolean {
  return rulesOf(collection).canRead(request);
}

/** May the caller run this query? Decided from the query alone, before it runs. */
export function canQuery(collection: string, caller: Caller | null, query: WireQuery): boolean {
  return rulesOf(collection).canQuery(caller, query);
}

/** May the caller make this change to one document (the net effect of a whole commit)? */
export function canWrite(collection: string, request: WriteRequest): boolean {
  return rulesOf(collection).canWrite(request);
}

/** Callers of one scope get the same read answers in this collection. */
export function readScope(collection: string, caller: Caller | null): string {
  return rulesOf(collection).readScope(caller);
}
