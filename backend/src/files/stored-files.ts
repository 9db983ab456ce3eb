import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import type { Db } from '../db';
import { FileTable, type StoredFile } from './file-table';
import { resolveInside } from './paths';

/** Files on disk under `<dataDir>/files` and their rows in the file table, kept in step. */
export class StoredFiles {
  private readonly table: FileTable;
  readonly root: string;
  /** Uploads land here first and are renamed into place once complete and checked. */
  readonly incomingDir: string;

  constructor(db: Db, dataDir: string) {
    this.table = new FileTable(db);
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

  /** Moves a complete incoming file into place and records it; the caller has checked the path. */
  commit(
    segments: readonly string[],
    incomingPath: string,
    details: Omit<StoredFile, 'path' | 'token' | 'storedAt'>,
    token?: string,
  ): StoredFile {
    const target = this.locate(segments);
    fs.mkdirSync(nodePath.dirname(target), { recursive: true });
    fs.renameSync(incomingPath, target);
    const path = segments.join('/');
    return this.table.save({
      path,
      token: token ?? this.table.find(path)?.token ?? randomUUID(),
      storedAt: Date.now(),
      ...details,
    });
  }

  /** Writes a file of the server's own in one go. */
  writeBytes(segments: readonly string[], bytes: Buffer, contentType: string, token?: string): StoredFile {
    const incomingPath = this.newIncomingPath();
    fs.writeFileSync(incomingPath, bytes);
    try {
      return this.commit(segments, incomingPath, { contentType, size: bytes.length, uploaderUid: null }, token);
    } catch (error) {
      discardFile(incomingPath);
      throw error;
    }
  }

  remove(segments: readonly string[]): void {
    this.table.remove(segments.join('/'));
    discardFile(this.locate(segments));
  }
}

/** Removes a file if it is there; a file already gone is no failure. */
export function discardFile(absolutePath: string): void {
  fs.rmSync(absolutePath, { force: true });
}
