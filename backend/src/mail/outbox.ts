import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

let sequence = 0;

/**
 * A file name that sorts by sending time: the UTC time to the millisecond, then a
 * per-process counter for messages of the same millisecond, then random letters so
 * that two processes sharing the folder never collide.
 */
export function outboxFileName(at: Date = new Date()): string {
  const time = at.toISOString().replace(/[-:]/g, '').replace('.', '');
  sequence = (sequence + 1) % 1_000_000;
  return `${time}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
}

/** Writes the message under a temporary name first, so a reader never sees half a file. */
export async function writeToOutbox(outboxDir: string, message: Buffer): Promise<string> {
  await fs.mkdir(outboxDir, { recursive: true });
  const file = path.join(outboxDir, outboxFileName());
  const partial = `${file}.partial`;
  await fs.writeFile(partial, message, { flag: 'wx' });
  await fs.rename(partial, file);
  return file;
}
