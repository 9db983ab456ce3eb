import type { Caller } from '../caller';
import type { WireMap, WireQuery } from '@app/core/wire';
import type { ValidCommit } from './validation';

/** The net change of one document in a commit: as stored before it, and once all its writes apply (null: absent). */
export interface DocumentChange {
  collection: string;
  id: string;
  before: WireMap | null;
  after: WireMap | null;
}

/** A commit as its policy sees it, inside the commit's SQLite transaction, before anything is stored. */
export interface CommitContext {
  caller: Caller | null;
  /** The server clock at commit, in milliseconds. */
  now: number;
  /** Every document the commit touches, once each. */
  changes: readonly DocumentChange[];
  /** Any document as it will be once the commit is stored (null: absent). */
  lookup(collection: string, id: string): WireMap | null;
}

/**
 * Judges one commit inside its transaction: throws the refusal it chooses, or accepts and records
 * what it must (its records roll back with the commit if storing fails).
 */
export interface CommitJudge {
  judge(commit: CommitContext): void;
}

/** What a commit may do. Its own `judge` judges a commit for which nothing was asked beforehand. */
export interface CommitPolicy extends CommitJudge {
  /**
   * Asks, before the commit's transaction opens, the outside services whose answers judging it
   * needs (the payment service, about the payments it records); answers the judge that knows them.
   */
  prepare(caller: Caller | null, commit: ValidCommit): Promise<CommitJudge>;
}

/** A read of one stored document (`data` null when it does not exist). */
export interface DocumentRead {
  caller: Caller | null;
  id: string;
  data: WireMap | null;
}

/** Who may read what; a transaction's preconditions are reads too. */
export interface ReadPolicy {
  canRead(collection: string, read: DocumentRead): boolean;
  /** Decided from the query alone, before it runs: rules are not filters. */
  canQuery(collection: string, caller: Caller | null, query: WireQuery): boolean;
  /** Callers of one scope get the same read answers in the collection (one live query serves them all). */
  readScope(collection: string, caller: Caller | null): string;
}

/** Everything the engine asks before it answers a caller; the server hands it in. */
export interface AccessPolicy extends ReadPolicy, CommitPolicy {}
