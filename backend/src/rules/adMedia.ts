import { LOCAL_BUCKET, type WireMap, type WireValue } from '@app/core/wire';
import { valuesEqual } from '../values';

/**
 * The media an ad may carry by tier, as the post and edit screens offer them: a video (with its
 * thumbnail) only on premium ads, at most four photos on a basic ad, and every file one of this
 * app's file store in the folder of its kind. Only what a write changes is judged, so ads stored
 * before these rules keep loading and stay editable as long as their media stay as they are.
 */

/** A basic ad carries at most this many photos. */
export const BASIC_AD_PHOTO_LIMIT = 4;

/** The stored path behind one of this store's download URLs, or null for any other URL. */
export type StoredPathOfUrl = (url: string) => string | null;

const DOWNLOAD_PREFIX = `/v0/b/${LOCAL_BUCKET}/o/`;

/**
 * The stored path that a download URL of the embedded file store names
 * (`<publicUrl>/v0/b/kwelo-local/o/<encoded path>?alt=media&token=...`), or null. With
 * `publicUrl`, the URL must be one of that address; without it, any origin will do.
 */
export function storedPathOfDownloadUrl(url: string, publicUrl: string | null): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const base = publicUrl === null ? parsed.origin : publicUrl.replace(/\/+$/, '');
  if (!url.startsWith(base + DOWNLOAD_PREFIX) || parsed.searchParams.get('alt') !== 'media') return null;
  const encoded = url.slice(base.length + DOWNLOAD_PREFIX.length).split('?')[0];
  if (encoded === '' || encoded.includes('/')) return null;
  try {
    const path = decodeURIComponent(encoded);
    return path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..') ? null : path;
  } catch {
    return null;
  }
}

const PHOTO_FOLDER = /^ClientImages\/[^/]+$/;
const VIDEO_FOLDER = /^ClientVideos\/(?!thumbs$)[^/]+$/;
// An edited video ad whose thumbnail could not be made shows the default category picture, a stock file.
const THUMBNAIL_FOLDER = /^(ClientVideos\/thumbs|TradeImages)\/[^/]+$/;

const isAbsent = (value: WireValue | undefined): boolean => value === undefined || value === null;

function namesStoredFile(value: WireValue | undefined, folder: RegExp, storedPathOf: StoredPathOfUrl): boolean {
  if (typeof value !== 'string') return false;
  const path = storedPathOf(value);
  return path !== null && folder.test(path);
}

/** Why the ad's photos are refused, or null. Photos already on the ad stay whatever their URL. */
function photosRefusal(before: WireMap | null, after: WireMap, storedPathOf: StoredPathOfUrl): string | null {
  const photos = after.userImages;
  if (isAbsent(photos)) return null;
  if (!Array.isArray(photos)) return 'An ad\'s photos ("userImages") must be a list of download URLs.';
  if (after.adType === 'basic' && photos.length > BASIC_AD_PHOTO_LIMIT) return 'A basic ad carries at most 4 photos.';
  const kept = new Set(Array.isArray(before?.userImages) ? before.userImages : []);
  const stranger = photos.some((photo) => !kept.has(photo) && !namesStoredFile(photo, PHOTO_FOLDER, storedPathOf));
  return stranger ? 'An ad\'s photos must be pictures uploaded to ClientImages of this app\'s file store.' : null;
}

/** Why the ad's video fields are refused, or null. */
function videoRefusal(before: WireMap | null, after: WireMap, storedPathOf: StoredPathOfUrl): string | null {
  const fields: Array<[field: 'videoUrl' | 'videoThumbnailUrl', folder: RegExp]> = [
    ['videoUrl', VIDEO_FOLDER],
    ['videoThumbnailUrl', THUMBNAIL_FOLDER],
  ];
  for (const [field, folder] of fields) {
    const value = after[field];
    if (isAbsent(value) || valuesEqual(value, before?.[field])) continue;
    if (after.adType !== 'premium') return 'Only premium ads carry a video.';
    if (!namesStoredFile(value, folder, storedPathOf)) {
      return `An ad's ${field} must be a file uploaded to ${field === 'videoUrl' ? 'ClientVideos' : 'ClientVideos/thumbs'} of this app's file store.`;
    }
  }
  return null;
}

const MEDIA_FIELDS = ['userImages', 'videoUrl', 'videoThumbnailUrl'] as const;

/** Why a new or changed ad's media break its tier's rules, or null when they keep them. */
export function adMediaRefusal(before: WireMap | null, after: WireMap, storedPathOf: StoredPathOfUrl): string | null {
  const changed = before === null || MEDIA_FIELDS.some((field) => !valuesEqual(before[field], after[field]));
  if (!changed) return null;
  return photosRefusal(before, after, storedPathOf) ?? videoRefusal(before, after, storedPathOf);
}
