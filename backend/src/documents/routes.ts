import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '@app/core/wire';
import { perCallerPerMinute } from '../rateLimits';
import { checkedInput } from '../routeInput';
import type { DocumentEngine } from './engine';
import { CommitBody, GetBody, QueryBody } from './routeSchemas';
import { MAX_DOCUMENT_BYTES, parseCommitRequest } from './validation';

// Room for a few documents of the largest size in one commit; each is still checked on its own.
const COMMIT_BODY_LIMIT = 16 * MAX_DOCUMENT_BYTES;

export interface DocumentRouteLimits {
  /** Commits per caller and minute (counted where the server installed rate limiting). */
  commitsPerMinute: number;
}

/**
 * POST routes of the document store; the server has put the caller on the request. Bodies are
 * checked by TypeBox as they are (never coerced or trimmed), so a wrong shape gets a 400 first.
 */
export function registerDocumentRoutes(app: FastifyInstance, engine: DocumentEngine, limits?: DocumentRouteLimits): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.post(routes.dbGet, checkedInput({ body: GetBody }), async (request) => ({
    doc: engine.get(request.caller ?? null, request.body.path),
  }));

  typed.post(routes.dbQuery, checkedInput({ body: QueryBody }), async (request) => ({
    docs: engine.query(request.caller ?? null, request.body.query),
  }));

  // Checked whole here, once; the policy then asks the payment service about the payments it records.
  const rateLimit = limits ? perCallerPerMinute(limits.commitsPerMinute) : undefined;
  typed.post(
    routes.dbCommit,
    { ...checkedInput({ body: CommitBody }), bodyLimit: COMMIT_BODY_LIMIT, config: { rateLimit } },
    async (request) => engine.prepareAndCommit(request.caller ?? null, parseCommitRequest(request.body)),
  );
}
