import {
  StoreError,
  type FileStore,
  type UploadOptions,
  type UploadProgress,
  type UploadResult,
  type UploadSource,
} from '../services';
import { networkError, type HttpClient } from './http';
import { sendResumable, type ResumableFailure } from './resumableUpload';
import { pathFromDownloadUrl, routes, variantDownloadUrl, type WireUploadResult } from '../../core/wire';

/** A download URL that already names a resized copy; built once, as every card asks for its picture. */

/** A picked file that React Native's FormData reads from the device itself. */
interface DeviceFilePart {
  uri: string;
  name: string;
  type: string;
}

/** The file part of an upload and its size in bytes (0 when only the device knows it). */
type FilePart = { kind: 'blob'; blob: Blob; name: string; size: number } | { kind: 'device'; file: DeviceFilePart; size: 0 };

/** URIs of the phone's own file system, which React Native uploads straight from disk. */
const DEVICE_URI = /^(file|content|ph|assets-library):/i;

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

function progress(bytesTransferred: number, totalBytes: number): UploadProgress {
  return { state: 'state_changed', bytesTransferred, totalBytes };
}

function withType(blob: Blob, contentType: string | undefined): Blob {
  return contentType && blob.type !== contentType ? new Blob([blob], { type: contentType }) : blob;
}

export interface LocalFileStoreOptions {
  http: HttpClient;
  fetch: typeof fetch;
  /** Present in browsers and on phones: uploads then report their progress as it happens. */
  XMLHttpRequest: typeof XMLHttpRequest | undefined;
  /** Send files as resumable uploads that outlast a lost connection (the app does); else as one form each. */
  resumable?: boolean;
}

function isResumableFailure(error: unknown): error is ResumableFailure {
  return typeof error === 'object' && error !== null && 'status' in error && 'body' in error;
}

/** The file store of the embedded backend: resumable or multipart uploads, download URLs, deletions. */
export class LocalFileStore implements FileStore {
  constructor(private readonly options: LocalFileStoreOptions) {}

  async upload(path: string, source: UploadSource, options: UploadOptions = {}): Promise<UploadResult> {
    const part = await this.filePart(path, source, options.contentType);
    if (this.options.resumable) return this.sendResumable(path, part, options);
    const form = new FormData();
    // The backend reads the path before the file, so it must come first.
    form.append('path', path);
    if (part.kind === 'blob') form.append('file', part.blob, part.name);
    else form.append('file', part.file as unknown as Blob);

    const report = options.onProgress ?? (() => {});
    const Xhr = this.options.XMLHttpRequest;
    let result: WireUploadResult;
    if (Xhr) {
      result = await this.sendWithXhr(Xhr, form, part.size, report);
    } else {
      report(progress(0, part.size));
      result = await this.options.http.send<WireUploadResult>(routes.fileUpload, { method: 'POST', body: form }, 'store');
    }
    report(progress(result.size, result.size));
    return { path: result.path, size: result.size, contentType: result.contentType };
  }

  async getDownloadURL(path: string): Promise<string> {
    const route = `${routes.fileUrl}?path=${encodeURIComponent(path)}`;
    const { downloadUrl } = await this.options.http.get<{ downloadUrl: string }>(route, 'store');
    return downloadUrl;
  }

  async deleteFile(path: string): Promise<void> {
    await this.options.http.post(routes.fileDelete, { path }, 'store');
  }

  async deleteFileByUrl(downloadUrl: string): Promise<void> {
    const path = pathFromDownloadUrl(downloadUrl);
    if (!path) throw new StoreError('invalid-argument', `"${downloadUrl}" is not the download URL of a stored file.`);
    await this.deleteFile(path);
  }

  resizedImageURL(downloadUrl: string, width: number): string {
    return variantDownloadUrl(downloadUrl, width);
  }

  private async filePart(path: string, source: UploadSource, contentType: string | undefined): Promise<FilePart> {
    if (!('uri' in source)) {
      const blob = withType(source, contentType);
      return { kind: 'blob', blob, name: fileNameOf(path), size: blob.size };
    }
    const name = source.name ?? fileNameOf(path);
    const type = contentType ?? source.type;
    if (DEVICE_URI.test(source.uri)) {
      return { kind: 'device', file: { uri: source.uri, name, type: type ?? 'application/octet-stream' }, size: 0 };
    }
    // Browsers hand out blob:, data: or http(s): URIs; their bytes are fetched first.
    let fetched: Blob;
    try {
      fetched = await (await this.options.fetch(source.uri)).blob();
    } catch {
      throw new StoreError('invalid-argument', `The file at "${source.uri}" could not be read.`);
    }
    const blob = withType(fetched, type);
    return { kind: 'blob', blob, name, size: blob.size };
  }

  private async sendResumable(path: string, part: FilePart, options: UploadOptions): Promise<UploadResult> {
    const http = this.options.http;
    const { token, headers } = await http.headers();
    const file = part.kind === 'blob' ? part.blob : part.file;
    const contentType = part.kind === 'blob' ? part.blob.type || 'application/octet-stream' : part.file.type;
    const report = options.onProgress ?? (() => {});
    let sent = 0;
    let result: WireUploadResult | null;
    try {
      result = await sendResumable({
        endpoint: http.url(routes.fileResumable),
        file,
        path,
        contentType,
        headers,
        onProgress: (bytesSent, bytesTotal) => {
          sent = bytesTotal;
          report(progress(bytesSent, bytesTotal));
        },
        onWaiting: (waiting) => options.onWaitingForConnection?.(waiting),
      });
    } catch (error) {
      // The server's refusal is told as every other answer of it is; a connection that never came back as a network failure.
      if (isResumableFailure(error) && error.status !== 0) http.readResponse<unknown>(error.status, error.body, 'store', token);
      throw networkError('store');
    }
    // Without an answer of its own (the server had the whole file already), the file is what was sent.
    const stored = result ?? { path, size: sent, contentType };
    report(progress(stored.size, stored.size));
    return { path: stored.path, size: stored.size, contentType: stored.contentType };
  }

  private async sendWithXhr(
    Xhr: typeof XMLHttpRequest,
    form: FormData,
    fileSize: number,
    report: (progress: UploadProgress) => void,
  ): Promise<WireUploadResult> {
    const http = this.options.http;
    const { token, headers } = await http.headers();
    return new Promise<WireUploadResult>((resolve, reject) => {
      const xhr = new Xhr();
      xhr.open('POST', http.url(routes.fileUpload));
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        // The request body is the file plus a little multipart framing; progress is told in file bytes.
        if (fileSize > 0 && event.lengthComputable && event.total > 0) {
          report(progress(Math.min(fileSize, Math.round((event.loaded / event.total) * fileSize)), fileSize));
        } else {
          report(progress(event.loaded, event.lengthComputable ? event.total : 0));
        }
      };
      xhr.onload = () => {
        try {
          resolve(http.readResponse<WireUploadResult>(xhr.status, xhr.responseText, 'store', token));
        } catch (error) {
          reject(error);
        }
      };
      xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(networkError('store'));
      xhr.send(form);
    });
  }
}
