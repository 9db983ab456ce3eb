import type { FastifyInstance } from 'fastify';
import { routes, type WireHeldPayments } from '@app/core/wire';
import type { PaidTier } from './types';

/**
 * `GET routes.heldPayments`: what the signed-in user has paid for and not yet used, so that a
 * payment left behind (the paid form closed, the connection lost) can still post or reactivate
 * an ad without a second charge.
 */
export function registerPaymentRoutes(app: FastifyInstance, options: { unusedTiers: (uid: string) => PaidTier[] }): void {
  app.get(routes.heldPayments, async (request): Promise<WireHeldPayments> => {
    // Signed out, nobody holds anything.
    return { tiers: request.caller ? options.unusedTiers(request.caller.uid) : [] };
  });
}
