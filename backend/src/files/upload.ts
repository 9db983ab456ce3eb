import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { WireUploadResult } from '@app/core/wire';
import type { Caller } from '../caller';
import { badRequest, permissionDenied, ServiceError, unauthenticated } from '../errors';
import { SNIFF_LENGTH, acceptedFormatsText, mediaKindOf, recogniseContent, type MediaKind } from './contentTypes';
import { CLIENT_FOLDERS_TEXT, clientFolderOf, parseStoredPath } from './paths';
import { receiveFile } from './receiveFile';
import type { FileRouteContext } from './routeContext';
import { discardFile } from './storedFiles';

/** A limit as people read it: "10 MiB", "1.5 MiB", "64 KiB". */
export function sizeText(bytes: number): string {
  const [value, unit] = bytes >= 1024 * 1024 ? [bytes / (1024 * 1024), 'MiB'] : [bytes / 1024, 'KiB'];
  return `${Number.isInteger(value) ? value : Number(value.toFixed(1))} ${unit}`;
}

const NOUN_OF_KIND: Readonly<Record<MediaKind, string>> = { image: 'picture', video: 'video' };

/** The refusal of a file over its kind's limit; the message names the limit. */
function tooLargeError(kind: MediaKind, maxBytes: number): ServiceError {
  const noun = NOUN_OF_KIND[kind];
  return new ServiceError(413, 'resource-exhausted', `This ${noun} is too large: a ${noun} may be at most ${sizeText(maxBytes)}.`);
}

/** The content type of a file whose first bytes show it is of `kind`; refuses anything else. */
function contentTypeOf(head: Buffer, kind: MediaKind): string {
  if (head.length === 0) throw badRequest('This file is empty.');
  const recognised = recogniseContent(head);
  if (!recognised || recognised.kind !== kind) {
    throw new ServiceError(415, 'invalid-argument', `This file is not a ${NOUN_OF_KIND[kind]}: choose ${acceptedFormatsText(kind)}.`);
  }
  return recognised.contentType;
}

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
      const segments = parseStoredPath(path);
      const folder = clientFolderOf(segments);
      if (!folder) throw permissionDenied(`Uploads go into ${CLIENT_FOLDERS_TEXT} only.`);
      const kind = mediaKindOf(folder);
      assertMayWrite(caller, path);

      // The content decides what the file is, not its name or declared type: it is judged
      // on its first bytes, before the rest is received.
      const maxBytes = kind === 'image' ? limits.imageBytes : limits.videoBytes;
      const received = await receiveFile(part.file, incomingPath, {
        maxBytes,
        headLength: SNIFF_LENGTH,
        tooLarge: () => tooLargeError(kind, maxBytes),
        checkHead: (head) => void contentTypeOf(head, kind),
      });
      const contentType = contentTypeOf(received.head, kind);
      // Checked again now that the transfer is over: another upload may have taken the path meanwhile.
      assertMayWrite(caller, path);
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

  function assertMayWrite(caller: Caller, path: string): void {
    const existing = files.find(path);
    if (existing && existing.uploaderUid !== caller.uid) {
      throw permissionDenied('Only the uploader of a file may replace it.');
    }
  }
}
