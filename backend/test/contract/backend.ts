import type { AuthUser, DocumentData, Services } from '@app/platform/services';

export const PASSWORD = 'open-sesame-42';

/** One backend under the contract suite: the embedded one, or the Firebase emulators. */
export interface ContractBackend {
  name: string;
  /**
   * True where the auth service hides which accounts exist (the hosted service's e-mail
   * enumeration protection): a wrong password and an unknown address fail alike, and a reset
   * for an unknown address succeeds without an e-mail.
   */
  hidesAccounts: boolean;
  /** True where the file store's access rules are evaluated (the Storage emulator's need a download). */
  checksFileRules: boolean;
  /** A fresh install, signed out. */
  install(): Services;
  /** A fresh install signed in to a new account. */
  signedUp(): Promise<{ services: Services; user: AuthUser; email: string }>;
  /** Stores a document as the seed or an old version of the app left it, past the access rules. */
  seed(path: string, data: DocumentData): Promise<void>;
  /** Whether a password reset e-mail went to this address. */
  resetMailSentTo(email: string): Promise<boolean>;
  close(): Promise<void>;
}

let accounts = 0;

export function newEmail(): string {
  accounts += 1;
  return `trader${accounts}.${process.pid}.${Date.now() % 100000}@example.com`;
}
