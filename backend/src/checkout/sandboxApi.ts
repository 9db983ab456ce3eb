import type { FastifyInstance, FastifyReply } from 'fastify';
import { isValidPaymentReference } from '@app/core/paymentReference';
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

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;
const MAX_AMOUNT_KOBO = 100_000_000_000;

const vendorAnswer = (reply: FastifyReply, status: number, message: string, data?: unknown) =>
  reply.status(status).header('access-control-allow-origin', '*').send({ status: status === 200, message, ...(data ? { data } : {}) });

const asRecord = (body: unknown): Record<string, unknown> | null => {
  try {
    const value: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/**
 * The vendor's side of the sandbox: the test form approves a charge here (plain-text JSON, so a
 * checkout page of any origin posts it without a preflight), and the merchant's backend verifies
 * a reference with its secret key, answered in the vendor's public API shape.
 */
export function registerSandboxApi(app: FastifyInstance, options: SandboxApiOptions): void {
  const { transactions, publicKey, secretKey } = options;

  app.post(SANDBOX_CHARGE_ROUTE, async (request, reply) => {
    const body = asRecord(request.body);
    if (!body || body.key !== publicKey) return vendorAnswer(reply, 401, 'Invalid key');
    const { email, amount, currency, reference } = body;
    if (typeof email !== 'string' || email.length > 320 || !EMAIL_PATTERN.test(email)) return vendorAnswer(reply, 400, 'Invalid Email Address Passed');
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > MAX_AMOUNT_KOBO) {
      return vendorAnswer(reply, 400, 'Invalid Amount Sent');
    }
    if (currency !== 'NGN') return vendorAnswer(reply, 400, 'Currency not supported by merchant');
    if (!isValidPaymentReference(reference)) return vendorAnswer(reply, 400, 'Invalid transaction reference');
    if (!transactions.record({ reference, amount, currency, email, paidAt: Date.now() })) {
      return vendorAnswer(reply, 400, 'Duplicate Transaction Reference');
    }
    return vendorAnswer(reply, 200, 'Approved', { reference, status: 'success' });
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
