import { ChatSendLimiter } from '../chat/sendLimiter';
import type { Db } from '../db';
import type { AccessPolicy, CommitContext, CommitJudge } from '../documents/policy';
import { permissionDenied } from '../errors';
import { PaymentLedger } from '../payments/ledger';
import { planPayments, type PaymentFacts } from '../payments/plan';
import { DEFAULT_PLAN_PRICES, NO_VERIFIED_PAYMENTS, type PlanPrices, type VerifiedPayments } from '../payments/types';
import type { PaymentVerifier } from '../payments/verifier';
import { canQuery, canRead, canWrite, readScope } from '../rules';
import { storedPathOfDownloadUrl, type StoredPathOfUrl } from '../rules/adMedia';

export interface AccessPolicyOptions {
  db: Db;
  /** The payments recorded and the ads they paid for; made here unless the server shares its own. */
  ledger?: PaymentLedger;
  /** The price of each paid tier in whole naira, which a payment must match. */
  planPrices?: PlanPrices;
  /** Asks the payment service about the payments a commit records; without it none is confirmed. */
  verifier?: PaymentVerifier;
  /**
   * The path of a file of this app's file store that a download URL names, or null for any other
   * URL; ads may carry only such media. By default any download URL of the embedded store's
   * shape, whatever its origin (the server passes one bound to its public address).
   */
  storedPathOfUrl?: StoredPathOfUrl;
}

/**
 * The document store's access policy: the access rules of each collection for reads and writes,
 * the payments a commit must be covered by (and records in the ledger), and the bounds on new chat
 * messages. Everything it records happens in the commit's own transaction.
 */
export function createAccessPolicy(options: AccessPolicyOptions): AccessPolicy {
  const ledger = options.ledger ?? new PaymentLedger(options.db);
  const chatSends = new ChatSendLimiter(options.db);
  const prices = options.planPrices ?? DEFAULT_PLAN_PRICES;
  const storedPathOf = options.storedPathOfUrl ?? ((url) => storedPathOfDownloadUrl(url, null));

  const judgeKnowing = (verified: VerifiedPayments): CommitJudge => ({
    judge({ caller, now, changes, lookup }: CommitContext) {
      const facts: PaymentFacts = {
        verified,
        prices,
        isRecorded: (reference) => ledger.isRecorded(reference),
        unusedReferences: (uid, adType) => ledger.unusedReferences(uid, adType),
      };
      const payments = planPayments(changes, caller, facts);
      for (const { collection, id, before, after } of changes) {
        if (!canWrite(collection, { caller, id, before, after, now, lookup, payments, storedPathOf })) {
          throw permissionDenied(`Missing or insufficient permissions to write ${collection}/${id}.`);
        }
      }
      chatSends.admit(caller, changes, now);
      ledger.apply(payments);
    },
  });
  const withoutOutsideAnswers = judgeKnowing(NO_VERIFIED_PAYMENTS);

  return {
    canRead,
    canQuery,
    readScope,
    judge: (commit) => withoutOutsideAnswers.judge(commit),
    async prepare(caller, commit) {
      // Signed out, nobody records a payment: the rules refuse it without asking the vendor.
      if (caller === null || !options.verifier) return withoutOutsideAnswers;
      return judgeKnowing(await options.verifier.verifyCommit(commit));
    },
  };
}
