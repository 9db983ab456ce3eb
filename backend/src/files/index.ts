import type { FastifyInstance } from 'fastify';
import { downloadUrlFor } from '@app/core/wire';
import type { Db } from '../db';
import { badRequest } from '../errors';
import { removeOrphans, scheduleOrphanRemoval } from './orphans';
import { isUnderClientFolders, parseStoredPath } from './paths';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './limits';
import type { ResumableUploads } from './resumable';
import { registerFileRoutes } from './routes';
import { StoredFiles } from './storedFiles';

export { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './limits';

export interface FileModule {
  registerRoutes(app: FastifyInstance): void;
  /** Stores a file outside the client folders (TradeImages/, Welcome/...) and returns its download URL.
   *  `token` fixes the download token, e.g. for stock pictures whose URLs are settings of the app. */
  putServerFile(path: string, bytes: Buffer, contentType: string, options?: { token?: string }): string;
  /** Notes that an ad stopped naming these paths: while none names them, anyone may delete them. */
  markReleased(paths: readonly string[]): void;
  /** Deletes the files of the ad folders that no ad has named for over 24 hours; answers their paths. */
  removeOrphans(): string[];
  /** Removes the resumable uploads left unfinished for over a day; answers how many (none before the routes exist). */
  removeStaleUploads(): Promise<number>;
  /** Removes orphans and stale resumable uploads now and every hour, on a timer that never keeps the process alive; answers its stop. */
  scheduleOrphanRemoval(): () => void;
}

export interface FileModuleOptions {
  db: Db;
  /** Files live in `<dataDir>/files`. */
  dataDir: string;
  /** The address clients reach this server at; download URLs start with it. A function when it is
   *  known only once the server listens. */
  publicUrl: string | (() => string);
  /** True while an ad names this file path. */
  isReferenced: (path: string) => boolean;
  limits?: Partial<UploadLimits>;
  /** The clock of stored and release times; the system clock unless told. */
  now?: () => number;
}

export function createFileModule(options: FileModuleOptions): FileModule {
  const files = new StoredFiles(options.db, options.dataDir, options.now);
  const limits: UploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.limits };
  const { publicUrl } = options;
  let resumable: ResumableUploads | null = null;
  const removeStaleUploads = async () => (resumable ? resumable.removeStale() : 0);
  const urlOf = (path: string, token: string) =>
    downloadUrlFor(typeof publicUrl === 'function' ? publicUrl() : publicUrl, path, token);
  return {
    registerRoutes(app) {
      resumable = registerFileRoutes(app, { files, urlOf, limits, isReferenced: options.isReferenced }, options.dataDir);
    },
    putServerFile(path, bytes, contentType, options = {}) {
      const segments = parseStoredPath(path);
      if (isUnderClientFolders(segments)) {
        throw badRequest('Server files live outside ClientImages and ClientVideos.');
      }
      const stored = files.writeBytes(segments, bytes, contentType, options.token);
      return urlOf(stored.path, stored.token);
    },
    markReleased(paths) {
      files.markReleased(paths);
    },
    removeOrphans() {
      return removeOrphans(files, options.isReferenced);
    },
    removeStaleUploads,
    scheduleOrphanRemoval() {
      return scheduleOrphanRemoval(() => {
        removeOrphans(files, options.isReferenced);
        void removeStaleUploads().catch(() => undefined);
      });
    },
  };
}
