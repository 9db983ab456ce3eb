/**
 * The device's media picker: the camera and the photo library. In the browser the file
 * chooser (and, where cropping is asked, a crop to the requested frame); on phones
 * expo-image-picker with its native cropper.
 */

/** What a picker returns for one picked file. */
export interface PickedMedia {
  /** The picker's local path or URL of the file (a blob: URL in the browser). */
  uri: string;
  width?: number;
  height?: number;
  /** As the platform reports it: milliseconds on some devices, seconds on others; absent when unknown. */
  duration?: number;
  fileName?: string;
  mimeType?: string;
  fileSize?: number;
}

/** The failure code of a picker the user closed without choosing. */
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

/** A picker failure: `code` is PICKER_CANCELLED when the user closed the picker. */
export interface PickerError extends Error {
  code?: string;
}

export interface PhotoRequest {
  /** The frame a cropped picture gets: 1200 x 780 for ad photos. */
  width: number;
  height: number;
  cropping: boolean;
}

export interface VideoRequest {
  /** "medium" asks the picker to transcode to a medium quality where it can. */
  quality?: 'medium';
  /** MIME types the library offers, e.g. ["video/mp4"]. */
  types?: string[];
}

export interface MediaPicker {
  /** The camera (in the browser, a file chooser that asks for the camera where the device has one). */
  takePhoto(request: PhotoRequest): Promise<PickedMedia>;
  /** Several photos from the library, in the picker's order. */
  choosePhotos(request: PhotoRequest): Promise<PickedMedia[]>;
  chooseVideo(request?: VideoRequest): Promise<PickedMedia>;
}
