/**
 * Deletion of an ad's stored media: the files an edit replaced, and the files of a deleted
 * ad. The shared default picture (an edited video ad's fallback thumbnail) is never deleted.
 */
import { defaultCategoryImageUrl } from '../../../platform/stockPictures';
import { deleteFileAtPath, deleteFileAtUrl } from '../../../data/files';
import type { FileStore } from '../../../platform/services';
import { pathFromDownloadUrl } from '../../../core/downloadUrls';
import { mediaOf } from '../../../core/adMedia';
import type { AdRecord } from '../../../records/records';
import { isStoredFileUrl } from './mediaUploads';

function isDeletable(url: unknown): url is string {
  return typeof url === 'string' && isStoredFileUrl(url) && url !== defaultCategoryImageUrl;
}

/**
 * Edit screen: deletes the replaced files one after another. Entries that are not stored
 * files, or whose URL holds no path, are passed over; the first deletion that fails ends
 * the call without a word, leaving the entries after it.
 */
export async function deleteOldMedia(files: FileStore, urls: string | readonly string[] | null | undefined): Promise<void> {
  if (urls === null || urls === undefined) return;
  for (const url of typeof urls === 'string' ? [urls] : urls) {
    const path = isDeletable(url) ? pathFromDownloadUrl(url) : null;
    if (path === null) continue;
    try {
      await deleteFileAtPath(files, path);
    } catch {
      return;
    }
  }
}

/** The media files of an ad in the order they are deleted: photos, then video, then thumbnail. */
export function mediaUrlsOf(ad: Pick<AdRecord, 'userImages' | 'videoUrl' | 'videoThumbnailUrl'>): string[] {
  return mediaOf(ad).filter(isDeletable);
}

/** Deleting an ad: each of its files in order, one at a time; a file that cannot be deleted is skipped. */
export async function deleteAdMedia(files: FileStore, ad: Pick<AdRecord, 'userImages' | 'videoUrl' | 'videoThumbnailUrl'>): Promise<void> {
  for (const url of mediaUrlsOf(ad)) {
    try {
      await deleteFileAtUrl(files, url);
    } catch {
      // The file stays in the store; the ad is deleted all the same.
    }
  }
}
