import * as nodePath from 'node:path';
import { badRequest } from '../errors';

/** The folders the app writes into; every other folder belongs to the server. */
export type ClientFolder = 'ClientImages' | 'ClientVideos' | 'ClientVideos/thumbs';

export const CLIENT_FOLDERS_TEXT = 'ClientImages, ClientVideos or ClientVideos/thumbs';

// Phone photos keep their own names ("IMG 2024 (1).jpg"), so letters of any script, blanks and
// harmless punctuation are allowed; separators, control characters and shell or Windows specials are not.
const SEGMENT = /^[\p{L}\p{N} ._()[\]+,@&'!~#=-]{1,200}$/u;
const MAX_PATH_LENGTH = 1024;

/**
 * Splits a stored-file path into its segments, refusing anything that could name a
 * place outside the file root: absolute paths, backslashes, NUL, empty segments,
 * '.' or '..' segments, control characters and separators.
 */
export function parseStoredPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw badRequest('A file path is required.');
  if (path.length > MAX_PATH_LENGTH) throw badRequest('The file path is too long.');
  if (path.includes('\0') || path.includes('\\')) throw badRequest('The file path holds a forbidden character.');
  if (path.startsWith('/')) throw badRequest('The file path must be relative.');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment.includes('..') || !SEGMENT.test(segment)) {
      throw badRequest(`The file path "${path}" is not allowed.`);
    }
  }
  return segments;
}

/** The client folder that directly holds this path, or null when the path is a server file. */
export function clientFolderOf(segments: readonly string[]): ClientFolder | null {
  if (segments.length === 2 && segments[0] === 'ClientImages') return 'ClientImages';
  if (segments.length === 2 && segments[0] === 'ClientVideos' && segments[1] !== 'thumbs') return 'ClientVideos';
  if (segments.length === 3 && segments[0] === 'ClientVideos' && segments[1] === 'thumbs') return 'ClientVideos/thumbs';
  return null;
}

/** True for paths inside the client folders at any depth (which only the app may write). */
export function isUnderClientFolders(segments: readonly string[]): boolean {
  return segments[0] === 'ClientImages' || segments[0] === 'ClientVideos';
}

/** The absolute location of a stored file; throws when it would fall outside the root. */
export function resolveInside(root: string, segments: readonly string[]): string {
  const absoluteRoot = nodePath.resolve(root);
  const target = nodePath.resolve(absoluteRoot, ...segments);
  if (!target.startsWith(absoluteRoot + nodePath.sep)) throw badRequest('The file path is not allowed.');
  return target;
}
