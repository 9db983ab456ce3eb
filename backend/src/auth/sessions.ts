import type { Caller } from '../caller';
import type { Db } from '../db';
import { digestOfToken, newSecretToken } from './tokens';

interface SessionRow {
  uid: string;
  email: string;
  display_name: string | null;
  expires_at: number;
  authenticated_at: number;
}

/** A live session: its account, when it ends, and when its password was last given. */
export interface Session {
  caller: Caller;
  expiresAt: number;
  authenticatedAt: number;
}

/** The `auth_sessions` table: a signed-in device per row, known only by the digest of its token. */
export class SessionStore {
  private readonly insertRow;
  private readonly callerOfDigest;
  private readonly deleteDigest;
  private readonly deleteOfUser;
  private readonly deleteExpiredOfUser;
  private readonly uidOfDigest;
  private readonly markAuthenticated;

  constructor(db: Db) {
    this.insertRow = db.prepare<[string, string, number, number, number]>(
      'INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at, authenticated_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.callerOfDigest = db.prepare<[string], SessionRow>(
      `SELECT u.uid, u.email, u.display_name, s.expires_at, s.authenticated_at
         FROM auth_sessions s JOIN auth_users u ON u.uid = s.uid
        WHERE s.token_hash = ?`,
    );
    this.uidOfDigest = db.prepare<[string], { uid: string }>('SELECT uid FROM auth_sessions WHERE token_hash = ?');
    this.markAuthenticated = db.prepare<[number, string]>('UPDATE auth_sessions SET authenticated_at = ? WHERE token_hash = ?');
    this.deleteDigest = db.prepare<[string]>('DELETE FROM auth_sessions WHERE token_hash = ?');
    this.deleteOfUser = db.prepare<[string]>('DELETE FROM auth_sessions WHERE uid = ?');
    this.deleteExpiredOfUser = db.prepare<[string, number]>('DELETE FROM auth_sessions WHERE uid = ? AND expires_at <= ?');
  }

  /** Starts a session and returns its token, the only time the token exists in the clear. */
  open(uid: string, now: number, ttlMs: number): string {
    this.deleteExpiredOfUser.run(uid, now);
    const token = newSecretToken();
    this.insertRow.run(digestOfToken(token), uid, now, now + ttlMs, now);
    return token;
  }

  /** A live session; null when the token is unknown, revoked or expired. */
  sessionOf(token: string, now: number): Session | null {
    const row = this.callerOfDigest.get(digestOfToken(token));
    if (!row || row.expires_at <= now) return null;
    return {
      caller: { uid: row.uid, email: row.email, displayName: row.display_name },
      expiresAt: row.expires_at,
      authenticatedAt: row.authenticated_at,
    };
  }

  /** The password of this session's account was just given again. */
  confirmAuthenticated(token: string, now: number): void {
    this.markAuthenticated.run(now, digestOfToken(token));
  }

  /** Ends one session; answers its account, or null when the token named none. */
  revoke(token: string): string | null {
    const digest = digestOfToken(token);
    const uid = this.uidOfDigest.get(digest)?.uid ?? null;
    this.deleteDigest.run(digest);
    return uid;
  }

  revokeAllOf(uid: string): void {
    this.deleteOfUser.run(uid);
  }
}
