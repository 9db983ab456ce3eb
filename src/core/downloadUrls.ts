/**
 * The path of a stored file read back from its download URL: the percent-encoded text
 * between "/o/" and the following "?", decoded. Null for any other URL. Both file stores
 * (the hosted one and the embedded backend) give download URLs of this shape.
 */
export function pathFromDownloadUrl(url: string): string | null {
  const start = url.indexOf('/o/');
  if (start < 0) return null;
  const rest = url.slice(start + 3);
  const end = rest.indexOf('?');
  const encoded = end < 0 ? rest : rest.slice(0, end);
  if (!encoded) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/**
 * Widths in pixels of the resized copies kept of every stored picture: one for cards
 * (0.9 of a phone's width) and one for full-width pictures. Copies are never wider than
 * their original.
 */
export const PICTURE_VARIANT_WIDTHS = [480, 1080] as const;

export type PictureVariantWidth = (typeof PICTURE_VARIANT_WIDTHS)[number];

/** The copy to load for a picture shown `width` pixels wide: the narrowest at least as wide, else the widest. */
export function pictureVariantWidth(width: number): PictureVariantWidth {
  return PICTURE_VARIANT_WIDTHS.find((candidate) => candidate >= width) ?? PICTURE_VARIANT_WIDTHS[PICTURE_VARIANT_WIDTHS.length - 1];
}

/** Where the picture-resizing extension puts the copy of `path` that is `width` pixels wide. */
export function resizedCopyPath(path: string, width: number): string {
  const slash = path.lastIndexOf('/');
  const folder = path.slice(0, slash + 1);
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${folder}resized/${stem}_${pictureVariantWidth(width)}x10000.webp`;
}

/**
 * The hosted store's download URL of the resizing extension's copy of a stored picture; null
 * for a URL that names no stored file, or a copy already.
 */
export function resizedCopyUrl(downloadUrl: string, width: number): string | null {
  const path = pathFromDownloadUrl(downloadUrl);
  if (!path || path.includes('/resized/')) return null;
  const base = downloadUrl.slice(0, downloadUrl.indexOf('/o/') + 3);
  return `${base}${encodeURIComponent(resizedCopyPath(path, width))}?alt=media`;
}

/**
 * Caching of a download URL's answer. A URL names one content for good (its token changes
 * when the file does), so browsers and proxies may keep it for a year without asking again.
 * The hosted store gets the same value as the `cacheControl` metadata of each upload.
 */
export const MEDIA_CACHE_CONTROL = 'public, max-age=31536000, immutable';
