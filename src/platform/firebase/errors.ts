import { FirebaseError } from 'firebase/app';
import { StoreError } from '../services';
import { failureText } from '../../core/failureText';

const STORAGE_CODES: Record<string, string> = {
  'storage/object-not-found': 'not-found',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/canceled': 'cancelled',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/invalid-url': 'invalid-argument',
  'storage/invalid-argument': 'invalid-argument',
};

/** A refusal of the document or file store as the screens know it ("permission-denied", "not-found", ...). */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  if (error instanceof FirebaseError) {
    const code = error.code.startsWith('storage/') ? (STORAGE_CODES[error.code] ?? 'unknown') : error.code;
    return new StoreError(code, error.message.replace(/^Firebase(Error)?:\s*/, ''));
  }
  return new StoreError('unknown', failureText(error));
}

/** Runs an SDK call and gives its failure as a StoreError. */
export async function storeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toStoreError(error);
  }
}
