import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { isValidPaymentReference } from '@app/core/paymentReference';
import { checkedInput, refuseInputAs, type TypedApp } from '../routeInput';
import { sameSecret } from '../sameSecret';
import type { SandboxTransactions } from './transactions';

export interface SandboxApiOptions {
  transactions: SandboxTransactions;
  /** The sandbox merchant's keys: the public one is in the app, the secret one only here. */
  publicKey: string;
  secretKey: string;
}

export const SANDBOX_CHARGE_ROUTE = '/checkout/sandbox/charge';
const VERIFY_ROUTE_PREFIX = '/transaction/verify/';

/** Routes of the vendor's API, which never take a session of this backend. */
export const isSandboxVendorRoute = (url: string): boolean => url.startsWith(VERIFY_ROUTE_PREFIX);

const MAX_AMOUNT_KOBO = 100_000_000_000;

const vendorAnswer = (reply: FastifyReply, status: number, message: string, data?: unknown) =>
  reply.status(status).header('access-control-allow-origin', '*').send({ status: status === 200, message, ...(data ? { data } : {}) });

/** What the test form sends once the merchant's public key has been checked (the reference's rule is the shared one). */
const Charge = Type.Object({
  email: Type.String({ maxLength: 320, pattern: '^[^\\s@]+@[^\\s@]+$' }),
  amount: Type.Integer({ minimum: 1, maximum: MAX_AMOUNT_KOBO }),
  currency: Type.Literal('NGN'),
  reference: Type.String(),
});

/** The vendor's wording for each field it refuses. */
const CHARGE_REFUSALS: Readonly<Record<string, string>> = {
  email: 'Invalid Email Address Passed',
  amount: 'Invalid Amount Sent',
  currency: 'Currency not supported by merchant',
  reference: 'Invalid transaction reference',
};
const refuseCharge = refuseInputAs(({ field }) => new Error(CHARGE_REFUSALS[field ?? ''] ?? 'Invalid request'));

/** The form posts plain text (no preflight from any origin); text that is not JSON names no key. */
function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The vendor's side of the sandbox: the test form approves a charge here (plain-text JSON, so a
 * checkout page of any origin posts it without a preflight), and the merchant's backend verifies
 * a reference with its secret key, answered in the vendor's public API shape.
 */
export function registerSandboxApi(app: TypedApp, options: SandboxApiOptions): void {
  const { transactions, publicKey, secretKey } = options;

  /** Another merchant's key is refused before any field is judged. */
  async function requirePublicKey(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const { body } = request;
    const key = typeof body === 'object' && body !== null ? (body as { key?: unknown }).key : undefined;
    return key === publicKey ? undefined : vendorAnswer(reply, 401, 'Invalid key');
  }

  void app.register(async (scope: TypedApp) => {
    scope.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => done(null, parseJsonText(String(text))));
    // Refusals are answered in the vendor's shape, so the route reads its own validation outcome.
    const chargeInput = { ...checkedInput({ body: Charge }, refuseCharge), attachValidation: true, preValidation: requirePublicKey };
    scope.post(SANDBOX_CHARGE_ROUTE, chargeInput, async (request, reply) => {
      if (request.validationError) return vendorAnswer(reply, 400, request.validationError.message);
      const { email, amount, currency, reference } = request.body;
      if (!isValidPaymentReference(reference)) return vendorAnswer(reply, 400, CHARGE_REFUSALS.reference);
      if (!transactions.record({ reference, amount, currency, email, paidAt: Date.now() })) {
        return vendorAnswer(reply, 400, 'Duplicate Transaction Reference');
      }
      return vendorAnswer(reply, 200, 'Approved', { reference, status: 'success' });
    });
  });

  // A wildcard, not a parameter: the router caps parameters at 100 characters and would pass
  // a longer reference on to the web app; here any reference gets the vendor's own answer.
  app.get<{ Params: { '*': string } }>(`${VERIFY_ROUTE_PREFIX}*`, async (request, reply) => {
    const header = request.headers.authorization ?? '';
    if (!header.startsWith('Bearer ') || !sameSecret(header.slice('Bearer '.length).trim(), secretKey)) {
      return vendorAnswer(reply, 401, 'Invalid key');
    }
    const reference = request.params['*'];
    if (!isValidPaymentReference(reference)) return vendorAnswer(reply, 400, 'Invalid transaction reference');
    const transaction = transactions.get(reference);
    if (!transaction) return vendorAnswer(reply, 400, 'Transaction reference not found');
    const paidAt = new Date(transaction.paidAt).toISOString();
    return vendorAnswer(reply, 200, 'Verification successful', {
      id: transaction.id,
      domain: 'test',
      status: 'success',
      reference: transaction.reference,
      amount: transaction.amount,
      currency: transaction.currency,
      gateway_response: 'Approved',
      channel: 'card',
      paid_at: paidAt,
      created_at: paidAt,
      customer: { email: transaction.email },
    });
  });
}
