import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { PICTURE_VARIANT_WIDTHS } from '@app/core/wire';
import type { StoredFile } from './fileTable';
import { resolveInside } from './paths';

/** A resized copy ready to send. */
export interface PictureVariant {
  location: string;
  size: number;
  contentType: string;
}

const VARIANT_CONTENT_TYPE = 'image/webp';
const WEBP_QUALITY = 72;
/** Pictures larger than this many pixels are not decoded (a 48 MP phone photo is 48e6). */
const MAX_INPUT_PIXELS = 120_000_000;

/** Names a variant after the content it was made from, so a copy of older content is never served. */
function contentKey(stored: StoredFile): string {
  const source = stored.sha256 ?? `${stored.token}:${stored.size}:${stored.storedAt}`;
  return createHash('sha256').update(source).digest('hex').slice(0, 16);
}

export function isPicture(stored: StoredFile): boolean {
  return stored.contentType.startsWith('image/');
}

/**
 * Resized WebP copies of stored pictures, one per width of PICTURE_VARIANT_WIDTHS, under
 * `<dataDir>/files-variants/<path>/`. They are made once per upload, or on the first request
 * for a file stored before variants existed, and never wider than the original. When a copy
 * would not be smaller than the original (or the original cannot be decoded, as HEIC here),
 * an empty marker says so and the original is served instead.
 */
export class PictureVariants {
  readonly root: string;
  private readonly making = new Map<string, Promise<PictureVariant | null>>();

  constructor(dataDir: string) {
    this.root = nodePath.resolve(dataDir, 'files-variants');
    fs.mkdirSync(this.root, { recursive: true });
  }

  /** The copy of `stored` (whose content is at `originalLocation`) for `width`, made now if missing; null: send the original. */
  variant(stored: StoredFile, segments: readonly string[], originalLocation: string, width: number): Promise<PictureVariant | null> {
    const base = nodePath.join(resolveInside(this.root, segments), `${width}-${contentKey(stored)}`);
    const found = this.existing(base);
    if (found !== undefined) return Promise.resolve(found);
    let pending = this.making.get(base);
    if (!pending) {
      pending = this.make(base, originalLocation, stored.size, width).finally(() => this.making.delete(base));
      this.making.set(base, pending);
    }
    return pending;
  }

  /** Makes every width's copy of a new upload; failures only mean the original is served. */
  async prepare(stored: StoredFile, segments: readonly string[], originalLocation: string): Promise<void> {
    if (!isPicture(stored)) return;
    for (const width of PICTURE_VARIANT_WIDTHS) {
      await this.variant(stored, segments, originalLocation, width).catch(() => null);
    }
  }

  /** Drops the copies of a path that was rewritten or deleted. */
  discard(segments: readonly string[]): void {
    fs.rmSync(resolveInside(this.root, segments), { recursive: true, force: true });
  }

  /** The variant on disk, null for the "send the original" marker, undefined when none was made yet. */
  private existing(base: string): PictureVariant | null | undefined {
    const copy = fs.statSync(`${base}.webp`, { throwIfNoEntry: false });
    if (copy) return { location: `${base}.webp`, size: copy.size, contentType: VARIANT_CONTENT_TYPE };
    return fs.existsSync(`${base}.original`) ? null : undefined;
  }

  private async make(base: string, originalLocation: string, originalSize: number, width: number): Promise<PictureVariant | null> {
    fs.mkdirSync(nodePath.dirname(base), { recursive: true });
    let bytes: Buffer | null;
    try {
      bytes = await sharp(originalLocation, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
        .rotate() // upright by the camera's orientation tag, which the copy does not keep
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: WEBP_QUALITY })
        .toBuffer();
    } catch {
      bytes = null;
    }
    if (!bytes || bytes.length >= originalSize) {
      fs.writeFileSync(`${base}.original`, '');
      return null;
    }
    // Written aside and renamed, so a request never reads a half-written copy.
    const partial = `${base}.${process.pid}.part`;
    fs.writeFileSync(partial, bytes);
    fs.renameSync(partial, `${base}.webp`);
    return { location: `${base}.webp`, size: bytes.length, contentType: VARIANT_CONTENT_TYPE };
  }
}
