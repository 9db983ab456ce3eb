import type { WireUploadResult } from '../../core/wire';

/**
 * One file sent to the embedded backend as a resumable upload (the tus protocol, tus-js-client):
 * a connection lost mid-file is waited for with growing pauses, and once it is back the upload
 * asks the server how far it got and sends only the rest. The client library is loaded on the
 * first upload, so it stays out of the app's start-up code.
 */

/**
 * Pauses between tries while the connection is gone: quick at first, then every 15 s, about
 * three minutes in all. Any progress in between starts the series again.
 */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, ...Array<number>(11).fill(15_000)];

/** A file of the phone's own file system, which the client reads by its URI. */
export interface DeviceFile {
  uri: string;
  name: string;
  type: string;
}

export interface ResumableRequest {
  /** The creation address of resumable uploads. */
  endpoint: string;
  file: Blob | DeviceFile;
  path: string;
  contentType: string;
  headers: Record<string, string>;
  onProgress(bytesSent: number, bytesTotal: number): void;
  /** True when a try failed for want of a connection and the next waits; false once bytes move again. */
  onWaiting(waiting: boolean): void;
}

/** How a resumable upload ended badly: the server's answer, or none when the connection never came back. */
export interface ResumableFailure {
  status: number;
  body: string;
}

/** The stored file's details, or null when the server had the whole file already (its answer then was lost). */
export type ResumableOutcome = WireUploadResult | null;

/** Worth another try: no answer at all, the server's own trouble, or a clash the protocol retries. */
function isPassing(status: number): boolean {
  return status === 0 || status >= 500 || status === 409 || status === 423;
}

/** What the Node build of the client sends: it takes a Buffer, not a Blob. */
async function inputFor(file: Blob | DeviceFile): Promise<Blob | DeviceFile | Uint8Array> {
  const inNode = typeof document === 'undefined' && typeof Buffer !== 'undefined' && typeof navigator === 'undefined';
  return inNode && file instanceof Blob ? Buffer.from(await file.arrayBuffer()) : file;
}

export async function sendResumable(request: ResumableRequest): Promise<ResumableOutcome> {
  const { Upload } = await import('tus-js-client');
  const input = await inputFor(request.file);
  return new Promise<ResumableOutcome>((resolve, reject) => {
    let waiting = false;
    const setWaiting = (value: boolean) => {
      if (waiting === value) return;
      waiting = value;
      request.onWaiting(value);
    };
    const upload = new Upload(input as Blob, {
      endpoint: request.endpoint,
      headers: request.headers,
      metadata: { path: request.path, filetype: request.contentType },
      retryDelays: [...RETRY_DELAYS_MS],
      // Each call is one file under its own name: never resumed from another call's upload.
      storeFingerprintForResuming: false,
      removeFingerprintOnSuccess: true,
      // Unlike the library's default, a browser that says it is offline is waited for too.
      onShouldRetry: (error) => {
        const retry = isPassing(error.originalResponse?.getStatus() ?? 0);
        if (retry) setWaiting(true);
        return retry;
      },
      onProgress: (bytesSent, bytesTotal) => {
        if (waiting && bytesSent > 0) setWaiting(false);
        request.onProgress(bytesSent, bytesTotal);
      },
      onError: (error) => {
        setWaiting(false);
        const response = 'originalResponse' in error ? error.originalResponse : null;
        const failure: ResumableFailure = { status: response?.getStatus() ?? 0, body: response?.getBody() ?? '' };
        reject(failure);
      },
      onSuccess: ({ lastResponse }) => {
        setWaiting(false);
        const body = lastResponse.getBody();
        try {
          resolve(body ? (JSON.parse(body) as WireUploadResult) : null);
        } catch {
          resolve(null);
        }
      },
    });
    upload.start();
  });
}
