import type { Caller } from '../caller';
import type { WireMap } from '@app/core/wire';
import { callerScope, type CollectionRules } from './types';

/** A user record belongs to the account whose id is its document id (and its `uid`, when stored). */
function belongsTo(caller: Caller | null, id: string, data: WireMap | null): caller is Caller {
  return caller !== null && id === caller.uid && (data === null || data.uid === undefined || data.uid === caller.uid);
}

export const userRules: CollectionRules = {
  readScope: callerScope,
  // Read by document id only: no query can tell which records exist.
  canQuery: () => false,
  canRead: ({ caller, id, data }) => belongsTo(caller, id, data),
  // Records are merged by the push set-up; nothing deletes them.
  canWrite: ({ caller, id, before, after }) => after !== null && belongsTo(caller, id, before) && belongsTo(caller, id, after),
};
