import type { FileStore, UploadSource } from '../platform/services';

/** The whole percentage of a transfer, or null while its total is unknown. */
export function percentOf(bytesTransferred: number, totalBytes: number): number | null {
  if (!(totalBytes > 0)) return null;
  return Math.min(100, Math.max(0, Math.round((bytesTransferred / totalBytes) * 100)));
}

/**
 * Uploads one file to `path`, telling its percentage as the store reports progress (and,
 * where the store says so, while it waits for a lost connection), and returns the stored
 * file's download URL once the transfer has completed.
 */
export async function writeFile(
  files: FileStore,
  path: string,
  source: UploadSource,
  contentType: string | undefined,
  onPercent: (percent: number) => void,
  onWaitingForConnection?: (waiting: boolean) => void,
): Promise<string> {
  await files.upload(path, source, {
    contentType,
    onWaitingForConnection,
    onProgress: ({ bytesTransferred, totalBytes }) => {
      const percent = percentOf(bytesTransferred, totalBytes);
      if (percent !== null) onPercent(percent);
    },
  });
  return files.getDownloadURL(path);
}

/** Deletes the stored file at `path`. */
export async function deleteFileAtPath(files: FileStore, path: string): Promise<void> {
  await files.deleteFile(path);
}

/** Deletes the stored file that a download URL names. */
export async function deleteFileAtUrl(files: FileStore, downloadUrl: string): Promise<void> {
  await files.deleteFileByUrl(downloadUrl);
}
