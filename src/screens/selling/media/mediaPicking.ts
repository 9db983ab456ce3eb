import { showAlert } from '../../platform/device/alerts';
import { PICKER_CANCELLED, type PhotoRequest } from '../../platform/device/mediaPicker.types';
import { refusalBeforePicker, type MediaAction, type MediaAlert, type MediaScreen } from '../../records/mediaRules';

/** Ad photos: the camera crops to this frame; the library request names it but does not crop. */
export const CAMERA_PHOTO: PhotoRequest = { width: 1200, height: 780, cropping: true };
export const LIBRARY_PHOTOS: PhotoRequest = { width: 1200, height: 780, cropping: false };

export function showMediaAlert({ title, message }: MediaAlert): void {
  showAlert(title, message);
}

/** Whether a picker failed because the user closed it. */
export function isPickerCancellation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === PICKER_CANCELLED;
}

/** Shows the refusal of `action` before its picker opens, if any; true when refused. */
export function refusedBeforePicker(
  screen: MediaScreen,
  tier: string,
  action: MediaAction,
  selection: { photos: readonly string[]; video: string | null },
): boolean {
  const refusal = refusalBeforePicker(screen, tier, action, { photoCount: selection.photos.length, hasVideo: selection.video !== null });
  if (refusal) showMediaAlert(refusal);
  return refusal !== null;
}
