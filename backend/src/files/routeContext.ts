import type { StoredFiles } from './storedFiles';

export interface UploadLimits {
  /** Largest picture accepted in ClientImages and ClientVideos/thumbs, in bytes. */
  imageBytes: number;
  /** Largest video accepted in ClientVideos, in bytes. */
  videoBytes: number;
}

/** What the file routes share. */
export interface FileRouteContext {
  files: StoredFiles;
  /** The download URL of a stored path with its token. */
  urlOf: (path: string, token: string) => string;
  limits: UploadLimits;
  /** True while an ad names this file path. */
  isReferenced: (path: string) => boolean;
}
