import type { Caller } from '../caller';
import type { WireMap } from '@app/core/wire';
import { equalExceptField, isMapValue } from '../values';
import { callerScope, filtersOnCaller, isNonEmptyString, type CollectionRules, type WriteRequest } from './types';

const isRecipient = (caller: Caller | null, message: WireMap | null): caller is Caller =>
  caller !== null && message !== null && message.myid === caller.uid;

/** Sent only as oneself: the sender record names the caller, `myid` names a recipient. */
function isTrueSender(caller: Caller, message: WireMap): boolean {
  const sender = message.user;
  return (
    isMapValue(sender) &&
    sender._id === caller.uid &&
    typeof sender.name === 'string' &&
    sender.name === caller.email &&
    isNonEmptyString(message.myid)
  );
}

function canWriteMessage({ caller, before, after }: WriteRequest): boolean {
  if (caller === null) return false;
  if (before === null) {
    // A message already deleted (by another of the recipient's phones) stays deleted.
    return after === null || isTrueSender(caller, after);
  }
  if (!isRecipient(caller, before)) return false;
  if (after === null) return true;
  return typeof after.isRead === 'boolean' && equalExceptField(before, after, 'isRead');
}

/**
 * Messages are read, marked read and deleted only by their recipient; a query must ask for the
 * caller's own inbox (`myid ==` the caller), whatever it holds.
 */
export const chatRules: CollectionRules = {
  readScope: callerScope,
  canQuery: (caller, query) => filtersOnCaller(caller, query, 'myid'),
  canRead: ({ caller, data }) => isRecipient(caller, data),
  canWrite: canWriteMessage,
};
