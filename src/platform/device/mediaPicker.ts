import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';
import { assetsOf, framedPhoto, pickedMediaOf } from './pickedAssets';
import type { MediaPicker, PhotoRequest, PickedMedia, VideoRequest } from './mediaPicker.types';
import { readVideoDuration } from './videoElement';

/**
 * The browser's media picker: expo-image-picker's file chooser (blob: URLs). The camera asks
 * for a capture where the device has one; its photos, and library photos when cropping is
 * asked, are cut to the frame's aspect ratio around the centre and scaled to the frame.
 */

function onlyPictures(assets: ImagePickerAsset[]): ImagePickerAsset[] {
  // The chooser's filter can be switched to "all files" by the user.
  if (assets.some((asset) => asset.type !== 'image')) throw new Error('Only pictures can be chosen here.');
  return assets;
}

async function photosOf(assets: ImagePickerAsset[], request: PhotoRequest, framed: boolean): Promise<PickedMedia[]> {
  const frame = { width: request.width, height: request.height };
  const photos: PickedMedia[] = [];
  // One at a time: each framing holds a full-size picture in memory.
  for (const asset of onlyPictures(assets)) photos.push(framed ? await framedPhoto(asset, frame) : pickedMediaOf(asset));
  return photos;
}

export const mediaPicker: MediaPicker = {
  async takePhoto(request) {
    const assets = assetsOf(await launchCameraAsync({ mediaTypes: ['images'] }));
    const [photo] = await photosOf(assets.slice(0, 1), request, true);
    return photo;
  },

  async choosePhotos(request) {
    const assets = assetsOf(await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true }));
    return photosOf(assets, request, request.cropping);
  },

  // The chooser cannot be narrowed to the request's types or quality; every picked video is
  // compressed to MP4 before it is uploaded anyway.
  async chooseVideo(_request?: VideoRequest) {
    const [asset] = assetsOf(await launchImageLibraryAsync({ mediaTypes: ['videos'] }));
    if (asset.type !== 'video') throw new Error('Only videos can be chosen here.');
    const video = pickedMediaOf(asset);
    // In seconds, as the browser reports it; a recording without a duration in its header is measured.
    if (video.duration === undefined) {
      const duration = await readVideoDuration(video.uri);
      if (duration !== undefined) video.duration = duration;
    }
    return video;
  },
};
