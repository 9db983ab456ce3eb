import { object, string } from 'yup';

/**
 * Form rules of the account screens (sign-in, sign-up, password reset). Each
 * field shows one message at a time, the required check first; what the user
 * typed is validated as is, never trimmed or lower-cased.
 */

/** Something, an @, a domain with at least one dot; no spaces anywhere (the accounts service's own rule). */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const MIN_PASSWORD_LENGTH = 6;

export interface AccountFormValues {
  email: string;
  password: string;
}

export interface EmailFormValues {
  email: string;
}

export const emptyAccountForm: AccountFormValues = { email: '', password: '' };

const requiredEmail = (formatMessage: string) =>
  string().required('Email is required').matches(EMAIL_PATTERN, formatMessage);

const requiredPassword = (lengthMessage: string) =>
  string().required('Password is required').min(MIN_PASSWORD_LENGTH, lengthMessage);

export const signInSchema = object({
  email: requiredEmail('Please enter valid email'),
  password: requiredPassword('Password is too short - should be 6 chars minimum'),
});

export const signUpSchema = object({
  email: requiredEmail('Please enter a valid email'),
  password: requiredPassword('Password must be at least 6 characters'),
});

export const passwordResetSchema = object({
  email: requiredEmail('Please enter valid email'),
});
