/*
 * Builds the errors that the account service and its routes throw, each with an HTTP status, a
 * code and a message. The entries are functions, so each throw gets an error of its own.
 */
import { ServiceError } from '../errors';

/** The refusals of the accounts service, with the codes and wording the app knows. */
export const authErrors = {
  invalidEmail: () => new ServiceError(400, 'auth/invalid-email', 'The email address is badly formatted.'),
  // The 6 is written out here and must be kept equal to `MIN_PASSWORD_LENGTH`, which
  // `isStrongEnough` checks.
  weakPassword: () =>
    new ServiceError(400, 'auth/weak-password', 'The password must be at least 6 characters long.'),
  emailAlreadyInUse: () =>
    new ServiceError(409, 'auth/email-already-in-use', 'The email address is already in use by another account.'),
  userNotFound: () =>
    new ServiceError(
      404,
      'auth/user-not-found',
      'There is no account with this email address.',
    ),
  // Sign-in also throws this when the stored hash changed during the check, so a password replaced
  // at that moment opens no session.
  wrongPassword: () =>
    new ServiceError(400, 'auth/wrong-password', 'The password is incorrect. Please try again.'),
  userMismatch: () =>
    new ServiceError(
      400,
      'auth/user-mismatch',
      'The supplied credentials do not correspond to the previously signed in user.',
    ),
  tooManyRequests: () =>
    new ServiceError(
      429,
      'auth/too-many-requests',
      'Signing in to this account is paused after too many failed attempts. ' +
        'Reset your password to restore it at once, or try again in 15 minutes.',
    ),
  // Shares its code with the sign-in limit, so only the message tells them apart. The hour repeats
  // `RESET_REQUEST_WINDOW_MS`.
  tooManyResetRequests: () =>
    new ServiceError(
      429,
      'auth/too-many-requests',
      'Too many password reset emails have been asked for. Please try again in an hour.',
    ),
  requiresRecentLogin: () =>
    new ServiceError(
      401,
      'auth/requires-recent-login',
      'This operation is sensitive and requires recent authentication. Sign in again before retrying this request.',
    ),
  tokenExpired: () =>
    new ServiceError(401, 'auth/user-token-expired', "Your session has ended. Please sign in again."),
  noCurrentUser: () =>
    new ServiceError(401, 'auth/no-current-user', 'This operation needs a signed-in user. Please sign in and try again.'),
  // When this is thrown the link is already stored and the request already counted against the
  // limits.
  mailFailed: () =>
    new ServiceError(502, 'auth/internal-error', 'The password reset email could not be sent. Please try again later.'),
};
