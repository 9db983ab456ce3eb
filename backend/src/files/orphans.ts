import type { StoredFile } from './fileTable';
import { clientFolderOf } from './paths';
import type { StoredFiles } from './storedFiles';

const HOUR_MS = 60 * 60 * 1000;
/** A file no ad names is an orphan once it has stayed so this long: its post was abandoned. */
export const ORPHAN_AGE_MS = 24 * HOUR_MS;
export const ORPHAN_REMOVAL_INTERVAL_MS = HOUR_MS;

/**
 * Since when a file that no ad names has been left so: since an ad last let it go, or, when none
 * has since it was stored (an upload whose ad is not written yet, or a file stored before release
 * times were kept), since it was stored.
 */
function unreferencedSince(file: StoredFile): number {
  return file.releasedAt ?? file.storedAt;
}

function isOrphan(file: StoredFile, now: number): boolean {
  return now - unreferencedSince(file) > ORPHAN_AGE_MS;
}

/**
 * Whether someone other than the uploader may delete this file. Anyone may clear away a file
 * no ad names once an ad has let it go (another phone's expiry sweep deletes the media of the
 * ads it deleted) or once it is an orphan; a fresh upload is the uploader's alone, so a post in
 * progress (photos first, then the ad) cannot lose its media in between.
 */
export function mayBeDeletedByAnyone(file: StoredFile, referenced: boolean, now: number): boolean {
  if (referenced) return false;
  return file.releasedAt !== null || isOrphan(file, now);
}

/** Deletes the orphans of the ad folders; answers their paths. Files that an ad names stay. */
export function removeOrphans(files: StoredFiles, isReferenced: (path: string) => boolean): string[] {
  const now = files.now();
  const removed: string[] = [];
  for (const file of files.adFilesIdleBefore(now - ORPHAN_AGE_MS)) {
    const segments = file.path.split('/');
    if (!clientFolderOf(segments) || !isOrphan(file, now) || isReferenced(file.path)) continue;
    files.remove(segments);
    removed.push(file.path);
  }
  return removed;
}

/** Runs `removeNow` at once and then every interval; the timer never keeps the process alive. Answers its stop. */
export function scheduleOrphanRemoval(removeNow: () => void, intervalMs = ORPHAN_REMOVAL_INTERVAL_MS): () => void {
  const run = () => {
    try {
      removeNow();
    } catch {
      // The next run tries again: a failed clean-up must not stop the server.
    }
  };
  run();
  const timer = setInterval(run, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
