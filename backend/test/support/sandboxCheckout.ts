import { SANDBOX_CHARGE_ROUTE } from '../../src/checkout';
import { DEFAULT_PAYSTACK_PUBLIC_KEY } from '../../src/settings';

let lastReference = 0;

/** A reference no other charge of this process has used. */
export function newReference(): string {
  lastReference += 1;
  return `${Date.now()}${process.pid}${lastReference}`;
}

/**
 * Pays in the sandbox checkout as its test form's "Pay" does (amount in kobo); answers the
 * reference. Journeys that are not about paying use it to have a payment to record.
 */
export async function payInSandbox(
  serverUrl: string,
  payment: { email: string; amountKobo: number; reference?: string; currency?: string },
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const reference = payment.reference ?? newReference();
  const response = await fetchImpl(serverUrl + SANDBOX_CHARGE_ROUTE, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({
      key: DEFAULT_PAYSTACK_PUBLIC_KEY,
      email: payment.email,
      amount: payment.amountKobo,
      currency: payment.currency ?? 'NGN',
      reference,
    }),
  });
  const answer = (await response.json()) as { status: boolean; message: string };
  if (!answer.status) throw new Error(`the sandbox refused the charge: ${answer.message}`);
  return reference;
}
