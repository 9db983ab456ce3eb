import { createHash } from 'node:crypto';
import { once } from 'node:events';
import * as fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { discardFile } from './storedFiles';

export interface ReceivedFile {
  size: number;
  /** The first bytes of the file, for recognising its content. */
  head: Buffer;
  /** Hex SHA-256 of the whole file. */
  sha256: string;
}

export interface ReceiveOptions {
  maxBytes: number;
  headLength: number;
  tooLarge: () => Error;
  /** Judges the first `headLength` bytes (fewer for a shorter file) as soon as they arrive; throws to refuse the file. */
  checkHead?: (head: Buffer) => void;
}

/**
 * Streams an upload into `targetPath`, refusing it with `tooLarge()` once it passes `maxBytes`
 * and with `checkHead`'s error when its first bytes are refused. From a refusal on, nothing
 * more is written, but the rest of the upload is still read: the client gets the refusal as
 * an answer, not a broken connection, and the connection stays usable. On any failure the
 * partial file is removed before the error is passed on.
 */
export async function receiveFile(
  source: Readable & { truncated?: boolean },
  targetPath: string,
  options: ReceiveOptions,
): Promise<ReceivedFile> {
  let size = 0;
  let head = Buffer.alloc(0);
  let headChecked = false;
  let refusal: Error | null = null;
  const hash = createHash('sha256');
  const checkHead = (): Error | null => {
    headChecked = true;
    try {
      options.checkHead?.(head);
      return null;
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  };
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (refusal) return callback();
      size += chunk.length;
      if (head.length < options.headLength) {
        head = Buffer.concat([head, chunk.subarray(0, options.headLength - head.length)]);
      }
      refusal = !headChecked && head.length >= options.headLength ? checkHead() : null;
      if (!refusal && size > options.maxBytes) refusal = options.tooLarge();
      if (!refusal) hash.update(chunk);
      callback(null, refusal ? undefined : chunk);
    },
    flush(callback) {
      callback(refusal ?? (headChecked ? null : checkHead()));
    },
  });
  const sink = fs.createWriteStream(targetPath);
  try {
    await pipeline(source, meter, sink);
    // The multipart parser cuts a file at its own ceiling without an error.
    if (source.truncated) throw options.tooLarge();
    return { size, head, sha256: hash.digest('hex') };
  } catch (error) {
    // The file is opened asynchronously: removed before its stream has closed, it could appear again.
    if (!sink.closed) await once(sink, 'close').catch(() => undefined);
    discardFile(targetPath);
    throw error;
  }
}
