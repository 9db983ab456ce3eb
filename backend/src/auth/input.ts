export const MIN_PASSWORD_LENGTH = 6;

// Something, an @, a domain with at least one dot; no spaces anywhere. Mailboxes stay as typed.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL_LENGTH = 254;

export function isWellFormedEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email);
}

/** Counted in characters as people see them, not in UTF-16 units. */
export function isStrongEnough(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH;
}

/** E-mail addresses identify accounts regardless of letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
