import { badRequest, permissionDenied, ServiceError } from '../errors';
import { acceptedFormatsText, mediaKindOf, recogniseContent, type MediaKind } from './contentTypes';
import type { UploadLimits } from './limits';
import { CLIENT_FOLDERS_TEXT, clientFolderOf, parseStoredPath } from './paths';
import type { StoredFiles } from './storedFiles';

/**
 * The store's rules for a client's upload, whichever way its bytes arrive (one multipart form
 * or a resumable upload in pieces): where it may go, who may write there, how large and of
 * what content it may be.
 */

/** A limit as people read it: "10 MiB", "1.5 MiB", "64 KiB". */
export function sizeText(bytes: number): string {
  const [value, unit] = bytes >= 1024 * 1024 ? [bytes / (1024 * 1024), 'MiB'] : [bytes / 1024, 'KiB'];
  return `${Number.isInteger(value) ? value : Number(value.toFixed(1))} ${unit}`;
}

const NOUN_OF_KIND: Readonly<Record<MediaKind, string>> = { image: 'picture', video: 'video' };

/** Where a client's upload goes: its checked path, its segments and the kind its folder holds. */
export interface UploadTarget {
  path: string;
  segments: string[];
  kind: MediaKind;
}

/** The target of an upload to `path`; refuses paths outside the client folders. */
export function uploadTargetOf(path: unknown): UploadTarget {
  const segments = parseStoredPath(path);
  const folder = clientFolderOf(segments);
  if (!folder) throw permissionDenied(`Uploads go into ${CLIENT_FOLDERS_TEXT} only.`);
  return { path: segments.join('/'), segments, kind: mediaKindOf(folder) };
}

export function maxBytesOf(kind: MediaKind, limits: UploadLimits): number {
  return kind === 'image' ? limits.imageBytes : limits.videoBytes;
}

/** The refusal of a file over its kind's limit; the message names the limit. */
export function tooLargeError(kind: MediaKind, maxBytes: number): ServiceError {
  const noun = NOUN_OF_KIND[kind];
  return new ServiceError(413, 'resource-exhausted', `This ${noun} is too large: a ${noun} may be at most ${sizeText(maxBytes)}.`);
}

/** The content type of a file whose first bytes show it is of `kind`; refuses anything else. */
export function contentTypeOf(head: Buffer, kind: MediaKind): string {
  if (head.length === 0) throw badRequest('This file is empty.');
  const recognised = recogniseContent(head);
  if (!recognised || recognised.kind !== kind) {
    throw new ServiceError(415, 'invalid-argument', `This file is not a ${NOUN_OF_KIND[kind]}: choose ${acceptedFormatsText(kind)}.`);
  }
  return recognised.contentType;
}

/** Refuses a write to a path that holds another user's file. */
export function assertMayWrite(files: StoredFiles, uid: string, path: string): void {
  const existing = files.find(path);
  if (existing && existing.uploaderUid !== uid) {
    throw permissionDenied('Only the uploader of a file may replace it.');
  }
}
