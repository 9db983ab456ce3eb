/** A refusal that reaches the client as `{ error: { code, message } }` with an HTTP status. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const badRequest = (message: string, code = 'invalid-argument') => new ServiceError(400, code, message);
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new ServiceError(403, 'permission-denied', message);
export const notFound = (message: string) => new ServiceError(404, 'not-found', message);
export const unauthenticated = (message = 'The request needs a signed-in user.') =>
  new ServiceError(401, 'unauthenticated', message);
