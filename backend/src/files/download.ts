import { sameSecret } from '../secrets';
import * as fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound, permissionDenied } from '../errors';
import { parseByteRange } from './byte-range';
import { parseStoredPath } from './paths';
import type { StoredFiles } from './stored-files';

/** Serves a stored file to whoever holds its token, in byte ranges when asked. */
export function createDownloadHandler(files: StoredFiles): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  return async function download(request, reply) {
    const storedPath = (request.params as { '*': string })['*']; // the percent-decoded path
    const { token } = request.query as { token?: unknown };
    let segments: string[];
    try {
      segments = parseStoredPath(storedPath);
    } catch {
      throw notFound('No such file.');
    }
    const stored = files.find(storedPath);
    if (!stored) throw notFound('No such file.');
    if (typeof token !== 'string' || !sameSecret(token, stored.token)) {
      throw permissionDenied('The download token does not match this file.');
    }
    const location = files.locate(segments);
    let size: number;
    try {
      size = (await fs.promises.stat(location)).size;
    } catch {
      throw notFound('No such file.');
    }
    reply
      .type(stored.contentType)
      .header('Accept-Ranges', 'bytes')
      .header('X-Content-Type-Options', 'nosniff')
      // The token is the permission; a web build served from another origin may read the file too.
      .header('Access-Control-Allow-Origin', '*');
    const range = parseByteRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply.status(416).header('Content-Range', `bytes */${size}`).send();
    }
    if (range) reply.status(206).header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
    const { start, end } = range ?? { start: 0, end: size - 1 };
    reply.header('Content-Length', end - start + 1);
    if (size === 0) return reply.send(Buffer.alloc(0));
    // A stream told its last byte ends the response with its last chunk; without it the end comes
    // one read later, after the client already holds every byte, and a shutdown then waits for
    // the keep-alive timeout.
    return reply.send(fs.createReadStream(location, { start, end }));
  };
}
