import type { Db } from '../db';
import type { PaidTier } from './types';

/** One recorded payment: who paid for which tier, and the ad it paid for once one used it. */
export interface PaymentUse {
  reference: string;
  uid: string;
  adType: PaidTier;
  /** The "adsSub" document that records the payment. */
  paymentId: string;
  /** The ad it reactivated or created; null while unused. */
  adId: string | null;
}

/**
 * Every payment reference that a payment record used, kept beside the documents so that a
 * reference pays for one thing once, and which payment each paid ad used (the ad record holds no trace of it).
 */
export class PaymentLedger {
  private readonly findReference;
  private readonly findUnused;
  private readonly findUnusedOfUser;
  private readonly insert;
  private readonly assign;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS payment_uses (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      reference TEXT NOT NULL UNIQUE,
      uid TEXT NOT NULL,
      ad_type TEXT NOT NULL,
      payment_id TEXT NOT NULL,
      ad_id TEXT
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS payment_uses_unused ON payment_uses (uid, ad_type) WHERE ad_id IS NULL');
    this.findReference = db.prepare<[string], { seq: number }>('SELECT seq FROM payment_uses WHERE reference = ?');
    this.findUnused = db.prepare<[string, string], { reference: string }>(
      'SELECT reference FROM payment_uses WHERE uid = ? AND ad_type = ? AND ad_id IS NULL ORDER BY seq DESC',
    );
    this.findUnusedOfUser = db.prepare<[string], { ad_type: string }>(
      'SELECT ad_type FROM payment_uses WHERE uid = ? AND ad_id IS NULL ORDER BY seq DESC',
    );
    this.insert = db.prepare<[string, string, string, string, string | null]>(
      'INSERT INTO payment_uses (reference, uid, ad_type, payment_id, ad_id) VALUES (?, ?, ?, ?, ?)',
    );
    this.assign = db.prepare<[string, string]>('UPDATE payment_uses SET ad_id = ? WHERE reference = ? AND ad_id IS NULL');
  }

  isRecorded(reference: string): boolean {
    return this.findReference.get(reference) !== undefined;
  }

  /** The references of the user's payments for the tier that no ad has used yet, newest first. */
  unusedReferences(uid: string, adType: PaidTier): string[] {
    return this.findUnused.all(uid, adType).map((row) => row.reference);
  }

  /** The tier of each of the user's recorded payments that no ad has used yet, newest first. */
  unusedTiers(uid: string): PaidTier[] {
    return this.findUnusedOfUser.all(uid).map((row) => row.ad_type as PaidTier);
  }

  /** Records new payments and assigns earlier ones to ads; runs inside the commit's SQLite transaction. */
  apply(changes: { recorded: readonly PaymentUse[]; assigned: ReadonlyArray<{ reference: string; adId: string }> }): void {
    for (const use of changes.recorded) this.insert.run(use.reference, use.uid, use.adType, use.paymentId, use.adId);
    for (const { reference, adId } of changes.assigned) {
      if (this.assign.run(adId, reference).changes !== 1) throw new Error(`The payment ${reference} is already used.`);
    }
  }
}
