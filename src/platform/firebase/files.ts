/*
 * Stores, addresses and deletes files in Firebase Storage. An upload first turns its source into a
 * Blob, settles the content type, then follows the resumable task until it completes or fails.
 * Operations that take a URL first check that it belongs to the configured bucket before deriving
 * a path or a resized copy from it.
 */
import {
  deleteObject,
  getDownloadURL,
  ref as storageRef,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { MEDIA_CACHE_CONTROL, pathFromDownloadUrl, resizedCopyUrl } from '../../core/downloadUrls';
import { StoreError, type FileStore, type UploadOptions, type UploadResult, type UploadSource } from '../services';
import { storeCall, toStoreError } from './errors';

async function bytesOf(source: UploadSource, contentType: string | undefined): Promise<Blob> {
  if (!('uri' in source)) return source;
  try {
    const blob = await (await fetch(source.uri)).blob();
    const type = contentType ?? source.type;
    // The bytes are wrapped again only when a wanted type differs from the one fetch reported;
    // with no wanted type the blob stays as it is.
    return type && blob.type !== type ? new Blob([blob], { type }) : blob;
  } catch {
    throw new StoreError('invalid-argument', `The file at "${source.uri}" could not be read.`);
  }
}

/** The hosted file store: resumable uploads with progress, download URLs, deletion by path or URL. */
export class FirebaseFileStore implements FileStore {
  /** `uploaderOf` names the signed-in user, whom storage.rules let alone overwrite or delete the file. */
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly uploaderOf: () => string | null,
  ) {}

  async upload(path: string, source: UploadSource, options: UploadOptions = {}): Promise<UploadResult> {
    const blob = await bytesOf(source, options.contentType);
    // The first non-empty type wins: the caller's option, the blob's, the source's, then the
    // generic binary type. A Blob of unknown type has an empty string there, hence || and not ??.
    const contentType = options.contentType ?? (blob.type || ('type' in source && source.type) || 'application/octet-stream');
    const uploader = this.uploaderOf();
    const task = uploadBytesResumable(storageRef(this.storage, path), blob, {
      contentType,
      cacheControl: MEDIA_CACHE_CONTROL,
      customMetadata: uploader ? { uploader } : undefined,
    });
    return new Promise<UploadResult>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) =>
          options.onProgress?.({ state: 'state_changed', bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes }),
        (error) => reject(toStoreError(error)),
        () => {
          // Size and type come from the metadata of the finished upload, not from the local blob.
          const { metadata } = task.snapshot;
          resolve({ path, size: metadata.size, contentType: metadata.contentType ?? contentType });
        },
      );
    });
  }

  getDownloadURL(path: string): Promise<string> {
    return storeCall(() => getDownloadURL(storageRef(this.storage, path)));
  }

  deleteFile(path: string): Promise<void> {
    return storeCall(() => deleteObject(storageRef(this.storage, path)));
  }

  async deleteFileByUrl(downloadUrl: string): Promise<void> {
    const path = this.isOwnUrl(downloadUrl) ? pathFromDownloadUrl(downloadUrl) : null;
    // Thrown before any delete request, for a foreign URL as well as one without a readable path.
    if (!path) throw new StoreError('invalid-argument', `"${downloadUrl}" is not the download URL of a stored file.`);
    await this.deleteFile(path);
  }

  resizedImageURL(downloadUrl: string, width: number): string {
    // A foreign URL, or one with no resized form, comes back unchanged, so the caller still has an
    // image to show.
    return (this.isOwnUrl(downloadUrl) ? resizedCopyUrl(downloadUrl, width) : null) ?? downloadUrl;
  }

  private isOwnUrl(url: string): boolean {
    // The slashes around the name make the match exact: for bucket "demo", "/b/demo/o/" matches
    // and "/b/demo2/o/" does not.
    return url.includes(`/b/${this.storage.app.options.storageBucket ?? ''}/o/`);
  }
}
