import { createHash, randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import type { Db } from '../db';
import { FileTable, type StoredFile } from './fileTable';
import { resolveInside } from './paths';
import { PictureVariants } from './variants';

/** Files on disk under `<dataDir>/files` and their rows in the file table, kept in step. */
export class StoredFiles {
  private readonly table: FileTable;
  readonly root: string;
  /** Uploads land here first and are renamed into place once complete and checked. */
  readonly incomingDir: string;
  readonly variants: PictureVariants;

  constructor(
    db: Db,
    dataDir: string,
    /** The clock of stored and release times. */
    readonly now: () => number = Date.now,
  ) {
    this.table = new FileTable(db);
    this.variants = new PictureVariants(dataDir);
    this.root = nodePath.resolve(dataDir, 'files');
    this.incomingDir = nodePath.resolve(dataDir, 'files-incoming');
    fs.mkdirSync(this.root, { recursive: true });
    // Whatever is left here was cut off by a stop of the process.
    fs.rmSync(this.incomingDir, { recursive: true, force: true });
    fs.mkdirSync(this.incomingDir, { recursive: true });
  }

  find(path: string): StoredFile | null {
    return this.table.find(path);
  }

  /** Where a file of these (already checked) path segments lives on disk. */
  locate(segments: readonly string[]): string {
    return resolveInside(this.root, segments);
  }

  newIncomingPath(): string {
    return nodePath.join(this.incomingDir, `${randomUUID()}.part`);
  }

  /**
   * Moves a complete incoming file into place and records it; the caller has checked the path.
   * A download URL names one content: a path written with other bytes gets a new token (its
   * old URL stops working), the same bytes again keep it. `token` fixes it instead.
   */
  commit(
    segments: readonly string[],
    incomingPath: string,
    details: Omit<StoredFile, 'path' | 'token' | 'storedAt' | 'releasedAt'>,
    token?: string,
  ): StoredFile {
    const target = this.locate(segments);
    fs.mkdirSync(nodePath.dirname(target), { recursive: true });
    fs.renameSync(incomingPath, target);
    const path = segments.join('/');
    const previous = this.table.find(path);
    const sameContent = previous !== null && previous.sha256 !== null && previous.sha256 === details.sha256;
    if (previous && !sameContent) this.variants.discard(segments);
    return this.table.save({
      path,
      token: token ?? (sameContent ? previous.token : randomUUID()),
      storedAt: this.now(),
      ...details,
    });
  }

  /** Writes a file of the server's own in one go. */
  writeBytes(segments: readonly string[], bytes: Buffer, contentType: string, token?: string): StoredFile {
    const incomingPath = this.newIncomingPath();
    fs.writeFileSync(incomingPath, bytes);
    try {
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      return this.commit(segments, incomingPath, { contentType, size: bytes.length, uploaderUid: null, sha256 }, token);
    } catch (error) {
      discardFile(incomingPath);
      throw error;
    }
  }

  /** Notes that an ad stopped naming these paths now. */
  markReleased(paths: readonly string[]): void {
    this.table.markReleased(paths, this.now());
  }

  /** Files of the ad folders stored, or last let go by an ad, before `time`, whether or not an ad names them. */
  adFilesIdleBefore(time: number): StoredFile[] {
    return this.table.adFilesIdleBefore(time);
  }

  remove(segments: readonly string[]): void {
    this.table.remove(segments.join('/'));
    discardFile(this.locate(segments));
    this.variants.discard(segments);
  }
}

/** Removes a file if it is there; a file already gone is no failure. */
export function discardFile(absolutePath: string): void {
  fs.rmSync(absolutePath, { force: true });
}
