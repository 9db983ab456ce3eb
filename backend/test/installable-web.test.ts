/*
 * Writes a miniature web build to a temporary folder, runs the real manifest, service worker and
 * compression steps on it, and serves the result. The first group of tests fetches the page, the
 * manifest and its icons over HTTP. The second mostly reads the generated sw.js from disk and
 * matches patterns in its minified text. All tests share the one folder and server made in the
 * before hook and only read from them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { precompressWebBuild } from '../src/precompress';
import { writeServiceWorker } from '../src/serviceWorker';
import { linkManifest, webAppSettings, writeWebAppManifest } from '../src/webManifest';
import { startTestServer, type TestServer } from './support/server';

/**
 * Taken from the app's own settings, so the page, the manifest and the expectations cannot drift
 * apart when the colour changes.
 */
const BROWN = webAppSettings().themeColor;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-installable-'));
/**
 * The 32 hex digits imitate the content hash in a built file's name, which decides below whether
 * the worker needs a revision for it.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/assets/fonts/Ionicons-web.0123456789abcdef0123456789abcdef.ttf';
const SOURCE_MAP = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map';
const indexHtml = `<!DOCTYPE html><html><head><title>Kwelo</title><meta name="theme-color" content="${BROWN}"></head><body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`;

let server: TestServer;
before(async () => {
  for (const [file, text] of [['index.html', indexHtml], [BUNDLE, 'console.log("kwelo");'], [FONT, 'glyphs'], [SOURCE_MAP, '{}']]) {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), text);
  }
  // The order matters: the worker's list has to include the manifest, so that is written first.
  // Compression comes last, when the files have their final content and no copies can slip into
  // the list.
  await writeWebAppManifest(webDir);
  await writeServiceWorker(webDir);
  await precompressWebBuild(webDir);
  server = await startTestServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * The manifest fields the tests read; the parsed JSON is only cast to this, so the assertions do
 * the checking.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

describe('the web build can be installed', () => {
  test('index.html links the manifest once and keeps the theme colour', async () => {
    const page = await (await fetch(server.url + '/')).text();
    // Splitting gives one piece more than there are matches, so 2 means exactly one link.
    assert.equal(page.split('rel="manifest"').length, 2);
    assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest"><\/head>/);
    assert.match(page, new RegExp(`<meta name="theme-color" content="${BROWN}">`));
    // Linking a page that already has its link must change nothing, so the step can run again on
    // the same build.
    assert.equal(linkManifest(linkManifest(indexHtml)), linkManifest(indexHtml));
  });

  test('the manifest is served as a manifest, with the name, colours, start and icons', async () => {
    const answer = await fetch(server.url + '/manifest.webmanifest');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'application/manifest+json; charset=utf-8');
    const manifest = (await answer.json()) as Manifest;
    assert.equal(manifest.name, 'Kwelo');
    assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= 12);
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, BROWN);
    assert.equal(manifest.background_color, BROWN);
    // Sorted, so the order of the icons in the manifest does not matter.
    const shapes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
    assert.deepEqual(shapes, ['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const picture = await fetch(server.url + icon.src);
      assert.equal(picture.status, 200, icon.src);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      // The picture itself is decoded, so an icon declared as 192x192 must really have those
      // dimensions and not just claim them.
      const { width, height, format } = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
      assert.equal(`${width}x${height}`, icon.sizes);
      assert.equal(format, 'png');
    }
  });
});

describe('the service worker', () => {
  test('is served as a script that the browser always revalidates', async () => {
    const answer = await fetch(server.url + '/sw.js');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'text/javascript; charset=utf-8');
    // With no-cache a browser may store the script but has to check with the server before using
    // it, so a new worker is noticed.
    assert.equal(answer.headers.get('cache-control'), 'no-cache');
  });

  test('precaches the page by its content, hashed files by their names, and no compressed copy or source map', async () => {
    const worker = fs.readFileSync(path.join(webDir, 'sw.js'), 'utf8');
    // The name index.html stays the same from build to build, so only a revision made from its
    // content reveals a change. For hashed files the name itself changes, and the revision is
    // null.
    assert.match(worker, /\{url:"index.html",revision:"[0-9a-f]{32}"\}/);
    // The dots are escaped so that they match only dots in the pattern.
    assert.match(worker, new RegExp(`\\{url:"${BUNDLE.replace(/\./g, '\\.')}",revision:null\\}`));
    assert.match(worker, new RegExp(`\\{url:"${FONT.replace(/\./g, '\\.')}",revision:null\\}`));
    assert.match(worker, /url:"manifest.webmanifest"/);
    // The closing quote ties each ending to the end of a listed name, so .js files pass while
    // .js.map does not.
    assert.doesNotMatch(worker, /\.br"|\.gz"|\.map"/);
    // Page addresses, "/" among them, ask the network first and fall back to the precached page.
    assert.match(worker, /\{directoryIndex:null\}/);
    // Minified names can differ between builds, so \w+ stands in for them while the Workbox class
    // names and the fallback address are matched literally.
    assert.match(worker, /"navigate"===\w+\.mode,new \w+\.NetworkOnly\(\{plugins:\[new \w+\.PrecacheFallbackPlugin\(\{fallbackURL:"\/index\.html"\}\)\]\}\)/);
  });

  test('keeps pictures and country lists at run time and never an authorized request', async () => {
    const worker = fs.readFileSync(path.join(webDir, 'sw.js'), 'utf8');
    assert.match(worker, /kwelo-pictures/);
    assert.match(worker, /kwelo-places/);
    assert.match(worker, /maxEntries:200/);
    // The count is exact: losing the authorization check in one place fails here even if the other
    // still has it.
    assert.equal(worker.match(/headers\.has\("authorization"\)/g)?.length, 2);
    assert.doesNotMatch(worker, /\/api\//);
  });
});
