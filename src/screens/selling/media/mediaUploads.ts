/**
 * Transfers of ad media to the file store, one file at a time, shared by the screens that
 * post or edit ads. The screens hold the selection, the busy flag and the alerts.
 */
import { writeFile } from '../../../data/files';
import { defaultCategoryImageUrl } from '../../../platform/stockPictures';
import type { FileStore } from '../../../platform/services';
import type { VideoTools } from '../../../platform/device/videoTools.types';
import { prepareUploadPhoto } from '../../../platform/device/uploadPhoto';
import type { UploadPhoto } from '../../../platform/device/uploadPhoto.types';
import { imageTypeOfName, localNameOf, storedPhotoPath, storedThumbnailPath, storedVideoPath } from '../../../records/mediaNames';
import type { EditedVideo, UploadedVideo } from './mediaDraft.types';
import { localFileSource } from './localFileSource';

/** A selected photo: where it is and the local name its stored name is built from. */
export interface LocalPhoto {
  uri: string;
  name: string;
  type?: string;
}

/** The frame of a video that becomes its thumbnail. */
export const THUMBNAIL_TIME_MS = 1000;

let lastUploadTime = 0;

/**
 * The upload time of a stored name, in milliseconds since the epoch. Two readings never
 * give the same value, so two files of the same local name cannot overwrite each other.
 */
export function readUploadTime(): number {
  lastUploadTime = Math.max(Date.now(), lastUploadTime + 1);
  return lastUploadTime;
}

/** The text of a failure for an alert, or "Unknown error" when it has none. */
export function failureMessage(error: unknown): string {
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Unknown error';
}

/** A compressor's fraction done as a whole percentage, 0 to 100. */
export function percentOf(fraction: number): number {
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

/** Told true while a transfer waits for a lost connection to come back, false once it moves again. */
export type WaitingReport = (waiting: boolean) => void;
const notWaiting: WaitingReport = () => {};

async function transfer(
  files: FileStore,
  path: string,
  uri: string,
  type: string | undefined,
  onPercent: (percent: number) => void,
  onWaiting: WaitingReport,
): Promise<string> {
  onPercent(0);
  try {
    return await writeFile(files, path, await localFileSource(uri, localNameOf(path), type), type, onPercent, onWaiting);
  } finally {
    onWaiting(false);
  }
}

/** The photo as it is sent: its upload-sized copy, or the original where none can be made. */
async function uploadPhotoOf(photo: LocalPhoto, type: string | undefined): Promise<UploadPhoto> {
  try {
    return await prepareUploadPhoto(photo.uri, type);
  } catch {
    // A picture the device cannot decode goes as picked; the store judges its content.
    return { uri: photo.uri, type, width: 0, height: 0, asPicked: true, release: () => {} };
  }
}

/**
 * Stores one local photo in the images folder and returns its download URL. What is sent is
 * the photo at its upload size, without the camera's data; the stored name is the picked one's.
 */
export async function storeLocalPhoto(
  files: FileStore,
  photo: LocalPhoto,
  onPercent: (percent: number) => void,
  onWaiting: WaitingReport = notWaiting,
): Promise<string> {
  const prepared = await uploadPhotoOf(photo, photo.type ?? imageTypeOfName(photo.name));
  try {
    return await transfer(files, storedPhotoPath(photo.name, readUploadTime()), prepared.uri, prepared.type, onPercent, onWaiting);
  } finally {
    prepared.release();
  }
}

/**
 * Stores the photos one after another, in order, and returns the download URLs of those
 * stored. A photo that fails is told to `onFailure` and left out; the others go on.
 */
export async function storePhotosInOrder(
  files: FileStore,
  photos: readonly LocalPhoto[],
  onPercent: (percent: number) => void,
  onFailure: (error: unknown) => void,
  onWaiting: WaitingReport = notWaiting,
): Promise<string[]> {
  const urls: string[] = [];
  for (const photo of photos) {
    try {
      urls.push(await storeLocalPhoto(files, photo, onPercent, onWaiting));
    } catch (error) {
      onFailure(error);
    }
  }
  return urls;
}

/**
 * Compresses a local video, makes its thumbnail from the compressed file, and stores the
 * video and then the thumbnail under one upload time. Fails at the first failing step;
 * what was stored before it stays.
 */
export async function storeCompressedVideo(
  files: FileStore,
  tools: VideoTools,
  videoUri: string,
  onPercent: (percent: number) => void,
  onWaiting: WaitingReport = notWaiting,
): Promise<UploadedVideo> {
  onPercent(0);
  const compressed = await tools.compressVideo(videoUri, (fraction) => onPercent(percentOf(fraction)));
  const time = readUploadTime();
  const thumbnail = await tools.makeThumbnail(compressed, THUMBNAIL_TIME_MS);
  const videoUrl = await transfer(files, storedVideoPath(time), compressed, 'video/mp4', onPercent, onWaiting);
  const videoThumbnailUrl = await transfer(files, storedThumbnailPath(time), thumbnail, 'image/jpeg', onPercent, onWaiting);
  return { videoUrl, videoThumbnailUrl };
}

/**
 * Whether a selected entry is a file already in the store (its download URL) rather than a
 * local file. The hosted store's URLs are https:; the embedded backend's may be plain http:.
 */
export function isStoredFileUrl(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

/**
 * Edit screen: keeps the stored photos and stores the new local ones, all in selection
 * order. A new photo that cannot be read or stored is left out without a word.
 */
export async function storeEditedPhotos(
  files: FileStore,
  entries: readonly LocalPhoto[],
  onPercent: (percent: number) => void,
  onWaiting: WaitingReport = notWaiting,
): Promise<string[]> {
  const urls: string[] = [];
  for (const entry of entries) {
    if (isStoredFileUrl(entry.uri)) {
      urls.push(entry.uri);
      continue;
    }
    try {
      urls.push(await storeLocalPhoto(files, entry, onPercent, onWaiting));
    } catch {
      // Dropped silently: the edit screen saves the ad with the others.
    }
  }
  return urls;
}

/**
 * Edit screen: stores a new (already compressed) local video and a thumbnail of it. The
 * ad's own stored video is kept as it is. A failed video gives no video; a failed thumbnail
 * falls back to the default picture. Nothing is reported here.
 */
export async function storeEditedVideo(
  files: FileStore,
  tools: VideoTools,
  selected: string | null,
  stored: { videoUrl?: string | null; videoThumbnailUrl?: string | null },
  onPercent: (percent: number) => void,
  onWaiting: WaitingReport = notWaiting,
): Promise<EditedVideo> {
  const noVideo: EditedVideo = { videoUrl: null, videoThumbnailUrl: defaultCategoryImageUrl };
  if (selected !== null && isStoredFileUrl(selected)) {
    return { videoUrl: stored.videoUrl ?? selected, videoThumbnailUrl: stored.videoThumbnailUrl ?? defaultCategoryImageUrl };
  }
  if (selected === null) return noVideo;

  let videoUrl: string;
  try {
    videoUrl = await transfer(files, storedVideoPath(readUploadTime()), selected, 'video/mp4', onPercent, onWaiting);
  } catch {
    return noVideo;
  }
  let videoThumbnailUrl = defaultCategoryImageUrl;
  try {
    const thumbnail = await tools.makeThumbnail(selected, THUMBNAIL_TIME_MS);
    videoThumbnailUrl = await transfer(files, storedThumbnailPath(readUploadTime()), thumbnail, 'image/jpeg', onPercent, onWaiting);
  } catch {
    // The default picture stands in for a thumbnail that could not be made or stored.
  }
  return { videoUrl, videoThumbnailUrl };
}
