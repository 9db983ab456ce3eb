import * as fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { discardFile } from './stored-files';

export interface ReceivedFile {
  size: number;
  /** The first bytes of the file, for recognising its content. */
  head: Buffer;
}

/**
 * Streams an upload into `targetPath`, failing with `tooLarge()` as soon as it passes
 * `maxBytes`. On any failure the partial file is removed before the error is passed on.
 */
export async function receiveFile(
  source: Readable & { truncated?: boolean },
  targetPath: string,
  options: { maxBytes: number; headLength: number; tooLarge: () => Error },
): Promise<ReceivedFile> {
  let size = 0;
  let head = Buffer.alloc(0);
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      if (size > options.maxBytes) return callback(options.tooLarge());
      if (head.length < options.headLength) {
        head = Buffer.concat([head, chunk.subarray(0, options.headLength - head.length)]);
      }
      callback(null, chunk);
    },
  });
  try {
    await pipeline(source, meter, fs.createWriteStream(targetPath));
    // The multipart parser cuts a file at its own ceiling without an error.
    if (source.truncated) throw options.tooLarge();
    return { size, head };
  } catch (error) {
    discardFile(targetPath);
    throw error;
  }
}
