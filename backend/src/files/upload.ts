import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { WireUploadResult } from '@app/platform/local/wire';
import type { Caller } from '../caller';
import { badRequest, permissionDenied, ServiceError, unauthenticated } from '../errors';
import {
  SNIFF_LENGTH,
  allowedTypesText,
  contentMatchesType,
  isAllowedType,
  mediaKindOf,
  normalizeContentType,
} from './content-types';
import { CLIENT_FOLDERS_TEXT, clientFolderOf, parseStoredPath } from './paths';
import { receiveFile } from './receive-file';
import type { FileRouteContext } from './route-context';
import { discardFile } from './stored-files';

function mebibytes(bytes: number): string {
  const value = bytes / (1024 * 1024);
  return `${Number.isInteger(value) ? value : value.toFixed(2)} MiB`;
}

/** Reads off what remains of a refused file part, so the parser can finish the request. */
function drain(part: Multipart | undefined): void {
  if (part?.type === 'file') part.file.resume();
}

/** The value of a multipart text field named "path", or null for any other part. */
function textField(part: Multipart | undefined): string | null {
  return part?.type === 'field' && part.fieldname === 'path' && typeof part.value === 'string' ? part.value : null;
}

/**
 * Handles one upload: a multipart form whose "path" field comes before its "file" part.
 * The file streams to a temporary file and moves into place only once every check passed.
 */
export function createUploadHandler(context: FileRouteContext): (request: FastifyRequest) => Promise<WireUploadResult> {
  const { files, urlOf, limits } = context;

  return async function upload(request) {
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
      const contentType = normalizeContentType(part.mimetype);
      if (!isAllowedType(contentType, kind)) {
        throw badRequest(`${folder} accepts only ${allowedTypesText(kind)}; this file is "${contentType}".`);
      }
      assertMayWrite(caller, path);

      const maxBytes = kind === 'image' ? limits.imageBytes : limits.videoBytes;
      const tooLarge = () =>
        new ServiceError(413, 'resource-exhausted', `A ${kind} may be at most ${mebibytes(maxBytes)}.`);
      const received = await receiveFile(part.file, incomingPath, { maxBytes, headLength: SNIFF_LENGTH, tooLarge });
      if (!contentMatchesType(received.head, contentType)) {
        throw badRequest(`The file's content is not the "${contentType}" it was declared as.`);
      }
      // Checked again now that the transfer is over: another upload may have taken the path meanwhile.
      assertMayWrite(caller, path);
      const stored = files.commit(segments, incomingPath, {
        contentType,
        size: received.size,
        uploaderUid: caller.uid,
      });
      return { path, size: stored.size, contentType, downloadUrl: urlOf(path, stored.token) };
    } catch (error) {
      discardFile(incomingPath);
      drain(part);
      throw error;
    }
  };

  function assertMayWrite(caller: Caller, path: string): void {
    const existing = files.find(path);
    if (existing && existing.uploaderUid !== caller.uid) {
      throw permissionDenied('Only the uploader of a file may replace it.');
    }
  }
}
