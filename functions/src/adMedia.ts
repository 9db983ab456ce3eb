import { pathFromDownloadUrl } from '../../src/core/downloadUrls';
import { mediaOf, type AdMediaFields } from '../../src/core/adMedia';

const CLIENT_FOLDER = /^(ClientImages|ClientVideos)\//;

/**
 * The stored files of a deleted ad: its photos, video and thumbnail in the ad folders, never the
 * shared category picture. storage.rules let only a file's uploader delete it, so the expiry
 * sweep of another phone cannot remove them; this server-side clean-up after every deletion of
 * an ad does, as the embedded backend lets anyone clear away files that an ad has let go.
 */
export function mediaPathsOfDeletedAd(ad: AdMediaFields, sharedPictureUrl: string): string[] {
  const paths = mediaOf(ad)
    .filter((url) => url !== sharedPictureUrl)
    .map(pathFromDownloadUrl)
    .filter((path): path is string => path !== null && CLIENT_FOLDER.test(path));
  return [...new Set(paths)];
}
