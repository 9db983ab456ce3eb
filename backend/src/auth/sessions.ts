import type { Caller } from '../caller';
import type { Db } from '../db';
import { digestOfToken, newSecretToken } from './secrets';

interface SessionRow {
  uid: string;
  email: string;
  display_name: string | null;
  expires_at: number;
}

/** The `auth_sessions` table: a signed-in device per row, known only by the digest of its token. */
export class SessionStore {
  private readonly insertRow;
  private readonly callerOfDigest;
  private readonly deleteDigest;
  private readonly deleteOfUser;
  private readonly deleteExpiredOfUser;

  constructor(db: Db) {
    this.insertRow = db.prepare<[string, string, number, number]>(
      'INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.callerOfDigest = db.prepare<[string], SessionRow>(
      `SELECT u.uid, u.email, u.display_name, s.expires_at
         FROM auth_sessions s JOIN auth_users u ON u.uid = s.uid
        WHERE s.token_hash = ?`,
    );
    this.deleteDigest = db.prepare<[string]>('DELETE FROM auth_sessions WHERE token_hash = ?');
    this.deleteOfUser = db.prepare<[string]>('DELETE FROM auth_sessions WHERE uid = ?');
    this.deleteExpiredOfUser = db.prepare<[string, number]>('DELETE FROM auth_sessions WHERE uid = ? AND expires_at <= ?');
  }

  /** Starts a session and returns its token, the only time the token exists in the clear. */
  open(uid: string, now: number, ttlMs: number): string {
    this.deleteExpiredOfUser.run(uid, now);
    const token = newSecretToken();
    this.insertRow.run(digestOfToken(token), uid, now, now + ttlMs);
    return token;
  }

  /** The account of a live session; null when the token is unknown, revoked or expired. */
  callerOf(token: string, now: number): Caller | null {
    const row = this.callerOfDigest.get(digestOfToken(token));
    if (!row || row.expires_at <= now) return null;
    return { uid: row.uid, email: row.email, displayName: row.display_name };
  }

  revoke(token: string): void {
    this.deleteDigest.run(digestOfToken(token));
  }

  revokeAllOf(uid: string): void {
    this.deleteOfUser.run(uid);
  }
}
