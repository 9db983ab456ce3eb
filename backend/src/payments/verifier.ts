import http from 'node:http';
import https from 'node:https';
import { badRequest, ServiceError } from '../errors';
import type { WireCommitRequest } from '@app/core/wire';
import { isValidPaymentReference, PAYMENT_REFERENCE_RULE } from '@app/core/paymentReference';
import type { VerifiedPayment, VerifiedPayments } from './types';

/** A commit names few payments; more is no request the app makes. */
const MAX_REFERENCES_PER_COMMIT = 10;
const VERIFY_TIMEOUT_MS = 15_000;
const MAX_ANSWER_BYTES = 1024 * 1024;

export interface PaymentVerifierOptions {
  /** The payment service's API address: the vendor's in production, this backend's sandbox here. */
  apiUrl: () => string;
  /** The merchant's secret key; sent only to the payment service. */
  secretKey: string;
}

interface JsonAnswer {
  status: number;
  body: unknown;
}

export interface PaymentVerifier {
  /** The vendor's answers for the payment references that the commit's payment records name. */
  verifyCommit(request: WireCommitRequest): Promise<VerifiedPayments>;
}

const unavailable = () =>
  new ServiceError(503, 'unavailable', 'The payment could not be verified with the payment service; try again later.');

/** The references written into "adsSub" by a validated commit; a text that is no reference is refused. */
export function paymentReferencesOf(request: WireCommitRequest): string[] {
  const references = new Set<string>();
  for (const write of request.writes) {
    if (write.op === 'delete' || !write.path.startsWith('adsSub/')) continue;
    const reference = write.data.transactionRef;
    if (typeof reference !== 'string') continue;
    if (!isValidPaymentReference(reference)) throw badRequest(PAYMENT_REFERENCE_RULE);
    references.add(reference);
  }
  return [...references];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The vendor's `{ status, message, data: { status, reference, amount, currency, customer: { email } } }`. */
function paymentOf(body: unknown, reference: string): VerifiedPayment | null {
  if (!isRecord(body) || body.status !== true || !isRecord(body.data)) return null;
  const { status, amount, currency, customer } = body.data;
  if (body.data.reference !== reference || typeof status !== 'string' || typeof currency !== 'string') return null;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || !isRecord(customer) || typeof customer.email !== 'string') return null;
  return { reference, status, amount, currency, email: customer.email };
}

/** The vendor's answer about one reference (`GET /transaction/verify/:reference`); null when it names no payment. */
export async function verifyPaymentReference(options: PaymentVerifierOptions, reference: string): Promise<VerifiedPayment | null> {
  // Checked before anything is sent: the secret key goes only to the verify address itself.
  if (!isValidPaymentReference(reference)) throw badRequest(PAYMENT_REFERENCE_RULE);
  const address = `${options.apiUrl().replace(/\/+$/, '')}/transaction/verify/${encodeURIComponent(reference)}`;
  let answer: JsonAnswer;
  try {
    answer = await getJsonWithNode(address, { authorization: `Bearer ${options.secretKey}`, accept: 'application/json' });
  } catch {
    throw unavailable();
  }
  // A refused key or a failing service is no answer about the payment; an unknown reference is.
  if (answer.status === 401 || answer.status === 403 || answer.status >= 500) throw unavailable();
  return answer.status === 200 ? paymentOf(answer.body, reference) : null;
}

/** Asks the payment service about each reference of a commit. */
export function createPaymentVerifier(options: PaymentVerifierOptions): PaymentVerifier {
  const verify = (reference: string) => verifyPaymentReference(options, reference);

  return {
    async verifyCommit(request) {
      const references = paymentReferencesOf(request);
      if (references.length > MAX_REFERENCES_PER_COMMIT) {
        throw new ServiceError(400, 'invalid-argument', `A commit names at most ${MAX_REFERENCES_PER_COMMIT} payments.`);
      }
      const verified = new Map<string, VerifiedPayment>();
      for (const reference of references) {
        const payment = await verify(reference);
        if (payment) verified.set(reference, payment);
      }
      return verified;
    },
  };
}

/** One GET with Node's own client (the process's global fetch may be another runtime's). */
function getJsonWithNode(address: string, headers: Record<string, string>): Promise<JsonAnswer> {
  const url = new URL(address);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(address, { headers, timeout: VERIFY_TIMEOUT_MS }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_ANSWER_BYTES) request.destroy(new Error('The answer is too large.'));
        else chunks.push(chunk);
      });
      response.on('end', () => {
        let body: unknown = null;
        try {
          body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          body = null;
        }
        resolve({ status: response.statusCode ?? 0, body });
      });
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error('The payment service did not answer in time.')));
    request.on('error', reject);
  });
}
