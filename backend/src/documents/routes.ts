import type { FastifyInstance } from 'fastify';
import { routes, type WireCommitRequest, type WireQuery } from '@app/platform/local/wire';
import type { DocumentEngine } from './engine';
import { expectObject, MAX_DOCUMENT_BYTES } from './validation';

// Room for a few documents of the largest size in one commit; each is still checked on its own.
const COMMIT_BODY_LIMIT = 16 * MAX_DOCUMENT_BYTES;

/** POST routes of the document store; the server has put the caller on the request. */
export function registerDocumentRoutes(app: FastifyInstance, engine: DocumentEngine): void {
  app.post(routes.dbGet, async (request) => {
    const body = expectObject(request.body, 'The request body', ['path']);
    return { doc: engine.get(request.caller ?? null, body.path as string) };
  });

  app.post(routes.dbQuery, async (request) => {
    const body = expectObject(request.body, 'The request body', ['query']);
    return { docs: engine.query(request.caller ?? null, body.query as WireQuery) };
  });

  app.post(routes.dbCommit, { bodyLimit: COMMIT_BODY_LIMIT }, async (request) =>
    engine.commit(request.caller ?? null, request.body as WireCommitRequest),
  );
}
