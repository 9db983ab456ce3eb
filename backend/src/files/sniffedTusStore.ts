import * as fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { FileStore } from '@tus/file-store';
import { SNIFF_LENGTH } from './contentTypes';

/** Judges the first bytes of an upload (fewer for a shorter file); throws to refuse it. */
export type HeadCheck = (uploadId: string, head: Buffer) => Promise<void>;

/** The first `length` bytes of the file at `location`, fewer when it is shorter. */
function readHead(location: string, length: number): Buffer {
  const descriptor = fs.openSync(location, 'r');
  try {
    const head = Buffer.alloc(length);
    const read = fs.readSync(descriptor, head, 0, length, 0);
    return head.subarray(0, read);
  } catch {
    return Buffer.alloc(0);
  } finally {
    fs.closeSync(descriptor);
  }
}

/**
 * The file store of resumable uploads, holding back the first bytes of an upload until they
 * were judged: a piece that starts the file writes nothing before its content is known to be
 * allowed, so a refused file never lands on disk, however it is cut into pieces.
 */
export class SniffedTusStore extends FileStore {
  constructor(
    options: ConstructorParameters<typeof FileStore>[0],
    private readonly checkHead: HeadCheck,
  ) {
    super(options);
  }

  override async write(readable: Readable, uploadId: string, offset: number): Promise<number> {
    if (offset >= SNIFF_LENGTH) return super.write(readable, uploadId, offset);
    const upload = await this.getUpload(uploadId);
    const location = upload.storage?.path ?? '';
    const size = upload.size ?? 0;
    // A piece may start inside the head: the bytes already stored come first.
    let head = offset > 0 ? readHead(location, offset) : Buffer.alloc(0);
    const wanted = Math.min(SNIFF_LENGTH, size);
    let held: Buffer[] = [];
    let judged = false;
    let refusal: unknown = null;
    const checkHead = this.checkHead;
    const judge = async (gate: Transform) => {
      judged = true;
      try {
        await checkHead(uploadId, head);
      } catch (error) {
        refusal = error;
        throw error;
      }
      for (const chunk of held) gate.push(chunk);
      held = [];
    };
    const gate = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        if (judged) return callback(null, chunk);
        held.push(chunk);
        head = Buffer.concat([head, chunk]).subarray(0, SNIFF_LENGTH);
        if (head.length < wanted) return callback();
        judge(this).then(() => callback(), callback);
      },
      flush(callback) {
        // A piece that ends inside the head leaves it to the next piece, which reads it back from disk.
        for (const chunk of held) this.push(chunk);
        held = [];
        callback();
      },
    });
    readable.on('error', (error) => gate.destroy(error));
    try {
      return await super.write(readable.pipe(gate), uploadId, offset);
    } catch (error) {
      // The store answers every failed write alike; a refusal of the content is told as it is.
      throw refusal ?? error;
    }
  }
}

// The base store creates its folder in the background and throws from the callback when that
// fails, which no caller can catch (a data folder removed right after start, as tests do). The
// folder is made at once instead; the base class's method is private, hence the prototype.
Object.defineProperty(SniffedTusStore.prototype, 'checkOrCreateDirectory', {
  value(this: SniffedTusStore) {
    fs.mkdirSync(this.directory, { recursive: true });
  },
});
