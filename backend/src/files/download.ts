import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { MEDIA_CACHE_CONTROL, PICTURE_VARIANT_WIDTHS, VARIANT_WIDTH_PARAM } from '@app/core/wire';
import { badRequest, notFound, permissionDenied } from '../errors';
import { holdsEtag } from '../http';
import { refuseInputAs } from '../routeInput';
import { sameSecret } from '../sameSecret';
import { parseByteRange } from './byteRange';
import type { StoredFile } from './fileTable';
import { parseStoredPath } from './paths';
import type { StoredFiles } from './storedFiles';
import { isPicture } from './variants';

/**
 * Server files may keep a fixed token (stock pictures whose URLs are settings of the app), so
 * their content can change under one URL: they are kept a day, then checked by their ETag.
 */
const SERVER_FILE_CACHE_CONTROL = 'public, max-age=86400';

/** What one download sends: the original or one of its resized copies. */
interface Representation {
  location: string;
  size: number;
  contentType: string;
  etag: string;
}

/**
 * The token and width as given; they are judged only once the path names a stored file, so an
 * unknown path answers "not found" whatever else the address holds.
 */
export const DownloadQuery = Type.Object({
  token: Type.Optional(Type.String()),
  [VARIANT_WIDTH_PARAM]: Type.Optional(Type.String()),
});

/** The stored path comes whole, percent-decoded, in the route's wildcard (which needs no schema). */
type DownloadRequest = FastifyRequest<{ Params: { '*': string }; Querystring: Static<typeof DownloadQuery> }>;

const tokenMismatch = () => permissionDenied('The download token does not match this file.');
const unlistedWidth = () => badRequest(`A picture's ${VARIANT_WIDTH_PARAM} is one of ${PICTURE_VARIANT_WIDTHS.join(', ')}.`);

/** A token or width that is not a single value (given twice, say) is refused as a wrong one would be. */
export const refuseDownloadQuery = refuseInputAs(({ field }) =>
  field === 'token' ? tokenMismatch() : field === VARIANT_WIDTH_PARAM ? unlistedWidth() : 'The download address is not well-formed.',
);

function variantWidthOf(value: string | undefined): number | null {
  if (value === undefined) return null;
  const width = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(PICTURE_VARIANT_WIDTHS as readonly number[]).includes(width)) throw unlistedWidth();
  return width;
}

/** A tag of the stored content (its hash), never of the token. */
function contentTag(stored: StoredFile): string {
  return stored.sha256 ?? createHash('sha256').update(`${stored.token}:${stored.size}:${stored.storedAt}`).digest('hex');
}

/**
 * Serves a stored file to whoever holds its token, in byte ranges when asked. With a width,
 * a picture is answered with its resized copy (or the original where no copy is smaller).
 * A URL names one content for good, so answers carry a long-lived cache-control and an ETag.
 */
export function createDownloadHandler(files: StoredFiles): (request: DownloadRequest, reply: FastifyReply) => Promise<FastifyReply> {
  async function representationOf(stored: StoredFile, segments: string[], width: number | null): Promise<Representation> {
    const location = files.locate(segments);
    const tag = contentTag(stored).slice(0, 32);
    if (width !== null && isPicture(stored)) {
      const variant = await files.variants.variant(stored, segments, location, width);
      if (variant) return { ...variant, etag: `"${tag}-w${width}"` };
    }
    let size: number;
    try {
      size = (await fs.promises.stat(location)).size;
    } catch {
      throw notFound('No such file.');
    }
    return { location, size, contentType: stored.contentType, etag: `"${tag}"` };
  }

  return async function download(request, reply) {
    const storedPath = request.params['*']; // the percent-decoded path
    const { query } = request;
    let segments: string[];
    try {
      segments = parseStoredPath(storedPath);
    } catch {
      throw notFound('No such file.');
    }
    const stored = files.find(storedPath);
    if (!stored) throw notFound('No such file.');
    if (query.token === undefined || !sameSecret(query.token, stored.token)) throw tokenMismatch();
    const width = variantWidthOf(query[VARIANT_WIDTH_PARAM]);
    const sent = await representationOf(stored, segments, width);
    reply
      .header('Accept-Ranges', 'bytes')
      .header('X-Content-Type-Options', 'nosniff')
      // The token is the permission; a web build served from another origin may read the file too.
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', stored.uploaderUid === null ? SERVER_FILE_CACHE_CONTROL : MEDIA_CACHE_CONTROL)
      .header('ETag', sent.etag);
    if (holdsEtag(request.headers['if-none-match'], sent.etag)) return reply.status(304).send();
    reply.type(sent.contentType);
    const { size } = sent;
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
    return reply.send(fs.createReadStream(sent.location, { start, end }));
  };
}
