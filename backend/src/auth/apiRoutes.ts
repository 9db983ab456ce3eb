import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller } from '../caller';
import { routes, type WireSession, type WireUser } from '@app/core/wire';
import type { AccountService } from './accountService';
import { authErrors } from './authErrors';
import { readTextFields } from './input';

function signedInCaller(request: FastifyRequest): Caller {
  const caller = request.caller ?? null;
  if (!caller) throw authErrors.noCurrentUser();
  return caller;
}

function bearerTokenOf(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The token of a signed-in request (the server resolved it into `request.caller`). */
function sessionTokenOf(request: FastifyRequest): string {
  const token = bearerTokenOf(request);
  if (!token) throw authErrors.noCurrentUser();
  return token;
}

/** The JSON routes of the accounts service. */
export function registerAuthApiRoutes(app: FastifyInstance, service: AccountService): void {
  app.post(routes.signUp, async (request): Promise<WireSession> => {
    const { email, password } = readTextFields(request.body, ['email', 'password']);
    return service.signUp(email, password);
  });

  app.post(routes.signIn, async (request): Promise<WireSession> => {
    const { email, password } = readTextFields(request.body, ['email', 'password']);
    return service.signIn(email, password);
  });

  app.post(routes.signOut, async (request) => {
    const token = bearerTokenOf(request);
    if (token) service.signOut(token);
    return {};
  });

  app.get(routes.me, async (request): Promise<{ user: WireUser }> => {
    const { uid, email, displayName } = signedInCaller(request);
    return { user: { uid, email, displayName } };
  });

  app.post(routes.reauthenticate, async (request) => {
    const caller = signedInCaller(request);
    const { email, password } = readTextFields(request.body, ['email', 'password']);
    await service.reauthenticate(caller, sessionTokenOf(request), email, password);
    return {};
  });

  app.post(routes.deleteUser, async (request) => {
    signedInCaller(request);
    service.deleteAccount(sessionTokenOf(request));
    return {};
  });

  app.post(routes.sendPasswordResetEmail, async (request) => {
    const { email } = readTextFields(request.body, ['email']);
    await service.sendPasswordResetEmail(email, request.ip);
    return {};
  });
}
