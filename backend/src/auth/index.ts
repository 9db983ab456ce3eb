import type { Caller } from '../caller';
import type { Db } from '../db';
import type { Mailer } from '../mail';
import type { TypedApp } from '../routeInput';
import { AccountService } from './accountService';
import { registerAuthApiRoutes } from './apiRoutes';
import { registerResetPageRoutes } from './resetPageRoutes';

export interface AuthModule {
  /** Caller of a bearer token; throws ServiceError(401, 'auth/user-token-expired') when the
   *  token is unknown, expired or revoked. */
  resolveToken(token: string): Caller;
  /** The same, with the time the session ends (milliseconds since the epoch). */
  resolveSession(token: string): { caller: Caller; expiresAt: number };
  findUserByEmail(email: string): Caller | null;
  /**
   * Called with the uid whenever sessions of the account end before their time (sign-out,
   * password reset, deletion): whoever holds one of its tokens checks it again.
   */
  onSessionsRevoked(listener: (uid: string) => void): () => void;
  registerRoutes(app: TypedApp): void;
}

export interface AuthModuleOptions {
  db: Db;
  mailer: Mailer;
  /** The address the reset e-mails link to; a function when it is known only once the server listens. */
  publicUrl: string | (() => string);
  /** Milliseconds since the epoch; tests move it forward. */
  now?: () => number;
  sessionTtlMs?: number;
  resetTtlMs?: number;
}

const DAY_MS = 86_400_000;
export const DEFAULT_SESSION_TTL_MS = 30 * DAY_MS;
export const DEFAULT_RESET_TTL_MS = 60 * 60 * 1000;

export function createAuthModule(options: AuthModuleOptions): AuthModule {
  const { publicUrl } = options;
  const service = new AccountService({
    db: options.db,
    mailer: options.mailer,
    publicUrl: typeof publicUrl === 'function' ? publicUrl : () => publicUrl,
    now: options.now ?? Date.now,
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    resetTtlMs: options.resetTtlMs ?? DEFAULT_RESET_TTL_MS,
  });
  return {
    resolveToken: (token) => service.resolveToken(token),
    resolveSession: (token) => service.resolveSession(token),
    findUserByEmail: (email) => service.findUserByEmail(email),
    onSessionsRevoked: (listener) => service.onSessionsRevoked(listener),
    registerRoutes(app) {
      registerAuthApiRoutes(app, service);
      registerResetPageRoutes(app, service);
    },
  };
}
