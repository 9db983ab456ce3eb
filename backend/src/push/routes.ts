import { sameSecret } from '../sameSecret';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { routes, type WirePushMessage } from '@app/core/wire';
import { badRequest, notFound, permissionDenied } from '../errors';
import type { DeviceTokens } from './deviceTokens';

export interface PushRouteOptions {
  /** The secret of the `npm run push` command, sent as the `x-kwelo-admin-key` header. */
  adminKey: string;
  /** The uid of an account named by e-mail or uid, or null when none matches; without it `to` is a uid. */
  resolveUser?: (emailOrUid: string) => string | null;
}

interface PushRouteContext extends PushRouteOptions {
  devices: DeviceTokens;
  sendToUser: (uid: string, message: WirePushMessage) => number;
}

export const ADMIN_KEY_HEADER = 'x-kwelo-admin-key';

const INSTALLATION_ID = /^[A-Za-z0-9_-]{8,128}$/;
const MAX_TEXT_LENGTH = 4000;

function member(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function requiredText(body: unknown, name: string, options: { allowEmpty: boolean }): string {
  const value = member(body, name);
  if (typeof value !== 'string' || (!options.allowEmpty && value.trim() === '')) {
    throw badRequest(`"${name}" must be ${options.allowEmpty ? 'a text' : 'a non-empty text'}.`);
  }
  if (value.length > MAX_TEXT_LENGTH) throw badRequest(`"${name}" is too long.`);
  return value;
}

export function registerPushRoutes(app: FastifyInstance, context: PushRouteContext): void {
  app.post(routes.pushRegister, async (request) => {
    const installationId = member(request.body, 'installationId');
    if (typeof installationId !== 'string' || !INSTALLATION_ID.test(installationId)) {
      throw badRequest('"installationId" must be 8 to 128 letters, digits, "-" or "_".');
    }
    return { token: context.devices.register(installationId) };
  });

  app.post(routes.adminPush, async (request: FastifyRequest) => {
    const given = request.headers[ADMIN_KEY_HEADER];
    if (!context.adminKey || typeof given !== 'string' || !sameSecret(given, context.adminKey)) {
      throw permissionDenied('The admin key is missing or wrong.');
    }
    const to = requiredText(request.body, 'to', { allowEmpty: false }).trim();
    const title = requiredText(request.body, 'title', { allowEmpty: true });
    const body = requiredText(request.body, 'body', { allowEmpty: true });
    const uid = context.resolveUser ? context.resolveUser(to) : to;
    if (!uid) throw notFound(`No account matches "${to}".`);
    return { delivered: context.sendToUser(uid, { notification: { title, body } }) };
  });
}
