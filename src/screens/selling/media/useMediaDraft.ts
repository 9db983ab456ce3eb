import { useCallback, useMemo, useRef, useState } from 'react';
import { showAlert } from '../../../platform/device/alerts';
import { mediaPicker } from '../../../platform/device/mediaPicker';
import type { PickedMedia } from '../../../platform/device/mediaPicker.types';
import { videoTools } from '../../../platform/device/videoTools';
import { useServices } from '../../../platform/ServicesContext';
import { withFileScheme } from '../../../records/mediaNames';
import {
  isVideoTooLong,
  mediaAlerts,
  offersVideo,
  refusalAfterPhotoPicker,
  type MediaAction,
  type MediaScreen,
} from '../../../records/mediaRules';
import type { AdTier, EditMediaDraft, EditedVideo, PostMediaDraft, StoredMedia, UploadedVideo } from './mediaDraft.types';
import { CAMERA_PHOTO, EDIT_LIBRARY_VIDEO, LIBRARY_PHOTOS, refusedBeforePicker, showMediaAlert, showPickerFailure } from './mediaPicking';
import {
  THUMBNAIL_TIME_MS,
  failureMessage,
  percentOf,
  storeCompressedVideo,
  storeEditedPhotos,
  storeEditedVideo,
  storePhotosInOrder,
} from './mediaUploads';
import { hasPath, useDraftSelection } from './useDraftSelection';

function withoutFileScheme(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/**
 * The media of an ad form: the selection, its pickers with the tier's refusals and alerts,
 * and the uploads of the form's submit.
 *
 * A post form gives its tier ("basic" on the free form, the paid tier on the paid form); a
 * chosen video is compressed when "Post Ad" uploads it. The edit screen gives the ad's
 * stored tier (compared exactly) and its stored media, which the selection starts with;
 * a chosen video is compressed at once, and "Update Ad" keeps what is still stored.
 */
export function useMediaDraft(tier: AdTier): PostMediaDraft;
export function useMediaDraft(tier: string, stored: StoredMedia): EditMediaDraft;
export function useMediaDraft(tier: string, stored?: StoredMedia): PostMediaDraft | EditMediaDraft {
  const screen: MediaScreen = stored === undefined ? 'post' : 'edit';
  const { files } = useServices();
  const { photos, video, selection, setPhotos, setVideo, addPhotos, localPhotos } = useDraftSelection(stored);
  const [compression, setCompression] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const [waitingForConnection, setWaitingForConnection] = useState(false);
  // Each video choice and each removal starts a new one; the edit screen drops the work of an older one.
  const videoChoice = useRef(0);

  const refused = useCallback(
    (action: MediaAction): boolean => refusedBeforePicker(screen, tier, action, selection.current),
    [screen, tier, selection],
  );

  const takePhotoFromCamera = useCallback(async () => {
    if (refused('takePhoto')) return;
    let picked: PickedMedia;
    try {
      picked = await mediaPicker.takePhoto(CAMERA_PHOTO);
    } catch (error) {
      showPickerFailure(screen, 'takePhoto', error);
      return;
    }
    // The post forms pass over a photo without a path; the edit screen says so.
    if (screen === 'edit' && !picked?.uri) {
      showAlert('Error', 'Failed to capture image: Invalid image data.');
      return;
    }
    addPhotos([picked]);
  }, [screen, refused, addPhotos]);

  const choosePhotoFromLibrary = useCallback(async () => {
    if (refused('choosePhotos')) return;
    let picked: PickedMedia[];
    try {
      picked = await mediaPicker.choosePhotos(LIBRARY_PHOTOS);
    } catch (error) {
      showPickerFailure(screen, 'choosePhotos', error);
      return;
    }
    if (screen === 'edit' && (!picked || picked.length === 0)) {
      showAlert('Error', 'No valid images selected.');
      return;
    }
    const usable = picked.filter(hasPath);
    if (screen === 'edit' && usable.length === 0) {
      showAlert('Error', 'Selected images are invalid.');
      return;
    }
    // Against the basic limit the post forms count every picked entry, the edit screen the usable ones.
    const refusal = refusalAfterPhotoPicker(screen, tier, selection.current.photos.length, screen === 'edit' ? usable.length : picked.length);
    if (refusal) {
      showMediaAlert(refusal);
      return;
    }
    addPhotos(usable);
  }, [screen, tier, selection, refused, addPhotos]);

  /** Edit screen: compresses a chosen video at once, showing its percentage, then tries its thumbnail. */
  const compressChosenVideo = useCallback(
    async (chosen: string, current: () => boolean) => {
      setVideo(chosen);
      setCompression(0);
      let compressed: string;
      try {
        compressed = await videoTools.compressVideo(chosen, (fraction) => {
          if (current()) setCompression(percentOf(fraction));
        });
      } catch {
        if (!current()) return;
        setCompression(null);
        setVideo(null);
        showAlert('Error', 'Failed to compress video.');
        return;
      }
      if (!current()) return;
      setCompression(null);
      setVideo(compressed);
      try {
        // A check only: the save makes the thumbnail it stores.
        await videoTools.makeThumbnail(compressed, THUMBNAIL_TIME_MS);
      } catch {
        if (current()) showAlert('Warning', 'Failed to generate video thumbnail, using default.');
      }
    },
    [setVideo],
  );

  const chooseVideoFromLibrary = useCallback(async () => {
    if (!offersVideo(screen, tier) || refused('chooseVideo')) return;
    const choice = ++videoChoice.current;
    // The post forms take whatever the picker gives; only the edit screen drops an overtaken choice.
    const current = () => screen === 'post' || videoChoice.current === choice;
    let picked: PickedMedia;
    try {
      picked = screen === 'edit' ? await mediaPicker.chooseVideo(EDIT_LIBRARY_VIDEO) : await mediaPicker.chooseVideo();
    } catch (error) {
      if (!current()) return;
      setCompression(null);
      showPickerFailure(screen, 'chooseVideo', error);
      return;
    }
    if (!current()) return;
    if (isVideoTooLong(picked.duration)) {
      showMediaAlert(mediaAlerts.videoTooLong);
      return;
    }
    if (!picked.uri) return;
    if (screen === 'edit') await compressChosenVideo(withFileScheme(picked.uri), current);
    else setVideo(withoutFileScheme(picked.uri));
  }, [screen, tier, refused, compressChosenVideo, setVideo]);

  const removePhoto = useCallback(
    (index: number) => setPhotos(selection.current.photos.filter((_, position) => position !== index)),
    [selection, setPhotos],
  );
  const removeVideo = useCallback(() => {
    videoChoice.current += 1;
    setCompression(null);
    setVideo(null);
  }, [setVideo]);

  const whileBusy = useCallback(async <T>(upload: () => Promise<T>): Promise<T> => {
    setBusy(true);
    setProgress(0);
    try {
      return await upload();
    } finally {
      setBusy(false);
    }
  }, []);

  const uploadPostImages = useCallback(async (): Promise<string[] | null> => {
    const uploading = selection.current.photos;
    if (uploading.length === 0) return null;
    return whileBusy(async () => {
      try {
        return await storePhotosInOrder(
          files,
          localPhotos(uploading),
          setProgress,
          (error) => showAlert('Error', `Failed to upload image: ${failureMessage(error)}`),
          setWaitingForConnection,
        );
      } finally {
        // Every photo that was tried leaves the selection, stored or not.
        setPhotos(selection.current.photos.filter((uri) => !uploading.includes(uri)));
      }
    });
  }, [files, selection, whileBusy, localPhotos, setPhotos]);

  const uploadPostVideo = useCallback(async (): Promise<UploadedVideo | null> => {
    const uploading = selection.current.video;
    if (uploading === null) return null;
    return whileBusy(async () => {
      try {
        const uploaded = await storeCompressedVideo(files, videoTools, uploading, setProgress, setWaitingForConnection);
        if (selection.current.video === uploading) setVideo(null);
        return uploaded;
      } catch (error) {
        // The video stays selected; anything already stored stays too.
        showAlert('Error', `Video processing failed: ${failureMessage(error)}`);
        return null;
      }
    });
  }, [files, selection, whileBusy, setVideo]);

  const uploadEditedImages = useCallback(async (): Promise<string[]> => {
    const uploading = selection.current.photos;
    if (uploading.length === 0) return [];
    return whileBusy(async () => {
      try {
        return await storeEditedPhotos(files, localPhotos(uploading), setProgress, setWaitingForConnection);
      } finally {
        setPhotos([]);
      }
    });
  }, [files, selection, whileBusy, localPhotos, setPhotos]);

  const uploadEditedVideo = useCallback(async (): Promise<EditedVideo> => {
    const uploading = selection.current.video;
    return whileBusy(async () => {
      const result = await storeEditedVideo(files, videoTools, uploading, stored ?? {}, setProgress, setWaitingForConnection);
      if (result.videoUrl !== null && selection.current.video === uploading) setVideo(null);
      return result;
    });
  }, [files, stored, selection, whileBusy, setVideo]);

  return useMemo(() => {
    const draft = { photos, video, compression, busy, progress, waitingForConnection, takePhotoFromCamera, choosePhotoFromLibrary, chooseVideoFromLibrary, removePhoto, removeVideo };
    return screen === 'post'
      ? { ...draft, uploadImages: uploadPostImages, uploadVideo: uploadPostVideo }
      : { ...draft, uploadImages: uploadEditedImages, uploadVideo: uploadEditedVideo };
  }, [
    screen,
    photos,
    video,
    compression,
    busy,
    progress,
    waitingForConnection,
    takePhotoFromCamera,
    choosePhotoFromLibrary,
    chooseVideoFromLibrary,
    removePhoto,
    removeVideo,
    uploadPostImages,
    uploadPostVideo,
    uploadEditedImages,
    uploadEditedVideo,
  ]);
}
