import type { Caller } from '../caller';
import type { Db } from '../db';
import type { Mailer } from '../mail';
import { routes, type WireSession } from '@app/core/wire';
import { AccountStore, callerOf, type Account } from './accounts';
import { authErrors } from './authErrors';
import { emailKey, isStrongEnough, isWellFormedEmail } from './input';
import { hashPassword, verifyPassword } from './passwords';
import { passwordResetMail } from './resetMail';
import { ResetLinkStore } from './resetLinks';
import { newUid } from './tokens';
import { ResetRequestLimiter } from './resetLimiter';
import { SessionStore, type Session } from './sessions';
import { SignInLimiter } from './signInLimiter';
import { createAuthTables } from './schema';

export interface AccountServiceOptions {
  db: Db;
  mailer: Mailer;
  /** Base address of the reset links, e.g. https://kwelo.example (read when a link is made). */
  publicUrl: () => string;
  now: () => number;
  sessionTtlMs: number;
  resetTtlMs: number;
}

/** What the reset page may show for a link. */
export type ResetLinkView =
  | { usable: true; email: string }
  | { usable: false; reason: 'unknown' | 'expired' | 'used' };

export type PasswordResetOutcome = 'changed' | 'weak-password' | 'unknown' | 'expired' | 'used';

/** Deleting an account needs its password given within this time (a sign-in counts). */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

/** Accounts, sessions, sign-in limits and reset links: every rule of the accounts service, without HTTP. */
export class AccountService {
  private readonly accounts: AccountStore;
  private readonly sessions: SessionStore;
  private readonly limiter: SignInLimiter;
  private readonly resetLinks: ResetLinkStore;
  private readonly resetRequests: ResetRequestLimiter;
  private readonly revocationListeners = new Set<(uid: string) => void>();

  constructor(private readonly options: AccountServiceOptions) {
    createAuthTables(options.db);
    this.accounts = new AccountStore(options.db);
    this.sessions = new SessionStore(options.db);
    this.limiter = new SignInLimiter(options.db);
    this.resetLinks = new ResetLinkStore(options.db);
    this.resetRequests = new ResetRequestLimiter(options.db);
  }

  resolveSession(token: string): Session {
    const session = this.sessions.sessionOf(token, this.options.now());
    if (!session) throw authErrors.tokenExpired();
    return session;
  }

  resolveToken(token: string): Caller {
    return this.resolveSession(token).caller;
  }

  findUserByEmail(email: string): Caller | null {
    const account = this.accounts.findByEmail(email);
    return account ? callerOf(account) : null;
  }

  onSessionsRevoked(listener: (uid: string) => void): () => void {
    this.revocationListeners.add(listener);
    return () => {
      this.revocationListeners.delete(listener);
    };
  }

  async signUp(email: string, password: string): Promise<WireSession> {
    if (!isWellFormedEmail(email)) throw authErrors.invalidEmail();
    if (!isStrongEnough(password)) throw authErrors.weakPassword();
    if (this.accounts.findByEmail(email)) throw authErrors.emailAlreadyInUse();
    const passwordHash = await hashPassword(password);
    const uid = newUid();
    const token = this.options.db.transaction(() => {
      const now = this.options.now();
      // A sign-up with the same address may have finished while this one was hashing.
      if (!this.accounts.insert(uid, email, passwordHash, now)) throw authErrors.emailAlreadyInUse();
      return this.sessions.open(uid, now, this.options.sessionTtlMs);
    })();
    return { token, user: { uid, email, displayName: null } };
  }

  async signIn(email: string, password: string): Promise<WireSession> {
    if (!isWellFormedEmail(email)) throw authErrors.invalidEmail();
    const account = this.accounts.findByEmail(email);
    if (!account) throw authErrors.userNotFound();
    await this.checkPassword(account, password);
    const token = this.options.db.transaction(() => {
      // A password reset or a deletion may have happened while the password was being checked.
      const current = this.accounts.findByUid(account.uid);
      if (!current) throw authErrors.userNotFound();
      if (current.passwordHash !== account.passwordHash) throw authErrors.wrongPassword();
      return this.sessions.open(account.uid, this.options.now(), this.options.sessionTtlMs);
    })();
    return { token, user: callerOf(account) };
  }

  signOut(token: string): void {
    const uid = this.sessions.revoke(token);
    if (uid) this.announceRevocation(uid);
  }

  /** Confirms the account's password for the session `token`, which then counts as a recent login. */
  async reauthenticate(caller: Caller, token: string, email: string, password: string): Promise<void> {
    if (!isWellFormedEmail(email)) throw authErrors.invalidEmail();
    const account = this.accounts.findByUid(caller.uid);
    if (!account) throw authErrors.userNotFound();
    if (emailKey(email) !== emailKey(account.email)) throw authErrors.userMismatch();
    await this.checkPassword(account, password);
    this.sessions.confirmAuthenticated(token, this.options.now());
  }

  /** Deletes the account of the session `token`, whose password must have been given within RECENT_LOGIN_MS. */
  deleteAccount(token: string): void {
    const { caller, authenticatedAt } = this.resolveSession(token);
    if (this.options.now() - authenticatedAt > RECENT_LOGIN_MS) throw authErrors.requiresRecentLogin();
    this.options.db.transaction(() => {
      this.accounts.delete(caller.uid);
      this.sessions.revokeAllOf(caller.uid);
      this.resetLinks.forgetAllOf(caller.uid);
      if (caller.email) this.limiter.clear(caller.email);
    })();
    this.announceRevocation(caller.uid);
  }

  /** `origin`: the network address asking, limited like the e-mail address it names. */
  async sendPasswordResetEmail(email: string, origin: string): Promise<void> {
    if (!isWellFormedEmail(email)) throw authErrors.invalidEmail();
    if (!this.resetRequests.allow(email, origin, this.options.now())) throw authErrors.tooManyResetRequests();
    const account = this.accounts.findByEmail(email);
    if (!account) throw authErrors.userNotFound();
    const token = this.resetLinks.issue(account.uid, this.options.now(), this.options.resetTtlMs);
    const base = this.options.publicUrl().replace(/\/+$/, '');
    const link = `${base}${routes.resetPage}?token=${encodeURIComponent(token)}`;
    try {
      await this.options.mailer.send(passwordResetMail(account.email, link, this.options.resetTtlMs));
    } catch {
      throw authErrors.mailFailed();
    }
  }

  inspectResetLink(token: string): ResetLinkView {
    const state = this.resetLinks.inspect(token, this.options.now());
    if (!state.usable) return state;
    const account = this.accounts.findByUid(state.uid);
    return account ? { usable: true, email: account.email } : { usable: false, reason: 'unknown' };
  }

  /** Sets the new password, spends the link and signs the account out everywhere. */
  async resetPassword(token: string, newPassword: string): Promise<PasswordResetOutcome> {
    const state = this.resetLinks.inspect(token, this.options.now());
    if (!state.usable) return state.reason;
    if (!isStrongEnough(newPassword)) return 'weak-password';
    const passwordHash = await hashPassword(newPassword);
    const changed = this.options.db.transaction(() => {
      const now = this.options.now();
      const account = this.accounts.findByUid(state.uid);
      if (!account || !this.resetLinks.spend(token, state.uid, now)) return false;
      this.accounts.setPasswordHash(state.uid, passwordHash);
      this.sessions.revokeAllOf(state.uid);
      // A reset is also the way out of a sign-in lockout.
      this.limiter.clear(account.email);
      return true;
    })();
    if (!changed) {
      // Spent or expired by another request while the new password was hashed.
      const current = this.resetLinks.inspect(token, this.options.now());
      return current.usable ? 'used' : current.reason;
    }
    this.announceRevocation(state.uid);
    return 'changed';
  }

  /** Counts the attempt against the e-mail's limit before the (slow) check; a success clears the count. */
  private async checkPassword(account: Account, password: string): Promise<void> {
    if (!this.limiter.beginAttempt(account.email, this.options.now())) throw authErrors.tooManyRequests();
    if (!(await verifyPassword(password, account.passwordHash))) throw authErrors.wrongPassword();
    this.limiter.clear(account.email);
  }

  private announceRevocation(uid: string): void {
    for (const listener of [...this.revocationListeners]) {
      try {
        listener(uid);
      } catch {
        // The sessions are gone either way; one listener's fault must not fail the request or starve the others.
      }
    }
  }
}
