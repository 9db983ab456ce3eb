import type { Caller } from '../caller';
import type { WireMap, WireQuery } from '@app/core/wire';
import type { PaymentDecisions } from '../payments/types';

/** A read of one stored document (`data` null when it does not exist). */
export interface ReadRequest {
  caller: Caller | null;
  id: string;
  data: WireMap | null;
}

/**
 * The net effect of one commit on one document: `before` as stored, `after` once every write of
 * the commit is applied (null when absent). `lookup` sees the other documents after the commit.
 */
export interface WriteRequest {
  caller: Caller | null;
  id: string;
  before: WireMap | null;
  after: WireMap | null;
  /** The server clock at commit, in milliseconds. */
  now: number;
  lookup(collection: string, id: string): WireMap | null;
  /** Which of the commit's payment records, reactivations and new paid ads verified payments cover. */
  payments: PaymentDecisions;
  /** The path of a file of this app's file store named by a download URL, or null for any other URL. */
  storedPathOf(url: string): string | null;
}

export interface CollectionRules {
  /**
   * May the caller run this query? Judged from its constraints alone, before it runs, so the
   * answer never depends on what is stored: every document such a query can return must be one
   * that `canRead` allows the caller.
   */
  canQuery(caller: Caller | null, query: WireQuery): boolean;
  /**
   * Callers with the same scope get the same answer from `canRead` for every document, so a
   * live query can run once for all of them.
   */
  readScope(caller: Caller | null): string;
  canRead(request: ReadRequest): boolean;
  canWrite(request: WriteRequest): boolean;
}

export const DAY_MS = 86_400_000;

/** Read by everyone, signed out too. */
export const PUBLIC_SCOPE = 'public';
/** Read by no one. */
export const NO_SCOPE = 'none';

/** The scope of rules that depend only on who the caller is. */
export function callerScope(caller: Caller | null): string {
  return caller ? `uid:${caller.uid}` : 'signed-out';
}

/** Every query is allowed: the collection is public. */
export const anyQuery = (): boolean => true;

/** True when the query keeps only documents whose `field` equals the caller's uid. */
export function filtersOnCaller(caller: Caller | null, query: WireQuery, field: string): boolean {
  return caller !== null && query.where.some((filter) => filter.op === '==' && filter.field === field && filter.value === caller.uid);
}

export const isNonEmptyString = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
