/**
 * Folders and file names of ad media in the file store. The upload time is the current
 * time in whole milliseconds, read when that file's name is built.
 */

export const MediaFolders = {
  images: 'ClientImages',
  videos: 'ClientVideos',
  thumbnails: 'ClientVideos/thumbs',
} as const;

/** A phone's bare file path with the file: scheme; URLs (file:, content:, a browser's blob:) stay as they are. */
export function withFileScheme(uri: string): string {
  return uri.startsWith('/') ? `file://${uri}` : uri;
}

/** The part of a path after its last "/" (the whole path when it has none). */
export function localNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The stored name of a photo: the local name's stem, the time, a point and its extension.
 * A name without a point has an empty stem and is all extension: "photo" -> "<ms>.photo".
 */
export function storedPhotoName(localName: string, uploadTime: number): string {
  const point = localName.lastIndexOf('.');
  const stem = point < 0 ? '' : localName.slice(0, point);
  const extension = point < 0 ? localName : localName.slice(point + 1);
  return `${stem}${uploadTime}.${extension}`;
}

export function storedPhotoPath(localName: string, uploadTime: number): string {
  return `${MediaFolders.images}/${storedPhotoName(localName, uploadTime)}`;
}

export function storedVideoPath(uploadTime: number): string {
  return `${MediaFolders.videos}/video_${uploadTime}.mp4`;
}

/** A video's thumbnail; the post forms give it the same time as its video. */
export function storedThumbnailPath(uploadTime: number): string {
  return `${MediaFolders.thumbnails}/thumb_${uploadTime}.jpg`;
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The MIME type a photo's extension names, or undefined when it names none we know. */
export function imageTypeOfName(localName: string): string | undefined {
  const point = localName.lastIndexOf('.');
  return point < 0 ? undefined : IMAGE_TYPES[localName.slice(point + 1).toLowerCase()];
}

const EXTENSIONS_OF_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/**
 * The local name of a picked photo. A device path carries it; a browser's blob: or data:
 * URL does not, so there the picker's file name is used, or "image" with the extension
 * of its type when the picker gave no name.
 */
export function pickedPhotoName(uri: string, fileName?: string | null, mimeType?: string | null): string {
  if (!/^(blob|data):/i.test(uri)) return localNameOf(uri);
  if (fileName) return localNameOf(fileName);
  return `image.${(mimeType && EXTENSIONS_OF_TYPES[mimeType.toLowerCase()]) || 'jpg'}`;
}
