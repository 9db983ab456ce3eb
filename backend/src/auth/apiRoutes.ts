/*
 * Connects the JSON endpoints to the account service: handlers pick the fields out of a request,
 * pass them on and return the result or an empty object. Refusals are thrown, by the helpers here
 * or by the service. Who is asking comes from two places: `request.caller`, set before these
 * handlers run, and the bearer token, read again where the service acts on one particular session.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Caller } from '../caller';
import { routes, type WireSession, type WireUser } from '@app/core/wire';
import { checkedInput, refuseInputAs, type TypedApp } from '../routeInput';
import type { AccountService } from './accountService';
import { authErrors } from './authErrors';

/** E-mail and password as typed: their syntax and strength are the service's rules, with its own codes. */
const Credentials = Type.Object({ email: Type.String(), password: Type.String() });
const ResetRequest = Type.Object({ email: Type.String() });

const refuseMalformedBody = refuseInputAs(({ field }) =>
  field === null ? 'The request body must be a JSON object.' : `The field "${field}" is required and must be text.`,
);

function signedInCaller(request: FastifyRequest): Caller {
  const caller = request.caller ?? null;
  if (!caller) throw authErrors.noCurrentUser();
  return caller;
}

/** Signed-out requests are refused as such before their body is judged. */
async function requireSignedIn(request: FastifyRequest): Promise<void> {
  signedInCaller(request);
}

/**
 * The scheme matches in any letter case: `bearer abc` gives `abc`. A missing header, `Basic abc`
 * and `Bearer a b` all give null.
 */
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
export function registerAuthApiRoutes(app: TypedApp, service: AccountService): void {
  const withCredentials = checkedInput({ body: Credentials }, refuseMalformedBody);

  app.post(routes.signUp, withCredentials, async (request): Promise<WireSession> => {
    const { email, password } = request.body;
    return service.signUp(email, password);
  });

  app.post(routes.signIn, withCredentials, async (request): Promise<WireSession> => {
    const { email, password } = request.body;
    return service.signIn(email, password);
  });

  // There is no `requireSignedIn` here: a request without a bearer token skips the service and
  // still gets `{}`, so signing out twice is no error.
  app.post(routes.signOut, async (request) => {
    const token = bearerTokenOf(request);
    if (token) service.signOut(token);
    return {};
  });

  app.get(routes.me, async (request): Promise<{ user: WireUser }> => {
    const { uid, email, displayName } = signedInCaller(request);
    return { user: { uid, email, displayName } };
  });

  app.post(routes.reauthenticate, { ...withCredentials, preValidation: requireSignedIn }, async (request) => {
    const { email, password } = request.body;
    await service.reauthenticate(signedInCaller(request), sessionTokenOf(request), email, password);
    return {};
  });

  // The service throws when the session's password was given more than five minutes ago; the
  // client then has to reauthenticate and repeat the call.
  app.post(routes.deleteUser, { preValidation: requireSignedIn }, async (request) => {
    service.deleteAccount(sessionTokenOf(request));
    return {};
  });

  app.post(
    routes.sendPasswordResetEmail,
    checkedInput({ body: ResetRequest }, refuseMalformedBody),
    async (request) => {
      // `request.ip` is the key of the per-origin limit. Behind a proxy, Fastify's `trustProxy`
      // setting decides whose address that is.
      await service.sendPasswordResetEmail(request.body.email, request.ip);
      return {};
    },
  );
}
