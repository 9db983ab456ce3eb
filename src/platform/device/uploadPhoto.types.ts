/**
 * Ad photos as they leave the device: scaled so that the longer side is at most
 * UPLOAD_LONG_SIDE pixels (never enlarged), upright by their orientation tag, saved as a JPEG
 * of quality UPLOAD_JPEG_QUALITY without the camera's data (place, device); transparent parts
 * become white. A JPEG already within the size that carries no such data is sent as it is.
 */

export const UPLOAD_LONG_SIDE = 1600;
export const UPLOAD_JPEG_QUALITY = 0.8;

export interface UploadPhoto {
  /** The file to upload: the original, or the smaller copy made for the upload. */
  uri: string;
  /** Its content type, when known. */
  type?: string;
  width: number;
  height: number;
  /** False when the copy was made; true when the original goes as it is. */
  asPicked: boolean;
  /** Lets go of the copy once it was uploaded. */
  release(): void;
}

/** The size a picture of `width` x `height` is sent at. */
export function uploadSizeOf(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, UPLOAD_LONG_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
