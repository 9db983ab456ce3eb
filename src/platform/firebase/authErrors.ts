import { FirebaseError } from 'firebase/app';
import { AuthError } from '../services';
import { failureText } from '../../core/failureText';

/**
 * The messages shown for the service's refusals. With e-mail enumeration protection on, the
 * service answers a wrong password and an unknown address alike ("auth/invalid-credential"), so
 * that code gets one text that names neither.
 */
const MESSAGES: Record<string, string> = {
  'auth/invalid-credential': 'The email address or the password is wrong. Please check both and try again.',
  'auth/user-not-found': 'There is no account with this email address.',
  'auth/wrong-password': 'The password is wrong.',
  'auth/email-already-in-use': 'This email is already in use. Please use a different email.',
  'auth/invalid-email': 'The email address is invalid.',
  'auth/missing-email': 'Please enter an email address.',
  'auth/missing-password': 'Please enter your password.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/too-many-requests': 'Too many attempts. Please wait a while and try again.',
  'auth/network-request-failed': 'The service could not be reached. Please check your connection and try again.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/user-mismatch': 'The email address does not match the signed-in account.',
  'auth/requires-recent-login': 'Please confirm your email and password again, then retry.',
  'auth/user-token-expired': 'Your session has ended. Please sign in again.',
};

/** The service's error as the screens read it: its code and a sentence a user understands. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof FirebaseError) {
    return new AuthError(error.code, MESSAGES[error.code] ?? 'The request could not be completed. Please try again.');
  }
  return new AuthError('auth/internal-error', failureText(error));
}

export async function authCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthError(error);
  }
}
