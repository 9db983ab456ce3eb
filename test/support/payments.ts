import { payInSandbox } from '../../backend/test/support/sandboxCheckout';
import { addPayment } from '../../src/data/payments';
import { Timestamp } from '../../src/platform/services';
import type { LocalServices } from '../../src/platform/local';
import type { Backend } from './backend';

export const PLAN_PRICES = { standard: 1750, premium: 2750 } as const;

/**
 * Pays for a tier in the sandbox checkout as the signed-in user of `app` and records the
 * payment as the plan purchase screen does, so the user may post one ad of that tier.
 */
export async function payForTier(backend: Backend, app: LocalServices, adType: 'standard' | 'premium'): Promise<string> {
  const user = app.auth.currentUser;
  if (!user?.email) throw new Error('payForTier needs a signed-in user with an e-mail address');
  const amount = PLAN_PRICES[adType];
  const transactionRef = await payInSandbox(backend.server.url, { email: user.email, amountKobo: amount * 100 }, globalThis.__nodeFetch);
  await addPayment(app.db, { userId: user.uid, email: user.email, date: Timestamp.now(), transactionRef, adType, amount });
  return transactionRef;
}

/** The payment records stored for a user, read past the access rules. */
export function storedPayments(backend: Backend, userId: string) {
  return backend.server.engine
    .queryAsAdmin({ collection: 'adsSub', where: [{ field: 'userId', op: '==', value: userId }] })
    .map((doc) => doc.data);
}
