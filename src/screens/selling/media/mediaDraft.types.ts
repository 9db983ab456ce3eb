/** The media a post-ad form holds and uploads, shared by the form and its media step. */

export type { AdTier } from '../../records/records';

export interface UploadedVideo {
  videoUrl: string;
  videoThumbnailUrl: string;
}

export interface AdMedia {
  /** Local paths of the selected photos, in selection order. */
  photos: string[];
  /** Local path of the selected video (premium only), or null. */
  video: string | null;
  /** Set while media are compressed or uploaded; "Post Ad" is disabled meanwhile. */
  busy: boolean;
  /** The current file's percentage, 0 to 100. */
  progress: number;
  takePhotoFromCamera(): Promise<void>;
  choosePhotoFromLibrary(): Promise<void>;
  chooseVideoFromLibrary(): Promise<void>;
  removePhoto(index: number): void;
  removeVideo(): void;
  /** Uploads the selected photos one by one; null when none was selected. */
  uploadImages(): Promise<string[] | null>;
  /** Compresses and uploads the selected video and its thumbnail; null on failure or without a video. */
  uploadVideo(): Promise<UploadedVideo | null>;
}
