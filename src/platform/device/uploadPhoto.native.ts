import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { UPLOAD_JPEG_QUALITY, uploadSizeOf, type UploadPhoto } from './uploadPhoto.types';

/**
 * The phones' preparation of an ad photo for upload: expo-image-manipulator decodes it upright
 * and saves a new JPEG at its upload size, without the original's EXIF. Pictures the
 * manipulator itself wrote (the camera's framed photos) hold no metadata and are within the
 * size already: they go as they are.
 */

/** The cache folder of expo-image-manipulator's results, on Android and iOS alike. */
const OWN_RESULT = /\/ImageManipulator\/[^/]+\.jpe?g$/i;

export async function prepareUploadPhoto(uri: string, type?: string): Promise<UploadPhoto> {
  const original = await manipulateAsync(uri, []);
  const target = uploadSizeOf(original.width, original.height);
  const withinSize = target.width === original.width && target.height === original.height;
  if (withinSize && OWN_RESULT.test(uri)) {
    return { uri, type, width: original.width, height: original.height, asPicked: true, release: () => {} };
  }
  const copy = await manipulateAsync(uri, withinSize ? [] : [{ resize: target }], { format: SaveFormat.JPEG, compress: UPLOAD_JPEG_QUALITY });
  return { uri: copy.uri, type: 'image/jpeg', width: copy.width, height: copy.height, asPicked: false, release: () => {} };
}
