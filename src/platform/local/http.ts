import { AuthError, StoreError } from '../services';
import type { WireError } from '../../core/wire';

/** Which family of errors a call raises: auth routes raise AuthError, every other route StoreError. */
export type ErrorKind = 'auth' | 'store';

/** The code the backend uses when a bearer token is unknown, expired or revoked. */
export const TOKEN_EXPIRED = 'auth/user-token-expired';

export interface HttpOptions {
  baseUrl: string;
  fetch: typeof fetch;
  /** The bearer token to send, once the remembered session is known; null while signed out. */
  currentToken(): Promise<string | null>;
  /** The backend refused `token` as no longer valid: the session behind it has ended. */
  onTokenRejected(token: string): void;
}

export function serviceError(kind: ErrorKind, code: string, message: string): AuthError | StoreError {
  return kind === 'auth' ? new AuthError(code, message) : new StoreError(code, message);
}

export function networkError(kind: ErrorKind): AuthError | StoreError {
  return kind === 'auth'
    ? new AuthError('auth/network-request-failed', 'The server could not be reached. Check the connection and try again.')
    : new StoreError('unavailable', 'The server could not be reached. Check the connection and try again.');
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function wireErrorOf(body: unknown): WireError | null {
  const error = (body as { error?: Partial<WireError> } | null | undefined)?.error;
  if (error && typeof error.code === 'string') {
    return { code: error.code, message: typeof error.message === 'string' ? error.message : error.code };
  }
  return null;
}

/** JSON calls to the embedded backend, with the session's bearer token and its error shape. */
export class HttpClient {
  private readonly baseUrl: string;

  constructor(private readonly options: HttpOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  url(route: string): string {
    return this.baseUrl + route;
  }

  async headers(): Promise<{ token: string | null; headers: Record<string, string> }> {
    const token = await this.options.currentToken();
    return { token, headers: token ? { Authorization: `Bearer ${token}` } : {} };
  }

  post<T>(route: string, body: unknown, kind: ErrorKind): Promise<T> {
    return this.send<T>(route, { method: 'POST', body: JSON.stringify(body ?? {}), json: true }, kind);
  }

  get<T>(route: string, kind: ErrorKind): Promise<T> {
    return this.send<T>(route, { method: 'GET' }, kind);
  }

  /** Sends a request whose body is already built (JSON text or multipart form data). */
  async send<T>(
    route: string,
    request: { method: 'GET' | 'POST'; body?: string | FormData; json?: boolean },
    kind: ErrorKind,
  ): Promise<T> {
    const { token, headers } = await this.headers();
    if (request.json) headers['Content-Type'] = 'application/json';
    let status: number;
    let text: string;
    try {
      const response = await this.options.fetch(this.url(route), {
        method: request.method,
        headers,
        body: request.body,
      });
      status = response.status;
      text = await response.text();
    } catch {
      throw networkError(kind);
    }
    return this.readResponse<T>(status, text, kind, token);
  }

  /** The value of a finished response, or the error it carries (shared with uploads sent by XMLHttpRequest). */
  readResponse<T>(status: number, text: string, kind: ErrorKind, token: string | null): T {
    const body = text ? parseJson(text) : undefined;
    if (status >= 200 && status < 300) {
      if (text && body === undefined) throw serviceError(kind, kind === 'auth' ? 'auth/internal-error' : 'internal', 'The server sent an unreadable answer.');
      return body as T;
    }
    const error = wireErrorOf(body);
    if (!error) {
      throw serviceError(kind, kind === 'auth' ? 'auth/internal-error' : 'internal', `The server answered with status ${status}.`);
    }
    if (status === 401 && error.code === TOKEN_EXPIRED && token) this.options.onTokenRejected(token);
    throw serviceError(kind, error.code, error.message);
  }
}
