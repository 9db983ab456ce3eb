import { showAlert } from '../../platform/device/alerts';
import { PICKER_CANCELLED, type PhotoRequest } from '../../platform/device/mediaPicker.types';
import type { MediaAlert } from '../../records/mediaRules';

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
