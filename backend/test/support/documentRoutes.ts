import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { registerDocumentRoutes, type DocumentEngine } from '../../src/documents';
import { installErrorHandler, installJsonParser } from '../../src/http';

/**
 * The document routes of `engine` on an app of their own, with the server's error shape and JSON
 * parser. The server resolves bearer tokens; here a request names its caller in `x-test-uid`.
 */
export async function documentRoutesApp(engine: DocumentEngine): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: 32 * 1024 * 1024 });
  installErrorHandler(app);
  installJsonParser(app);
  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const uid = request.headers['x-test-uid'];
    if (typeof uid === 'string') request.caller = { uid, email: `${uid}@example.com`, displayName: null };
  });
  registerDocumentRoutes(app, engine);
  await app.ready();
  return app;
}

/** Posts `body` (JSON, or the text or bytes as they are) as `uid`, or signed out. */
export function postAs(app: FastifyInstance, url: string, body: unknown, uid?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(uid ? { 'x-test-uid': uid } : {}) },
    payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
  });
}
