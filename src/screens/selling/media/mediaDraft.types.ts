/** The media draft of an ad form: what the post forms and the edit screen hold, show and upload. */
import type { AdRecord, AdTier } from '../../../records/records';

export type { AdTier };

/** A new ad's stored video and its thumbnail. */
export interface UploadedVideo {
  videoUrl: string;
  videoThumbnailUrl: string;
}

/** The video fields an edited ad is saved with; `videoUrl` is null when it has no video. */
export interface EditedVideo {
  videoUrl: string | null;
  videoThumbnailUrl: string;
}

/** The ad's media as stored, which the edit screen's draft starts with. */
export type StoredMedia = Pick<AdRecord, 'userImages' | 'videoUrl' | 'videoThumbnailUrl' | 'adType'>;

/** What both forms' drafts hold and offer; the media section shows it. */
export interface MediaDraft {
  /** The selected photos in selection order: local files, and on the edit screen the stored URLs too. */
  photos: string[];
  /** The selected video (a local file, or the edit screen's stored video URL), or null. */
  video: string | null;
  /** The edit screen's compression percentage while a chosen video is compressed, else null. */
  compression: number | null;
  /** Set while media are compressed for or uploaded by the submit; the submit waits meanwhile. */
  busy: boolean;
  /** The current file's percentage, 0 to 100. */
  progress: number;
  /** True while the current file waits for a lost connection; it then goes on where it stopped. */
  waitingForConnection: boolean;
  takePhotoFromCamera(): Promise<void>;
  choosePhotoFromLibrary(): Promise<void>;
  chooseVideoFromLibrary(): Promise<void>;
  removePhoto(index: number): void;
  removeVideo(): void;
}

/** The draft of a post form. */
export interface PostMediaDraft extends MediaDraft {
  /** Uploads the selected photos one by one; null when none was selected. */
  uploadImages(): Promise<string[] | null>;
  /** Compresses and uploads the selected video and its thumbnail; null on failure or without a video. */
  uploadVideo(): Promise<UploadedVideo | null>;
}

/** The draft of the edit screen. */
export interface EditMediaDraft extends MediaDraft {
  /** Keeps the stored photos and uploads the new ones, in selection order. */
  uploadImages(): Promise<string[]>;
  /** Keeps the stored video or uploads the new (already compressed) one with a thumbnail. */
  uploadVideo(): Promise<EditedVideo>;
}
