import type { Db } from '../db';
import { emailKey } from './input';

const HOUR_MS = 60 * 60 * 1000;
export const RESET_REQUEST_WINDOW_MS = HOUR_MS;
/** Reset e-mails asked for one address within the window. */
export const MAX_RESET_REQUESTS_PER_EMAIL = 5;
/** Reset e-mails asked for by one network address within the window, whatever the addresses. */
export const MAX_RESET_REQUESTS_PER_ORIGIN = 20;

/**
 * Password reset requests per e-mail address and per asking network address over a sliding
 * window (`auth_reset_requests`), so that nobody can fill a mailbox or send mail in bulk.
 */
export class ResetRequestLimiter {
  private readonly countRecent;
  private readonly insertRequest;
  private readonly deleteOld;

  constructor(private readonly db: Db) {
    this.countRecent = db
      .prepare<[string, number], number>('SELECT COUNT(*) FROM auth_reset_requests WHERE limit_key = ? AND requested_at > ?')
      .pluck();
    this.insertRequest = db.prepare<[string, number]>('INSERT INTO auth_reset_requests (limit_key, requested_at) VALUES (?, ?)');
    this.deleteOld = db.prepare<[number]>('DELETE FROM auth_reset_requests WHERE requested_at <= ?');
  }

  /** False while the e-mail or the origin has used up its window; otherwise counts this request for both. */
  allow(email: string, origin: string, now: number): boolean {
    const since = now - RESET_REQUEST_WINDOW_MS;
    const limits: Array<[string, number]> = [
      [`email:${emailKey(email)}`, MAX_RESET_REQUESTS_PER_EMAIL],
      [`origin:${origin}`, MAX_RESET_REQUESTS_PER_ORIGIN],
    ];
    return this.db.transaction(() => {
      this.deleteOld.run(since);
      if (limits.some(([key, max]) => (this.countRecent.get(key, since) ?? 0) >= max)) return false;
      for (const [key] of limits) this.insertRequest.run(key, now);
      return true;
    })();
  }
}
