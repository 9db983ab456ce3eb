import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { preferredEncoding } from './acceptEncoding';
import { fileReader } from './changedFile';
import { firstScreenReader, withFirstScreen, type FirstScreenData } from './firstScreens';
import { exportedAsset } from './welcomeShell';
import { holdsEtag } from './http';
import { ENCODED_SUFFIX, isCompressibleFile, type StaticEncoding } from './precompress';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/** The compressed copy of `file` that the request accepts, when the build holds one. */
function encodedCopy(request: FastifyRequest, file: string): { encoding: StaticEncoding; file: string; stat: fs.Stats } | null {
  if (!isCompressibleFile(file)) return null;
  const copies = new Map<StaticEncoding, fs.Stats>();
  for (const encoding of Object.keys(ENCODED_SUFFIX) as StaticEncoding[]) {
    const stat = fs.statSync(file + ENCODED_SUFFIX[encoding], { throwIfNoEntry: false });
    if (stat) copies.set(encoding, stat);
  }
  const encoding = preferredEncoding(request.headers['accept-encoding'], [...copies.keys()]);
  return encoding ? { encoding, file: file + ENCODED_SUFFIX[encoding], stat: copies.get(encoding)! } : null;
}

/** Answers 304 when the browser holds this representation already; true when it did. */
function notModified(request: FastifyRequest, reply: FastifyReply, etag: string): boolean {
  reply.header('etag', etag);
  if (!holdsEtag(request.headers['if-none-match'], etag)) return false;
  reply.status(304).send();
  return true;
}

// No file of the build has a longer name or path; the file system refuses to look such names up.
const MAX_NAME_BYTES = 255;
const MAX_PATH_BYTES = 1024;

/** The address's path decoded, or null when it is no path of a file (a broken escape, NUL, too long a name). */
function filePathOf(url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    // A broken escape ("%E0%A4%A", an encoded surrogate half) names no file.
    return null;
  }
  if (pathname.includes('\0') || Buffer.byteLength(pathname) > MAX_PATH_BYTES) return null;
  return pathname.split('/').every((name) => Buffer.byteLength(name) <= MAX_NAME_BYTES) ? pathname : null;
}

/** The build's file that a page address names, or null for a page address. */
function buildFileOf(root: string, url: string): string | null {
  const pathname = filePathOf(url);
  if (pathname === null) return null;
  const candidate = path.resolve(root, '.' + pathname);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(candidate, { throwIfNoEntry: false });
  } catch (error) {
    // "/index.html/more" looks below a file: no such file either.
    if ((error as NodeJS.ErrnoException).code === 'ENOTDIR') return null;
    throw error;
  }
  return stat?.isFile() ? candidate : null;
}

/** The page an address is answered with, made from the build's index.html. */
export type PageRenderer = (pathname: string, indexHtml: string) => { status: number; html: string; version: string };

// A page is a few kilobytes: a middle quality compresses it well in well under a millisecond.
const PAGE_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } };

/** A page made for its address, compressed as the caller accepts, with a tag per version and encoding. */
function sendPage(request: FastifyRequest, reply: FastifyReply, page: ReturnType<PageRenderer>, indexStat: fs.Stats): FastifyReply {
  reply.header('content-type', CONTENT_TYPES['.html']).header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
  const encoding = preferredEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
  const etag = `"${indexStat.size.toString(36)}-${Math.floor(indexStat.mtimeMs).toString(36)}-${page.version}${encoding ? '-' + encoding : ''}"`;
  if (notModified(request, reply, etag)) return reply;
  const html = Buffer.from(page.html);
  const body = encoding === 'br' ? zlib.brotliCompressSync(html, PAGE_BROTLI) : encoding === 'gzip' ? zlib.gzipSync(html) : html;
  if (encoding) reply.header('content-encoding', encoding);
  return reply.status(page.status).header('content-length', body.length).send(body);
}

/**
 * Serves the exported web app: files of `webDir` by path, and `index.html` for
 * every other page address so that reloads of deep links open the app. With `renderPage`,
 * page addresses get the page it makes of index.html (their own head). Text and fonts
 * go out as the brotli or gzip copy made at build time when the browser accepts one.
 */
export function registerWebApp(app: FastifyInstance, webDir: string, renderPage?: PageRenderer, firstScreenData?: FirstScreenData): void {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  const readIndexHtml = fileReader(indexFile, (text) => text);
  const readFirstScreens = firstScreenReader(root);
  // The feeds' pictures draw their first ads; a video ad's card shows the build's placeholder picture.
  let placeholderOfBuild: { pictures: object; url: string } | null = null;
  const firstAds = (pictures: object | null) => {
    if (!firstScreenData || !pictures) return undefined;
    if (placeholderOfBuild?.pictures !== pictures) placeholderOfBuild = { pictures, url: exportedAsset(root, 'video-placeholder.png') };
    return { of: firstScreenData, videoPlaceholderUrl: placeholderOfBuild.url };
  };

  app.get('/*', async (request, reply) => {
    const buildFile = buildFileOf(root, request.url);
    if (buildFile === null && renderPage) {
      const index = readIndexHtml();
      if (index) {
        const pathname = request.url.split('?')[0];
        const pictures = readFirstScreens();
        const screen = withFirstScreen(pictures, pathname, index.value, firstAds(pictures));
        const page = renderPage(pathname, screen.html);
        return sendPage(request, reply, { ...page, version: page.version + screen.version }, index.stat);
      }
    }
    const file = buildFile ?? indexFile;
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) {
      return reply.status(404).send({ error: { code: 'not-found', message: 'The web app has not been built.' } });
    }
    const extension = path.extname(file).toLowerCase();
    // Exported bundles carry a content hash in their names, so they may be cached for good.
    const immutable = file !== indexFile && /[.-][0-9a-f]{16,}\./i.test(path.basename(file));
    reply
      .header('content-type', CONTENT_TYPES[extension] ?? 'application/octet-stream')
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (isCompressibleFile(file)) reply.header('vary', 'Accept-Encoding');
    const encoded = encodedCopy(request, file);
    const sent = encoded ?? { encoding: null, file, stat };
    const etag = `"${sent.stat.size.toString(36)}-${Math.floor(sent.stat.mtimeMs).toString(36)}${sent.encoding ? '-' + sent.encoding : ''}"`;
    if (notModified(request, reply, etag)) return reply;
    if (sent.encoding) reply.header('content-encoding', sent.encoding);
    reply.header('content-length', sent.stat.size);
    return reply.send(fs.createReadStream(sent.file));
  });
}
