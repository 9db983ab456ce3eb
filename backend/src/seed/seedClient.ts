import { routes, type WireErrorBody, type WireSession, type WireUploadResult } from '@app/core/wire';

/** A refusal of the server's own routes, with the service's error code. */
export class SeedRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SeedRequestError';
  }
}

async function bodyOf<T>(response: Response, what: string): Promise<T> {
  const body = (await response.json().catch(() => null)) as T | WireErrorBody | null;
  if (response.ok && body) return body as T;
  const error = (body as WireErrorBody | null)?.error;
  throw new SeedRequestError(error?.code ?? 'unknown', `${what} failed (${response.status}): ${error?.message ?? 'no answer'}`);
}

/** Talks to the running server through its public routes, as the app would. */
export class SeedClient {
  private readonly baseUrl: string;

  constructor(serverUrl: string) {
    // A server bound to every interface is reached on loopback.
    this.baseUrl = serverUrl.replace('://0.0.0.0:', '://127.0.0.1:').replace(/\/+$/, '');
  }

  /** Creates the account, or signs in when an earlier, interrupted seeding created it already. */
  async signUpOrIn(email: string, password: string): Promise<WireSession> {
    try {
      return await this.postJson<WireSession>(routes.signUp, { email, password }, `Sign-up of ${email}`);
    } catch (error) {
      if (!(error instanceof SeedRequestError) || error.code !== 'auth/email-already-in-use') throw error;
      return this.postJson<WireSession>(routes.signIn, { email, password }, `Sign-in of ${email}`);
    }
  }

  /** Uploads through the app's upload route: the "path" field, then the "file" part. */
  async upload(token: string, storedPath: string, bytes: Buffer, contentType: string): Promise<string> {
    const form = new FormData();
    form.append('path', storedPath);
    form.append('file', new Blob([new Uint8Array(bytes)], { type: contentType }), storedPath.slice(storedPath.lastIndexOf('/') + 1));
    const response = await fetch(this.baseUrl + routes.fileUpload, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return (await bodyOf<WireUploadResult>(response, `Upload of ${storedPath}`)).downloadUrl;
  }

  private async postJson<T>(route: string, body: unknown, what: string): Promise<T> {
    const response = await fetch(this.baseUrl + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return bodyOf<T>(response, what);
  }
}
