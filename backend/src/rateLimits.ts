import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from './errors';

/** Makes `config.rateLimit` of a route count; routes without it are not limited. */
export async function installRateLimiting(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new ServiceError(429, 'resource-exhausted', 'Too many requests; wait a minute and try again.'),
  });
}

/** Each signed-in account counts on its own, whatever address it calls from; signed-out callers by address. */
const callerKey = (request: FastifyRequest): string =>
  request.caller ? `uid:${request.caller.uid}` : `ip:${request.ip}`;

/**
 * A route's bound of `max` requests a minute per caller. It is checked once the bearer token is
 * resolved (the server's own onRequest hook runs first) and before the body is read.
 */
export const perCallerPerMinute = (max: number): RateLimitOptions => ({
  max,
  timeWindow: 60_000,
  keyGenerator: callerKey,
});
