import type { ClientFolder } from './paths';

/**
 * What an uploaded file is, told by its first bytes alone: the name and the declared type
 * of an upload are not trusted. A file is stored and served with the type its content shows.
 */

export type MediaKind = 'image' | 'video';

interface Recognised {
  kind: MediaKind;
  contentType: string;
}

const KIND_OF_FOLDER: Readonly<Record<ClientFolder, MediaKind>> = {
  ClientImages: 'image',
  'ClientVideos/thumbs': 'image',
  ClientVideos: 'video',
};

/** How many leading bytes `recogniseContent` needs to decide. */
export const SNIFF_LENGTH = 12;

/** Major brands of the ISO media layout that mark a HEIF picture (iPhone photos are "heic"). */
const HEIC_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx'];
const HEIF_BRANDS = ['mif1', 'msf1'];
/** AVIF shares the layout but is neither an accepted picture nor a video. */
const AVIF_BRANDS = ['avif', 'avis'];
/** Box types an ISO media (MP4, QuickTime) file may open with; older QuickTime files skip "ftyp". */
const ISO_MEDIA_BOXES = ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'];

export function mediaKindOf(folder: ClientFolder): MediaKind {
  return KIND_OF_FOLDER[folder];
}

/** The accepted formats of a kind, as a user is told them. */
export function acceptedFormatsText(kind: MediaKind): string {
  return kind === 'image' ? 'a JPEG, PNG, WebP, GIF or HEIC picture' : 'an MP4, QuickTime or WebM video';
}

function startsWith(head: Buffer, bytes: readonly number[], offset = 0): boolean {
  return bytes.every((byte, index) => head[offset + index] === byte);
}

function ascii(head: Buffer, start: number, end: number): string {
  return head.subarray(start, end).toString('latin1');
}

function isoMedia(head: Buffer): Recognised | null {
  const box = ascii(head, 4, 8);
  if (!ISO_MEDIA_BOXES.includes(box)) return null;
  const brand = box === 'ftyp' ? ascii(head, 8, 12) : '';
  if (HEIC_BRANDS.includes(brand)) return { kind: 'image', contentType: 'image/heic' };
  if (HEIF_BRANDS.includes(brand)) return { kind: 'image', contentType: 'image/heif' };
  if (AVIF_BRANDS.includes(brand)) return null;
  return { kind: 'video', contentType: brand === 'qt  ' || box !== 'ftyp' ? 'video/quicktime' : 'video/mp4' };
}

/** The kind and type of a file from its first SNIFF_LENGTH bytes, or null when it is neither an accepted picture nor video. */
export function recogniseContent(head: Buffer): Recognised | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: 'image', contentType: 'image/jpeg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', contentType: 'image/png' };
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { kind: 'image', contentType: 'image/gif' };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { kind: 'image', contentType: 'image/webp' };
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', contentType: 'video/webm' };
  return isoMedia(head);
}
