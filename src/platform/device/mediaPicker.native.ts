import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  UIImagePickerControllerQualityType,
} from 'expo-image-picker';
import { assetsOf, framedPhoto, pickedMediaOf } from './pickedAssets';
import type { MediaPicker, VideoRequest } from './mediaPicker.types';

/**
 * The phones' media picker: expo-image-picker. The camera opens its cropper at the frame's
 * aspect ratio; the result is scaled to exactly the frame (iOS's cropper keeps its own shape,
 * so it is cut around the centre first). Library photos are framed only when cropping is asked.
 */
export const mediaPicker: MediaPicker = {
  async takePhoto(request) {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera access is not allowed. Allow it in the settings to take photos.');
    const [asset] = assetsOf(
      await launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [request.width, request.height],
        quality: 1,
      }),
    );
    return framedPhoto(asset, { width: request.width, height: request.height });
  },

  async choosePhotos(request) {
    const assets = assetsOf(await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 }));
    if (!request.cropping) return assets.map(pickedMediaOf);
    const frame = { width: request.width, height: request.height };
    const photos = [];
    for (const asset of assets) photos.push(await framedPhoto(asset, frame));
    return photos;
  },

  // Duration in milliseconds, as expo-image-picker reports it. Neither platform's library can be
  // narrowed to MIME types; the video is compressed to MP4 before it is uploaded anyway.
  async chooseVideo(request: VideoRequest = {}) {
    const [asset] = assetsOf(
      await launchImageLibraryAsync({
        mediaTypes: ['videos'],
        ...(request.quality === 'medium' && { videoQuality: UIImagePickerControllerQualityType.Medium }),
      }),
    );
    return pickedMediaOf(asset);
  },
};
