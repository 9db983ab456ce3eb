/*
 * Keeps the photos and video selected for an ad being edited, seeded by `startWith` from the ad's
 * stored files and then changed by pickers and removals. Each selection is held twice: as state
 * for rendering, and in a ref that asynchronous code reads after its waits. A chosen video is
 * compressed straight away, and a running choice number discards results that a later choice or
 * removal has overtaken. The upload functions send the selection as it stands when they are
 * called, so `startWith` has to run before them for the stored video URLs to be known.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { showAlert } from '../../platform/device/alerts';
import { mediaPicker } from '../../platform/device/mediaPicker';
import type { PickedMedia, VideoRequest } from '../../platform/device/mediaPicker.types';
import { videoTools } from '../../platform/device/videoTools';
import { useServices } from '../../platform/ServicesContext';
import { pickedPhotoName, withFileScheme } from '../../records/mediaNames';
import {
  isVideoTooLong,
  mediaAlerts,
  refusalAfterPhotoPicker,
  type MediaAction,
} from '../../records/mediaRules';
import type { AdRecord } from '../../records/records';
import { CAMERA_PHOTO, LIBRARY_PHOTOS, isPickerCancellation, refusedBeforePicker, showMediaAlert } from './mediaPicking';
import {
  THUMBNAIL_TIME_MS,
  failureMessage,
  storeEditedPhotos,
  storeEditedVideo,
  type EditedVideo,
  type LocalPhoto,
} from './mediaUploads';

const LIBRARY_VIDEO: VideoRequest = { quality: 'medium', types: ['video/mp4'] };

type StoredMedia = Pick<AdRecord, 'userImages' | 'videoUrl' | 'videoThumbnailUrl'>;

export interface EditAdMedia {
  /** The stored photo URLs and the new local photos, in selection order. */
  photos: string[];
  /** The ad's stored video URL, a compressed local video, or null. */
  video: string | null;
  /** The compression's percentage while a chosen video is compressed, else null. */
  compression: number | null;
  /** Set while the save uploads media; the upload line replaces "Update Ad". */
  busy: boolean;
  /** The current file's upload percentage. */
  progress: number;
  /** Fills the selection from the loaded ad. */
  startWith(ad: StoredMedia & Pick<AdRecord, 'adType'>): void;
  takePhotoFromCamera(): Promise<void>;
  choosePhotoFromLibrary(): Promise<void>;
  chooseVideoFromLibrary(): Promise<void>;
  removePhoto(index: number): void;
  removeVideo(): void;
  /**
   * Rejects when storing fails, as does `uploadVideo`; neither shows an alert, so the caller must
   * handle the error.
   */
  uploadImages(): Promise<string[]>;
  uploadVideo(): Promise<EditedVideo>;
}

/**
 * The media of the edit screen: the selection, starting with the ad's stored files, its
 * pickers with the tier's refusals and alerts, the compression of a chosen video at once,
 * and the uploads of "Update Ad". `tier` is the ad's stored tier, compared exactly.
 */
export function useEditAdMedia(tier: string): EditAdMedia {
  const { files } = useServices();
  const [photos, setPhotosState] = useState<string[]>([]);
  const [video, setVideoState] = useState<string | null>(null);
  const [compression, setCompression] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);

  // Callbacks that wait for a picker or a compression would see the state of an old render; this
  // ref gives them the present selection.
  const selection = useRef<{ photos: string[]; video: string | null }>({ photos: [], video: null });
  // The ad's video URLs as loaded. Removing or replacing the video leaves them unchanged, so the
  // save can compare the selection with what was stored.
  const stored = useRef<StoredMedia>({});
  // What the picker told of each new photo: a browser's blob: URL has no file name.
  const pickedPhotos = useRef(new Map<string, LocalPhoto>());
  // Each video choice and each removal starts a new one; a compression of an older one is dropped.
  const videoChoice = useRef(0);

  // Every photo change must go through here, or the ref and the rendered list drift apart.
  // `setVideo` does the same for the video.
  const setPhotos = useCallback((next: string[]) => {
    selection.current.photos = next;
    setPhotosState(next);
  }, []);
  const setVideo = useCallback((next: string | null) => {
    selection.current.video = next;
    setVideoState(next);
  }, []);

  const startWith = useCallback(
    (ad: StoredMedia & Pick<AdRecord, 'adType'>) => {
      // Recorded whatever the tier, even when the check below keeps the video out of the
      // selection.
      stored.current = { videoUrl: ad.videoUrl, videoThumbnailUrl: ad.videoThumbnailUrl };
      // Entries that are not strings are dropped; without an array the photo selection is left as
      // it was.
      if (Array.isArray(ad.userImages)) setPhotos(ad.userImages.filter((url): url is string => typeof url === 'string'));
      if (typeof ad.videoUrl === 'string' && ad.videoUrl !== '' && ad.adType === 'premium') setVideo(ad.videoUrl);
    },
    [setPhotos, setVideo],
  );

  // True means the calling action must stop before a picker opens. It reads the ref, so it judges
  // the current selection and not that of the last render.
  const refused = useCallback(
    (action: MediaAction): boolean => refusedBeforePicker('edit', tier, action, selection.current),
    [tier],
  );

  // New photos go after the existing ones: two stored and two picked give four, stored first.
  // Their details are put in the map first, keyed by URI, for `uploadImages` to look up.
  const addPhotos = useCallback(
    (picked: PickedMedia[]) => {
      for (const media of picked) {
        pickedPhotos.current.set(media.uri, { uri: media.uri, name: pickedPhotoName(media.uri, media.fileName, media.mimeType), type: media.mimeType });
      }
      setPhotos([...selection.current.photos, ...picked.map((media) => media.uri)]);
    },
    [setPhotos],
  );

  const takePhotoFromCamera = useCallback(async () => {
    if (refused('takePhoto')) return;
    try {
      const picked = await mediaPicker.takePhoto(CAMERA_PHOTO);
      if (!picked?.uri) {
        showAlert('Error', 'Failed to capture image: Invalid image data.');
        return;
      }
      addPhotos([picked]);
    } catch (error) {
      // Cancelling the picker arrives as an error but is the user's choice, so it stays silent.
      if (!isPickerCancellation(error)) showAlert('Error', `Failed to take photo: ${failureMessage(error)}`);
    }
  }, [refused, addPhotos]);

  const choosePhotoFromLibrary = useCallback(async () => {
    if (refused('choosePhotos')) return;
    try {
      const picked = await mediaPicker.choosePhotos(LIBRARY_PHOTOS);
      if (!picked || picked.length === 0) {
        showAlert('Error', 'No valid images selected.');
        return;
      }
      // Counted after filtering: three picks of which one has an empty URI count as two against
      // the limit below.
      const valid = picked.filter((media) => typeof media.uri === 'string' && media.uri !== '');
      if (valid.length === 0) {
        showAlert('Error', 'Selected images are invalid.');
        return;
      }
      // The first check could not know how many photos would be picked. A refusal drops the whole
      // batch rather than part of it.
      const refusal = refusalAfterPhotoPicker('edit', tier, selection.current.photos.length, valid.length);
      if (refusal) {
        showMediaAlert(refusal);
        return;
      }
      addPhotos(valid);
    } catch (error) {
      if (!isPickerCancellation(error)) showAlert('Error', `Failed to choose photos: ${failureMessage(error)}`);
    }
  }, [tier, refused, addPhotos]);

  const chooseVideoFromLibrary = useCallback(async () => {
    if (refused('chooseVideo')) return;
    // Taken before the picker opens, so a compression still running from an earlier choice is
    // outdated from here on.
    const choice = ++videoChoice.current;
    // Must be asked again after each wait. If choice 1 is compressing and `removeVideo` raises the
    // number to 2, choice 1 no longer matches and its progress and result are ignored.
    const current = () => videoChoice.current === choice;
    let chosen: string;
    try {
      const picked = await mediaPicker.chooseVideo(LIBRARY_VIDEO);
      if (!current()) return;
      if (isVideoTooLong(picked.duration)) {
        showMediaAlert(mediaAlerts.videoTooLong);
        return;
      }
      if (!picked.uri) return;
      chosen = withFileScheme(picked.uri);
    } catch (error) {
      if (!current()) return;
      setCompression(null);
      if (!isPickerCancellation(error)) showAlert('Error', `Failed to choose video: ${failureMessage(error)}`);
      return;
    }
    // The uncompressed file is selected while compression runs; 0 rather than null in the next
    // line marks the compression as started.
    setVideo(chosen);
    setCompression(0);
    let compressed: string;
    try {
      compressed = await videoTools.compressVideo(chosen, (fraction) => {
        // Clamped before rounding: 0.456 shows 46, 1.2 shows 100 and -0.1 shows 0.
        if (current()) setCompression(Math.round(Math.min(1, Math.max(0, fraction)) * 100));
      });
    } catch {
      // A late failure of an older choice must not clear the newer video or raise an alert about
      // it.
      if (!current()) return;
      setCompression(null);
      setVideo(null);
      showAlert('Error', 'Failed to compress video.');
      return;
    }
    if (!current()) return;
    setCompression(null);
    // Replaces the original local file with the compressed one. A thumbnail failure below only
    // warns and leaves this selection in place.
    setVideo(compressed);
    try {
      // A check only: the save makes the thumbnail it stores.
      await videoTools.makeThumbnail(compressed, THUMBNAIL_TIME_MS);
    } catch {
      if (current()) showAlert('Warning', 'Failed to generate video thumbnail, using default.');
    }
  }, [refused, setVideo]);

  // Removes by position, so if the same URI is listed twice the other copy stays. An index outside
  // the list removes nothing.
  const removePhoto = useCallback(
    (index: number) => setPhotos(selection.current.photos.filter((_, position) => position !== index)),
    [setPhotos],
  );
  const removeVideo = useCallback(() => {
    // Outdates any running compression; without this its result would put the removed video back.
    videoChoice.current += 1;
    setCompression(null);
    setVideo(null);
  }, [setVideo]);

  const uploadImages = useCallback(async (): Promise<string[]> => {
    const uploading = selection.current.photos;
    // Returns before `busy` is set, so an ad without photos never shows the upload line.
    if (uploading.length === 0) return [];
    setBusy(true);
    setProgress(0);
    try {
      // Stored URLs have no entry in the map and get a name derived from the URL itself; newly
      // picked photos use what the picker told.
      const entries = uploading.map((uri) => pickedPhotos.current.get(uri) ?? { uri, name: pickedPhotoName(uri) });
      return await storeEditedPhotos(files, entries, setProgress);
    } finally {
      setBusy(false);
      setPhotos([]);
    }
  }, [files, setPhotos]);

  const uploadVideo = useCallback(async (): Promise<EditedVideo> => {
    const uploading = selection.current.video;
    setBusy(true);
    setProgress(0);
    try {
      const result = await storeEditedVideo(files, videoTools, uploading, stored.current, setProgress);
      // Cleared only if the selection is still the video that was uploaded; one chosen meanwhile
      // stays. A null `videoUrl` leaves the selection alone.
      if (result.videoUrl !== null && selection.current.video === uploading) setVideo(null);
      return result;
    } finally {
      setBusy(false);
    }
  }, [files, setVideo]);

  // The returned object keeps its identity until a listed value changes, so callers can use it as
  // a hook dependency.
  return useMemo(
    () => ({
      photos,
      video,
      compression,
      busy,
      progress,
      startWith,
      takePhotoFromCamera,
      choosePhotoFromLibrary,
      chooseVideoFromLibrary,
      removePhoto,
      removeVideo,
      uploadImages,
      uploadVideo,
    }),
    [photos, video, compression, busy, progress, startWith, takePhotoFromCamera, choosePhotoFromLibrary, chooseVideoFromLibrary, removePhoto, removeVideo, uploadImages, uploadVideo],
  );
}
