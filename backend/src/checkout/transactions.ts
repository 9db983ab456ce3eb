import type { Db } from '../db';

/** A payment that the sandbox checkout approved. */
export interface SandboxTransaction {
  reference: string;
  /** In kobo. */
  amount: number;
  currency: string;
  email: string;
  /** Milliseconds since the epoch. */
  paidAt: number;
}

/** Every transaction the sandbox approved, as the vendor keeps them for its merchant. */
export class SandboxTransactions {
  private readonly insert;
  private readonly find;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS checkout_transactions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      reference TEXT NOT NULL UNIQUE,
      amount INTEGER NOT NULL,
      currency TEXT NOT NULL,
      email TEXT NOT NULL,
      paid_at INTEGER NOT NULL
    )`);
    this.insert = db.prepare<[string, number, string, string, number]>(
      'INSERT INTO checkout_transactions (reference, amount, currency, email, paid_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.find = db.prepare<[string], SandboxTransaction & { id: number }>(
      'SELECT id, reference, amount, currency, email, paid_at AS paidAt FROM checkout_transactions WHERE reference = ?',
    );
  }

  /** False when the reference was used before (the vendor refuses a duplicate reference). */
  record(transaction: SandboxTransaction): boolean {
    const { reference, amount, currency, email, paidAt } = transaction;
    return this.insert.run(reference, amount, currency, email, paidAt).changes === 1;
  }

  get(reference: string): (SandboxTransaction & { id: number }) | null {
    return this.find.get(reference) ?? null;
  }
}
