import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Caller } from './caller';
import { badRequest, ServiceError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account behind the request's bearer token, or null. */
    caller: Caller | null;
  }
}

/** Every refusal leaves as `{ error: { code, message } }`; unexpected faults say nothing more. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ServiceError) {
      return reply.status(error.status).send({ error: { code: error.code, message: error.message } });
    }
    const fastifyError = error as { statusCode?: number; code?: string; message?: string };
    const status = fastifyError.statusCode && fastifyError.statusCode < 500 ? fastifyError.statusCode : 500;
    if (status < 500) {
      const code = status === 413 ? 'resource-exhausted' : 'invalid-argument';
      return reply.status(status).send({ error: { code, message: fastifyError.message ?? 'Bad request.' } });
    }
    return reply.status(500).send({ error: { code: 'internal', message: 'The server could not complete the request.' } });
  });
}

/**
 * JSON bodies must be UTF-8: the default parser would turn invalid bytes into U+FFFD and store
 * them so. The body is checked as bytes, then parsed by Fastify's own parser (which refuses
 * "__proto__" and "constructor" keys).
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8(body)) {
      done(badRequest('The request body is not valid UTF-8.'), undefined);
      return;
    }
    parseJson(request, body.toString('utf8'), done);
  });
}

/** True when an `If-None-Match` header names `etag` (or "*"): the caller holds that representation already. */
export function holdsEtag(header: string | undefined, etag: string): boolean {
  return header !== undefined && header.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
}
