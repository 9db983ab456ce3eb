import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { fitPhotoToFrame, type Frame } from './photoFrame';
import { PICKER_CANCELLED, type PickedMedia, type PickerError } from './mediaPicker.types';

/** What the pickers of both platforms share: reading expo-image-picker's results. */

export function pickerCancelled(): PickerError {
  const error: PickerError = new Error('The picker was closed without a choice.');
  error.code = PICKER_CANCELLED;
  return error;
}

/** The picked assets, or a PICKER_CANCELLED failure when the user closed the picker. */
export function assetsOf(result: ImagePickerResult): ImagePickerAsset[] {
  if (result.canceled || !result.assets || result.assets.length === 0) throw pickerCancelled();
  return result.assets;
}

export function pickedMediaOf(asset: ImagePickerAsset): PickedMedia {
  const media: PickedMedia = { uri: asset.uri };
  if (asset.width > 0) media.width = asset.width;
  if (asset.height > 0) media.height = asset.height;
  if (typeof asset.duration === 'number' && Number.isFinite(asset.duration) && asset.duration > 0) {
    media.duration = asset.duration;
  }
  if (asset.fileName) media.fileName = asset.fileName;
  if (asset.mimeType) media.mimeType = asset.mimeType;
  if (typeof asset.fileSize === 'number') media.fileSize = asset.fileSize;
  return media;
}

/** `name` with its extension replaced by .jpg (a framed photo is always a JPEG). */
function jpegName(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const point = name.lastIndexOf('.');
  return `${point > 0 ? name.slice(0, point) : name}.jpg`;
}

/** A picked photo cut and scaled to the frame; it keeps the original's name, as a JPEG. */
export async function framedPhoto(asset: ImagePickerAsset, frame: Frame): Promise<PickedMedia> {
  const framed = await fitPhotoToFrame(asset.uri, frame, { width: asset.width, height: asset.height });
  const fileName = jpegName(asset.fileName ?? undefined);
  return fileName ? { ...framed, fileName } : framed;
}
