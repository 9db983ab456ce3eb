import type { Db } from '../db';
import { emailKey } from './input';

export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/**
 * Failed password checks per e-mail over a sliding window (`auth_failed_sign_ins`).
 * An attempt is written down as failed before its password is checked and wiped on
 * success, so parallel guesses cannot slip past the limit while scrypt runs.
 */
export class SignInLimiter {
  private readonly countRecent;
  private readonly insertFailure;
  private readonly deleteOld;
  private readonly deleteAll;

  constructor(db: Db) {
    this.countRecent = db
      .prepare<[string, number], number>('SELECT COUNT(*) FROM auth_failed_sign_ins WHERE email_key = ? AND failed_at > ?')
      .pluck();
    this.insertFailure = db.prepare<[string, number]>('INSERT INTO auth_failed_sign_ins (email_key, failed_at) VALUES (?, ?)');
    this.deleteOld = db.prepare<[string, number]>('DELETE FROM auth_failed_sign_ins WHERE email_key = ? AND failed_at <= ?');
    this.deleteAll = db.prepare<[string]>('DELETE FROM auth_failed_sign_ins WHERE email_key = ?');
  }

  /** False while the e-mail has used up its failures of the window; otherwise counts this attempt. */
  beginAttempt(email: string, now: number): boolean {
    const key = emailKey(email);
    const since = now - FAILED_SIGN_IN_WINDOW_MS;
    this.deleteOld.run(key, since);
    if ((this.countRecent.get(key, since) ?? 0) >= MAX_FAILED_SIGN_INS) return false;
    this.insertFailure.run(key, now);
    return true;
  }

  /** The right password was given: the e-mail starts again with a clean slate. */
  clear(email: string): void {
    this.deleteAll.run(emailKey(email));
  }
}
