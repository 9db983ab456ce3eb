/*
 * Keeps accounts in `auth_users` and turns its rows into `Account` objects. The statements are
 * prepared once in the constructor, so the table must exist before a store is built; the methods
 * then run them synchronously. Lookup by e-mail and insert both derive the key with `emailKey`, so
 * two spellings that differ only in letter case meet on one row.
 */
import type { Caller } from '../caller';
import type { Db } from '../db';
import { emailKey } from './input';

export interface Account extends Caller {
  email: string;
  passwordHash: string;
}

interface AccountRow {
  uid: string;
  email: string;
  display_name: string | null;
  password_hash: string;
}

function toAccount(row: AccountRow): Account {
  return { uid: row.uid, email: row.email, displayName: row.display_name, passwordHash: row.password_hash };
}

/**
 * Copies field by field to leave `passwordHash` behind; spreading the account would carry it into
 * sessions and responses.
 */
export function callerOf(account: Account): Caller {
  return { uid: account.uid, email: account.email, displayName: account.displayName };
}

/** The `auth_users` table: one row per account, the e-mail kept as typed and unique by its lower case. */
export class AccountStore {
  private readonly byEmailKey;
  private readonly byUid;
  private readonly insertRow;
  private readonly updateHash;
  private readonly deleteRow;

  constructor(db: Db) {
    this.byEmailKey = db.prepare<[string], AccountRow>('SELECT * FROM auth_users WHERE email_key = ?');
    this.byUid = db.prepare<[string], AccountRow>('SELECT * FROM auth_users WHERE uid = ?');
    this.insertRow = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO auth_users (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.updateHash = db.prepare<[string, string]>('UPDATE auth_users SET password_hash = ? WHERE uid = ?');
    this.deleteRow = db.prepare<[string]>('DELETE FROM auth_users WHERE uid = ?');
  }

  findByEmail(email: string): Account | null {
    const row = this.byEmailKey.get(emailKey(email));
    return row ? toAccount(row) : null;
  }

  findByUid(uid: string): Account | null {
    const row = this.byUid.get(uid);
    return row ? toAccount(row) : null;
  }

  /** False when the e-mail is taken (also by a sign-up that finished first). */
  insert(uid: string, email: string, passwordHash: string, createdAt: number): boolean {
    try {
      this.insertRow.run(uid, email, emailKey(email), passwordHash, createdAt);
      return true;
    } catch (error) {
      // Only a broken UNIQUE constraint means that the address is taken. Anything else is
      // rethrown, so a storage failure isn't reported as a duplicate.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this.updateHash.run(passwordHash, uid);
  }

  /**
   * Touches this table alone; `deleteAccount` removes the sessions and reset links in the same
   * transaction.
   */
  delete(uid: string): void {
    this.deleteRow.run(uid);
  }
}
