import { sameSecret } from '../sameSecret';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { routes, type WirePushMessage } from '@app/core/wire';
import { notFound, permissionDenied } from '../errors';
import { checkedInput, refuseInputAs, type TypedApp } from '../routeInput';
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

const MAX_TEXT_LENGTH = 4000;

const Registration = Type.Object({ installationId: Type.String({ pattern: '^[A-Za-z0-9_-]{8,128}$' }) });
const refuseRegistration = refuseInputAs(() => '"installationId" must be 8 to 128 letters, digits, "-" or "_".');

/** A notification to one account: `to` names it (an e-mail or a uid), title and body may be empty. */
const AdminMessage = Type.Object({
  to: Type.String({ pattern: '\\S', maxLength: MAX_TEXT_LENGTH }),
  title: Type.String({ maxLength: MAX_TEXT_LENGTH }),
  body: Type.String({ maxLength: MAX_TEXT_LENGTH }),
});
const refuseAdminMessage = refuseInputAs(({ field, keyword }) => {
  if (field === null) return 'The request body must be a JSON object.';
  if (keyword === 'maxLength') return `"${field}" is too long.`;
  return `"${field}" must be ${field === 'to' ? 'a non-empty text' : 'a text'}.`;
});

/** Without the admin key nothing about the message is told. */
function requireAdminKey(adminKey: string) {
  return async (request: FastifyRequest): Promise<void> => {
    const given = request.headers[ADMIN_KEY_HEADER];
    if (!adminKey || typeof given !== 'string' || !sameSecret(given, adminKey)) {
      throw permissionDenied('The admin key is missing or wrong.');
    }
  };
}

export function registerPushRoutes(app: TypedApp, context: PushRouteContext): void {
  app.post(routes.pushRegister, checkedInput({ body: Registration }, refuseRegistration), async (request) => {
    return { token: context.devices.register(request.body.installationId) };
  });

  app.post(
    routes.adminPush,
    { ...checkedInput({ body: AdminMessage }, refuseAdminMessage), preValidation: requireAdminKey(context.adminKey) },
    async (request) => {
      const { title, body } = request.body;
      const to = request.body.to.trim();
      const uid = context.resolveUser ? context.resolveUser(to) : to;
      if (!uid) throw notFound(`No account matches "${to}".`);
      return { delivered: context.sendToUser(uid, { notification: { title, body } }) };
    },
  );
}
