import type { Db } from '../db';
import { digestOfToken, newSecretToken } from './tokens';

/** Why a reset link cannot be used, or the account it resets. */
export type ResetLinkState =
  | { usable: true; uid: string }
  | { usable: false; reason: 'unknown' | 'expired' | 'used' };

interface ResetRow {
  uid: string;
  expires_at: number;
  used_at: number | null;
}

/** The `auth_password_resets` table: single-use links, known only by the digest of their token. */
export class ResetLinkStore {
  private readonly insertRow;
  private readonly byDigest;
  private readonly markDigestUsed;
  private readonly markAllOfUserUsed;
  private readonly deleteOfUser;

  constructor(db: Db) {
    this.insertRow = db.prepare<[string, string, number, number]>(
      'INSERT INTO auth_password_resets (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byDigest = db.prepare<[string], ResetRow>(
      'SELECT uid, expires_at, used_at FROM auth_password_resets WHERE token_hash = ?',
    );
    this.markDigestUsed = db.prepare<[number, string, number]>(
      'UPDATE auth_password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    );
    this.markAllOfUserUsed = db.prepare<[number, string]>(
      'UPDATE auth_password_resets SET used_at = ? WHERE uid = ? AND used_at IS NULL',
    );
    this.deleteOfUser = db.prepare<[string]>('DELETE FROM auth_password_resets WHERE uid = ?');
  }

  issue(uid: string, now: number, ttlMs: number): string {
    const token = newSecretToken();
    this.insertRow.run(digestOfToken(token), uid, now, now + ttlMs);
    return token;
  }

  inspect(token: string, now: number): ResetLinkState {
    const row = this.byDigest.get(digestOfToken(token));
    if (!row) return { usable: false, reason: 'unknown' };
    if (row.used_at !== null) return { usable: false, reason: 'used' };
    if (row.expires_at <= now) return { usable: false, reason: 'expired' };
    return { usable: true, uid: row.uid };
  }

  /**
   * Spends the link, and with it every other open link of the account, since the old
   * password they were meant to replace is gone. False when it was spent or expired meanwhile.
   */
  spend(token: string, uid: string, now: number): boolean {
    if (this.markDigestUsed.run(now, digestOfToken(token), now).changes !== 1) return false;
    this.markAllOfUserUsed.run(now, uid);
    return true;
  }

  forgetAllOf(uid: string): void {
    this.deleteOfUser.run(uid);
  }
}
