import type { ClientFolder } from './paths';

/** Families of file content recognised by their first bytes. */
type ContentFamily = 'jpeg' | 'png' | 'gif' | 'webp' | 'iso-media' | 'webm';

export type MediaKind = 'image' | 'video';

const FAMILY_OF_TYPE: Readonly<Record<string, ContentFamily>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  // MP4 and QuickTime share the ISO base media layout; phones label the same file either way.
  'video/mp4': 'iso-media',
  'video/quicktime': 'iso-media',
  'video/webm': 'webm',
};

const KIND_OF_FOLDER: Readonly<Record<ClientFolder, MediaKind>> = {
  ClientImages: 'image',
  'ClientVideos/thumbs': 'image',
  ClientVideos: 'video',
};

/** How many leading bytes `sniffFamily` needs to decide. */
export const SNIFF_LENGTH = 12;

export function mediaKindOf(folder: ClientFolder): MediaKind {
  return KIND_OF_FOLDER[folder];
}

/** The declared type, lower-cased without parameters, with the common alias image/jpg folded in. */
export function normalizeContentType(declared: string | undefined): string {
  const base = (declared ?? '').split(';')[0].trim().toLowerCase();
  return base === 'image/jpg' ? 'image/jpeg' : base;
}

export function isAllowedType(contentType: string, kind: MediaKind): boolean {
  return contentType.startsWith(`${kind}/`) && contentType in FAMILY_OF_TYPE;
}

export function allowedTypesText(kind: MediaKind): string {
  return kind === 'image' ? 'JPEG, PNG, WebP or GIF pictures' : 'MP4, QuickTime or WebM videos';
}

function startsWith(head: Buffer, bytes: readonly number[], offset = 0): boolean {
  return bytes.every((byte, index) => head[offset + index] === byte);
}

function ascii(head: Buffer, start: number, end: number): string {
  return head.subarray(start, end).toString('latin1');
}

function sniffFamily(head: Buffer): ContentFamily | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'webm';
  // ISO media starts with a box: 4 size bytes, then its type; older QuickTime files may open with another atom.
  if (['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].includes(ascii(head, 4, 8))) return 'iso-media';
  return null;
}

/** True when the file's first bytes are of the kind its declared type names. */
export function contentMatchesType(head: Buffer, contentType: string): boolean {
  const family = sniffFamily(head);
  return family !== null && family === FAMILY_OF_TYPE[contentType];
}
