import type { FastifyInstance } from 'fastify';
import { routes, type WireQuery } from '@app/core/wire';
import type { PaymentVerifier } from '../payments/verifier';
import { perCallerPerMinute } from '../rateLimits';
import type { DocumentEngine } from './engine';
import { expectObject, MAX_DOCUMENT_BYTES, parseCommitRequest } from './validation';

// Room for a few documents of the largest size in one commit; each is still checked on its own.
const COMMIT_BODY_LIMIT = 16 * MAX_DOCUMENT_BYTES;

export interface DocumentRouteLimits {
  /** Commits per caller and minute (counted where the server installed rate limiting). */
  commitsPerMinute: number;
}

/** POST routes of the document store; the server has put the caller on the request. */
export function registerDocumentRoutes(
  app: FastifyInstance,
  engine: DocumentEngine,
  payments: PaymentVerifier,
  limits?: DocumentRouteLimits,
): void {
  app.post(routes.dbGet, async (request) => {
    const body = expectObject(request.body, 'The request body', ['path']);
    return { doc: engine.get(request.caller ?? null, body.path as string) };
  });

  app.post(routes.dbQuery, async (request) => {
    const body = expectObject(request.body, 'The request body', ['query']);
    return { docs: engine.query(request.caller ?? null, body.query as WireQuery) };
  });

  // The payments a commit records are verified with the payment service before the rules see it.
  const rateLimit = limits ? perCallerPerMinute(limits.commitsPerMinute) : undefined;
  app.post(routes.dbCommit, { bodyLimit: COMMIT_BODY_LIMIT, config: { rateLimit } }, async (request) => {
    const caller = request.caller ?? null;
    const commit = parseCommitRequest(request.body);
    const verified = caller ? await payments.verifyCommit(commit) : undefined;
    return engine.commit(caller, commit, verified);
  });
}
