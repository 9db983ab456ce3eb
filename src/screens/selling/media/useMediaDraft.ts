import { useCallback, useMemo, useRef, useState } from 'react';
import { showAlert } from '../../platform/device/alerts';
import { mediaPicker } from '../../platform/device/mediaPicker';
import type { PickedMedia } from '../../platform/device/mediaPicker.types';
import { videoTools } from '../../platform/device/videoTools';
import { useServices } from '../../platform/ServicesContext';
import { pickedPhotoName } from '../../records/mediaNames';
import {
  isVideoTooLong,
  mediaAlerts,
  offersVideo,
  refusalAfterPhotoPicker,
  type MediaAction,
} from '../../records/mediaRules';
import type { AdMedia, AdTier, UploadedVideo } from './adMedia.types';
import { CAMERA_PHOTO, LIBRARY_PHOTOS, isPickerCancellation, refusedBeforePicker, showMediaAlert } from './mediaPicking';
import { failureMessage, storeCompressedVideo, storePhotosInOrder, type LocalPhoto } from './mediaUploads';

function withoutFileScheme(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/**
 * The media of a post-ad form: the selection, its pickers with the tier's refusals, and
 * the uploads that "Post Ad" runs. `tier` is "basic" on the free form and the paid tier
 * on the paid form.
 */
export function useAdMedia(tier: AdTier): AdMedia {
  const { files } = useServices();
  const [photos, setPhotosState] = useState<string[]>([]);
  const [video, setVideoState] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);

  // The latest selection, for operations that resume after a picker or a transfer.
  const selection = useRef<{ photos: string[]; video: string | null }>({ photos: [], video: null });
  // What the picker told of each selected photo: a browser's blob: URL has no file name.
  const pickedPhotos = useRef(new Map<string, LocalPhoto>());

  const setPhotos = useCallback((next: string[]) => {
    selection.current.photos = next;
    for (const uri of pickedPhotos.current.keys()) if (!next.includes(uri)) pickedPhotos.current.delete(uri);
    setPhotosState(next);
  }, []);
  const setVideo = useCallback((next: string | null) => {
    selection.current.video = next;
    setVideoState(next);
  }, []);

  const refuseBefore = useCallback(
    (action: MediaAction): boolean => refusedBeforePicker('post', tier, action, selection.current),
    [tier],
  );

  const addPhotos = useCallback(
    (picked: PickedMedia[]) => {
      const added = picked.filter((media) => typeof media.uri === 'string' && media.uri !== '');
      for (const media of added) {
        pickedPhotos.current.set(media.uri, {
          uri: media.uri,
          name: pickedPhotoName(media.uri, media.fileName, media.mimeType),
          type: media.mimeType,
        });
      }
      setPhotos([...selection.current.photos, ...added.map((media) => media.uri)]);
    },
    [setPhotos],
  );

  const takePhotoFromCamera = useCallback(async () => {
    if (refuseBefore('takePhoto')) return;
    let picked: PickedMedia;
    try {
      picked = await mediaPicker.takePhoto(CAMERA_PHOTO);
    } catch {
      // The post forms say nothing when the camera fails or is closed.
      return;
    }
    addPhotos([picked]);
  }, [refuseBefore, addPhotos]);

  const choosePhotoFromLibrary = useCallback(async () => {
    if (refuseBefore('choosePhotos')) return;
    let picked: PickedMedia[];
    try {
      picked = await mediaPicker.choosePhotos(LIBRARY_PHOTOS);
    } catch {
      return;
    }
    const refusal = refusalAfterPhotoPicker('post', tier, selection.current.photos.length, picked.length);
    if (refusal) {
      showMediaAlert(refusal);
      return;
    }
    addPhotos(picked);
  }, [tier, refuseBefore, addPhotos]);

  const chooseVideoFromLibrary = useCallback(async () => {
    if (!offersVideo('post', tier) || refuseBefore('chooseVideo')) return;
    let picked: PickedMedia;
    try {
      picked = await mediaPicker.chooseVideo();
    } catch (error) {
      if (!isPickerCancellation(error)) showAlert('Error', `Failed to select video: ${failureMessage(error)}`);
      return;
    }
    if (isVideoTooLong(picked.duration)) {
      showMediaAlert(mediaAlerts.videoTooLong);
      return;
    }
    if (!picked.uri) return;
    setVideo(withoutFileScheme(picked.uri));
  }, [tier, refuseBefore, setVideo]);

  const removePhoto = useCallback(
    (index: number) => setPhotos(selection.current.photos.filter((_, position) => position !== index)),
    [setPhotos],
  );
  const removeVideo = useCallback(() => setVideo(null), [setVideo]);

  const uploadImages = useCallback(async (): Promise<string[] | null> => {
    const uploading = selection.current.photos;
    if (uploading.length === 0) return null;
    setBusy(true);
    setProgress(0);
    try {
      const local = uploading.map((uri) => pickedPhotos.current.get(uri) ?? { uri, name: pickedPhotoName(uri) });
      return await storePhotosInOrder(files, local, setProgress, (error) =>
        showAlert('Error', `Failed to upload image: ${failureMessage(error)}`),
      );
    } finally {
      setBusy(false);
      // Every photo that was tried leaves the selection, stored or not.
      setPhotos(selection.current.photos.filter((uri) => !uploading.includes(uri)));
    }
  }, [files, setPhotos]);

  const uploadVideo = useCallback(async (): Promise<UploadedVideo | null> => {
    const uploading = selection.current.video;
    if (uploading === null) return null;
    setBusy(true);
    setProgress(0);
    try {
      const uploaded = await storeCompressedVideo(files, videoTools, uploading, setProgress);
      if (selection.current.video === uploading) setVideo(null);
      return uploaded;
    } catch (error) {
      // The video stays selected; anything already stored stays too.
      showAlert('Error', `Video processing failed: ${failureMessage(error)}`);
      return null;
    } finally {
      setBusy(false);
    }
  }, [files, setVideo]);

  return useMemo(
    () => ({
      photos,
      video,
      busy,
      progress,
      takePhotoFromCamera,
      choosePhotoFromLibrary,
      chooseVideoFromLibrary,
      removePhoto,
      removeVideo,
      uploadImages,
      uploadVideo,
    }),
    [photos, video, busy, progress, takePhotoFromCamera, choosePhotoFromLibrary, chooseVideoFromLibrary, removePhoto, removeVideo, uploadImages, uploadVideo],
  );
}
