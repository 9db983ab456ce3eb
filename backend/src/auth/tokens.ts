import { createHash, randomBytes } from 'node:crypto';

/** 28 random URL-safe characters (21 bytes of base64url), the shape of the hosted service's uids. */
export function newUid(): string {
  return randomBytes(21).toString('base64url');
}

/** A bearer secret (session or reset link): 32 random bytes. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest of a secret is stored, so a copy of the database signs no one in. */
export function digestOfToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
