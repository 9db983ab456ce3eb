import { addColumnIfMissing, type Db } from '../db';

/** One stored file as the file table keeps it; `uploaderUid` is null for the server's own files. */
export interface StoredFile {
  path: string;
  token: string;
  contentType: string;
  size: number;
  uploaderUid: string | null;
  storedAt: number;
  /** Hex SHA-256 of the content; null for files stored before contents were hashed. */
  sha256: string | null;
  /** When an ad last stopped naming this content; null while no ad has let it go since it was stored. */
  releasedAt: number | null;
}

interface StoredFileRow {
  path: string;
  token: string;
  content_type: string;
  size: number;
  uploader_uid: string | null;
  stored_at: number;
  sha256: string | null;
  released_at: number | null;
}

/** The catalogue of stored files: one row per path with its download token. */
export class FileTable {
  private readonly selectOne;
  private readonly upsert;
  private readonly deleteOne;
  private readonly release;
  private readonly selectIdleBefore;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS stored_files (
      path TEXT PRIMARY KEY,
      token TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      uploader_uid TEXT,
      stored_at INTEGER NOT NULL
    )`);
    addColumnIfMissing(db, 'stored_files', 'sha256', 'TEXT');
    addColumnIfMissing(db, 'stored_files', 'released_at', 'INTEGER');
    this.selectOne = db.prepare<[string], StoredFileRow>('SELECT * FROM stored_files WHERE path = ?');
    this.upsert = db.prepare<[StoredFileRow]>(
      `INSERT INTO stored_files (path, token, content_type, size, uploader_uid, stored_at, sha256, released_at)
       VALUES (@path, @token, @content_type, @size, @uploader_uid, @stored_at, @sha256, @released_at)
       ON CONFLICT (path) DO UPDATE SET token = excluded.token, content_type = excluded.content_type,
         size = excluded.size, uploader_uid = excluded.uploader_uid, stored_at = excluded.stored_at,
         sha256 = excluded.sha256, released_at = excluded.released_at`,
    );
    this.deleteOne = db.prepare<[string]>('DELETE FROM stored_files WHERE path = ?');
    this.release = db.prepare<[number, string]>('UPDATE stored_files SET released_at = ? WHERE path = ?');
    // GLOB, unlike LIKE, tells letter cases apart.
    this.selectIdleBefore = db.prepare<[number], StoredFileRow>(
      `SELECT * FROM stored_files
       WHERE (path GLOB 'ClientImages/*' OR path GLOB 'ClientVideos/*') AND COALESCE(released_at, stored_at) < ?`,
    );
  }

  find(path: string): StoredFile | null {
    const row = this.selectOne.get(path);
    return row ? storedFileOf(row) : null;
  }

  /** Files of the ad folders whose content was stored, or last let go by an ad, before `time`. */
  adFilesIdleBefore(time: number): StoredFile[] {
    return this.selectIdleBefore.all(time).map(storedFileOf);
  }

  /** Records a write with the token its download URL is to carry; new content is not released yet. */
  save(file: Omit<StoredFile, 'releasedAt'>): StoredFile {
    this.upsert.run({
      path: file.path,
      token: file.token,
      content_type: file.contentType,
      size: file.size,
      uploader_uid: file.uploaderUid,
      stored_at: file.storedAt,
      sha256: file.sha256,
      released_at: null,
    });
    return this.find(file.path) ?? { ...file, releasedAt: null };
  }

  /** Notes that an ad stopped naming these paths at `time`; paths without a stored file are ignored. */
  markReleased(paths: readonly string[], time: number): void {
    for (const path of paths) this.release.run(time, path);
  }

  remove(path: string): void {
    this.deleteOne.run(path);
  }
}

function storedFileOf(row: StoredFileRow): StoredFile {
  return {
    path: row.path,
    token: row.token,
    contentType: row.content_type,
    size: row.size,
    uploaderUid: row.uploader_uid,
    storedAt: row.stored_at,
    sha256: row.sha256,
    releasedAt: row.released_at,
  };
}
