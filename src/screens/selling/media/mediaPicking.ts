import { showAlert } from '../../../platform/device/alerts';
import { PICKER_CANCELLED, type PhotoRequest, type VideoRequest } from '../../../platform/device/mediaPicker.types';
import { refusalBeforePicker, type MediaAction, type MediaAlert, type MediaScreen } from '../../../records/mediaRules';
import { failureMessage } from './mediaUploads';

/** Ad photos: the camera crops to this frame; the library request names it but does not crop. */
export const CAMERA_PHOTO: PhotoRequest = { width: 1200, height: 780, cropping: true };
export const LIBRARY_PHOTOS: PhotoRequest = { width: 1200, height: 780, cropping: false };
/** The edit screen asks the library for a medium-quality MP4; the post forms ask for any video. */
export const EDIT_LIBRARY_VIDEO: VideoRequest = { quality: 'medium', types: ['video/mp4'] };

/**
 * How each screen reports a picker that failed other than by the user closing it: the start
 * of its "Error" alert, or null where the screen says nothing.
 */
const PICKER_FAILURES: Record<MediaScreen, Record<MediaAction, string | null>> = {
  post: { takePhoto: null, choosePhotos: null, chooseVideo: 'Failed to select video' },
  edit: { takePhoto: 'Failed to take photo', choosePhotos: 'Failed to choose photos', chooseVideo: 'Failed to choose video' },
};

export function showMediaAlert({ title, message }: MediaAlert): void {
  showAlert(title, message);
}

/** Whether a picker failed because the user closed it. */
export function isPickerCancellation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === PICKER_CANCELLED;
}

/** Reports a failed picker as `screen` does; a closed picker is never reported. */
export function showPickerFailure(screen: MediaScreen, action: MediaAction, error: unknown): void {
  const failure = PICKER_FAILURES[screen][action];
  if (failure !== null && !isPickerCancellation(error)) showAlert('Error', `${failure}: ${failureMessage(error)}`);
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
