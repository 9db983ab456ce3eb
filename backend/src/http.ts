import { isUtf8 } from 'node:buffer';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

const ROUTER_REFUSALS: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: 'The address holds an escape that is not UTF-8 text.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: 'A part of the address is too long.' },
};

/** Addresses the router refuses before any route runs (they bypass the error handler) get the same shape. */
export function answerRouterError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const refusal = ROUTER_REFUSALS[error.code] ?? { status: 400, message: 'The request could not be routed.' };
  void reply.status(refusal.status).send({ error: { code: 'invalid-argument', message: refusal.message } });
}

/**
 * A request that Node's HTTP parser refuses before any route sees it (bytes an address may not
 * hold, headers too large) gets the same `{ error: { code, message } }`, then the connection closes.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'resource-exhausted', 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'deadline-exceeded', 'The request did not arrive in time.']
        : [400, 'invalid-argument', 'The request is not well-formed HTTP.'];
  const body = JSON.stringify({ error: { code, message } });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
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
