import type { UploadLimits } from './limits';
import type { StoredFiles } from './storedFiles';

/** What the file routes share. */
export interface FileRouteContext {
  files: StoredFiles;
  /** The download URL of a stored path with its token. */
  urlOf: (path: string, token: string) => string;
  limits: UploadLimits;
  /** True while an ad names this file path. */
  isReferenced: (path: string) => boolean;
}
