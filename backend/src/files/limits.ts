/** Largest accepted upload of each kind; the server's settings may change them. */
export interface UploadLimits {
  /** Largest picture accepted in ClientImages and ClientVideos/thumbs, in bytes. */
  imageBytes: number;
  /** Largest video accepted in ClientVideos, in bytes. */
  videoBytes: number;
}

const MEBIBYTE = 1024 * 1024;
/** A phone photo of 48 megapixels fits in 10 MiB; a compressed 90 s video in far less than 100 MiB. */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { imageBytes: 10 * MEBIBYTE, videoBytes: 100 * MEBIBYTE };
