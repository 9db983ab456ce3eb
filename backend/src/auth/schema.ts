/*
 * Lays out the SQLite tables behind sign-in. It has to run before SessionStore and SignInLimiter
 * are constructed, because their constructors prepare statements against these tables. Sessions
 * and reset links are keyed by a token's hash. No foreign key ties uid to auth_users, so deleting
 * an account row leaves its sessions behind, though SessionStore's join then finds none of them
 * live.
 */
import { addColumnIfMissing, type Db } from '../db';

/** Creates the tables of accounts, sessions, reset links and failed sign-ins (safe to run on every start). */
export function createAuthTables(db: Db): void {
  // IF NOT EXISTS leaves an existing table as it is, so a new column also needs an
  // addColumnIfMissing call to reach older databases.
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      display_name TEXT,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      authenticated_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
    CREATE TABLE IF NOT EXISTS auth_password_resets (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS auth_password_resets_by_uid ON auth_password_resets (uid);
    CREATE TABLE IF NOT EXISTS auth_failed_sign_ins (
      email_key TEXT NOT NULL,
      failed_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_failed_sign_ins_by_email ON auth_failed_sign_ins (email_key, failed_at);
    CREATE TABLE IF NOT EXISTS auth_reset_requests (
      limit_key TEXT NOT NULL,
      requested_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_reset_requests_by_key ON auth_reset_requests (limit_key, requested_at);
  `);
  // Sessions of a data folder made before re-authentication was recorded count as never confirmed.
  addColumnIfMissing(db, 'auth_sessions', 'authenticated_at', 'INTEGER NOT NULL DEFAULT 0');
}
