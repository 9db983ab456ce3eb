import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { WireUploadResult } from '@app/core/wire';
import { badRequest, ServiceError, unauthenticated } from '../errors';
import { SNIFF_LENGTH } from './contentTypes';
import { receiveFile } from './receiveFile';
import type { FileRouteContext } from './routeContext';
import { discardFile } from './storedFiles';
import { assertMayWrite, contentTypeOf, maxBytesOf, tooLargeError, uploadTargetOf } from './uploadRules';

/** Reads off what remains of a refused file part, so the parser can finish the request. */
function drain(part: Multipart | undefined): void {
  if (part?.type === 'file') part.file.resume();
}

/** The value of a multipart text field named "path", or null for any other part. */
function textField(part: Multipart | undefined): string | null {
  return part?.type === 'field' && part.fieldname === 'path' && typeof part.value === 'string' ? part.value : null;
}

// The multipart parser's words for a body that stops inside a part or before the closing boundary.
const CUT_OFF_FORM = /^(Unexpected end of (form|file|multipart data)|Part terminated early|Malformed part header)/;

/** A request whose body ended before its form did: the client's fault, not the server's. */
function isCutOffForm(error: unknown): boolean {
  return !(error instanceof ServiceError) && error instanceof Error && CUT_OFF_FORM.test(error.message);
}

/**
 * Handles one upload: a multipart form whose "path" field comes before its "file" part.
 * The file streams to a temporary file and moves into place only once every check passed.
 */
export function createUploadHandler(context: FileRouteContext): (request: FastifyRequest) => Promise<WireUploadResult> {
  const { files, urlOf, limits } = context;

  return async function upload(request) {
    try {
      return await receiveUpload(request);
    } catch (error) {
      throw isCutOffForm(error) ? badRequest('The upload ended before its form was complete: send it again.') : error;
    }
  };

  async function receiveUpload(request: FastifyRequest): Promise<WireUploadResult> {
    const caller = request.caller;
    if (!caller) throw unauthenticated('Sign in to upload files.');
    if (!request.isMultipart()) {
      throw badRequest('An upload is a multipart form: a "path" field, then the "file" part.');
    }
    // The path must come first: it decides the checks and limits the file part streams through.
    const parts = request.parts();
    const first = await parts.next();
    const path = textField(first.value);
    if (path === null) {
      drain(first.value);
      throw badRequest('The upload must open with the "path" field, before the file part.');
    }
    const next = await parts.next();
    const part = next.done ? undefined : next.value;
    if (!part || part.type !== 'file' || part.fieldname !== 'file') {
      drain(part);
      throw badRequest('The "path" field must be followed by the file part, named "file".');
    }
    const incomingPath = files.newIncomingPath();
    try {
      const { segments, kind } = uploadTargetOf(path);
      assertMayWrite(files, caller.uid, path);

      // The content decides what the file is, not its name or declared type: it is judged
      // on its first bytes, before the rest is received.
      const maxBytes = maxBytesOf(kind, limits);
      const received = await receiveFile(part.file, incomingPath, {
        maxBytes,
        headLength: SNIFF_LENGTH,
        tooLarge: () => tooLargeError(kind, maxBytes),
        checkHead: (head) => void contentTypeOf(head, kind),
      });
      const contentType = contentTypeOf(received.head, kind);
      // Checked again now that the transfer is over: another upload may have taken the path meanwhile.
      assertMayWrite(files, caller.uid, path);
      const stored = files.commit(segments, incomingPath, {
        contentType,
        size: received.size,
        uploaderUid: caller.uid,
        sha256: received.sha256,
      });
      // The resized copies are made once, right after the upload, while the answer goes out.
      void files.variants.prepare(stored, segments, files.locate(segments));
      return { path, size: stored.size, contentType, downloadUrl: urlOf(path, stored.token) };
    } catch (error) {
      discardFile(incomingPath);
      drain(part);
      throw error;
    }
  }
}
