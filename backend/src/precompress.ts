import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * Compressed copies of the exported web build, made once after the export so that serving
 * a file costs a file read, never a compression. Each compressible file gets `<file>.br`
 * (brotli at its best quality) and `<file>.gz` (gzip level 9) beside it, kept only when
 * they are smaller than the file itself.
 */

export type StaticEncoding = 'br' | 'gzip';

/** The suffix of a file's compressed copy. */
export const ENCODED_SUFFIX: Readonly<Record<StaticEncoding, string>> = { br: '.br', gzip: '.gz' };

/** Text and font files; pictures and videos are compressed already. */
const COMPRESSIBLE_EXTENSIONS = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt', '.webmanifest']);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function isCompressibleFile(file: string): boolean {
  return COMPRESSIBLE_EXTENSIONS.has(path.extname(file).toLowerCase());
}

const FONT_EXTENSIONS = new Set(['.ttf', '.otf']);

function encode(file: string, bytes: Buffer, encoding: StaticEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  const isFont = FONT_EXTENSIONS.has(path.extname(file).toLowerCase());
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [zlib.constants.BROTLI_PARAM_MODE]: isFont ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** True when `copy` exists and was made from the current `source`. */
function isCurrent(copy: string, source: fs.Stats): boolean {
  const stat = fs.statSync(copy, { throwIfNoEntry: false });
  return stat !== undefined && stat.mtimeMs >= source.mtimeMs;
}

async function precompressFile(file: string): Promise<void> {
  const source = fs.statSync(file);
  let bytes: Buffer | null = null;
  for (const encoding of Object.keys(ENCODED_SUFFIX) as StaticEncoding[]) {
    const copy = file + ENCODED_SUFFIX[encoding];
    if (isCurrent(copy, source)) continue;
    bytes ??= fs.readFileSync(file);
    const encoded = await encode(file, bytes, encoding);
    if (encoded.length < source.size) fs.writeFileSync(copy, encoded);
    else fs.rmSync(copy, { force: true });
  }
}

/** Writes the compressed copies of every compressible file of `webDir` that lacks a current one. */
export async function precompressWebBuild(webDir: string): Promise<void> {
  const targets = filesUnder(webDir).filter(isCompressibleFile);
  // zlib works on the thread pool, so the files are compressed side by side.
  await Promise.all(targets.map(precompressFile));
}
