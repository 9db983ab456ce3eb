/*
 * Checks over real HTTP that the server picks the encoding a client accepts and that decoding the
 * body gives back the exact content. Fixture files are written to a temporary folder and
 * compressed there before the server starts on it. One table of request headers and expected
 * encodings drives both the static files and a JSON answer. The last group calls the negotiation
 * function directly, without the server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { routes } from '@app/core/wire';
import { preferredEncoding } from '../src/acceptEncoding';
import { precompressWebBuild } from '../src/precompress';
import { DEFAULT_CSC_API_KEY } from '../src/settings';
import { startTestServer, type TestServer } from './support/server';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, before any decoding. */
  wire: Buffer;
}

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // A failed connection shows up on the request and a failure while the body arrives on the
  // response, so both lead to reject; otherwise a test could wait without an answer.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Chunks stay Buffers until the end: compressed bytes are not valid text, and turning them
        // into strings would damage them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, wire: Buffer.concat(chunks) }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the answer itself names. Any other name throws, so an answer in zstd, which
 * one row of the table offers, fails instead of being compared undecoded.
 */
function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.wire);
    case 'gzip':
      return zlib.gunzipSync(answer.wire);
    case undefined:
      return answer.wire;
    default:
      throw new Error(`unexpected encoding ${answer.headers['content-encoding']}`);
  }
}

/** Each way a browser (or a plain client) may ask, and the encoding it must get. */
const ASKS: Array<[acceptEncoding: string | null, expected: string | undefined]> = [
  ['br', 'br'],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['identity', undefined],
  [null, undefined],
];

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-web-'));
/**
 * The long hexadecimal part of the name matters: the caching test below expects this file to be
 * sent as immutable.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/Ionicons.0123456789abcdef0123456789abcdef.ttf';
const PICTURE = 'assets/logo.0123456789abcdef0123456789abcdef.png';
/**
 * 22 bytes repeated 4000 times, 88,000 in all. The repetition lets both encodings get below half
 * the size, as the test demands.
 */
const bundle = Buffer.from('console.log("kwelo");\n'.repeat(4000));
const font = Buffer.concat(Array.from({ length: 300 }, (_, i) => Buffer.from(`glyph-${i % 17}-outline `)));
/**
 * The PNG signature and then a fixed pattern (0, 239, 222 and so on), so each run compares the
 * same bytes.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256)]);
/**
 * The padding adds 1600 repetitive bytes; without it so short a page might not shrink to half.
 */
const indexHtml = Buffer.from(`<!DOCTYPE html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}<script src="/${BUNDLE}"></script></body></html>`);

let server: TestServer;
before(async () => {
  for (const [file, bytes] of [['index.html', indexHtml], [BUNDLE, bundle], [FONT, font], [PICTURE, picture]] as const) {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), bytes);
  }
  // Works from the files on disk, so it comes after the writes, and it is awaited so that the
  // copies exist before the first request.
  await precompressWebBuild(webDir);
  server = await startTestServer({ webDir });
});
// The server stops before the folder it serves from is removed.
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web build is sent compressed as the browser accepts', () => {
  // No file is called /SearchResults/cars: a path of the app's own must answer with the index
  // page.
  for (const [file, bytes] of [['/' + BUNDLE, bundle], ['/' + FONT, font], ['/', indexHtml], ['/SearchResults/cars', indexHtml]] as const) {
    test(`${file}: br, gzip and none each give the file`, async () => {
      for (const [ask, expected] of ASKS) {
        const answer = await rawGet(server.url + file, ask === null ? {} : { 'accept-encoding': ask });
        assert.equal(answer.status, 200, `${ask}`);
        assert.equal(answer.headers['content-encoding'], expected, `${ask}`);
        // Expected on the plain answers too: without it a shared cache could hand one client's
        // encoding to another.
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        assert.equal(Number(answer.headers['content-length']), answer.wire.length, `${ask}`);
        assert.deepEqual(decoded(answer), bytes, `${ask}`);
        if (expected) assert.ok(answer.wire.length < bytes.length / 2, `${ask}: ${answer.wire.length} of ${bytes.length}`);
      }
    });
  }

  test('the copies are made at build time, so a picture (already compressed) has none and goes out as it is', async () => {
    assert.ok(fs.existsSync(path.join(webDir, BUNDLE + '.br')));
    assert.ok(fs.existsSync(path.join(webDir, BUNDLE + '.gz')));
    assert.ok(!fs.existsSync(path.join(webDir, PICTURE + '.br')));
    const answer = await rawGet(server.url + '/' + PICTURE, { 'accept-encoding': 'br, gzip' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.deepEqual(answer.wire, picture);
  });

  test('hashed files are cached for good, the page is revalidated by its ETag', async () => {
    const hashed = await rawGet(server.url + '/' + BUNDLE, { 'accept-encoding': 'br' });
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    const page = await rawGet(server.url + '/', { 'accept-encoding': 'br' });
    assert.equal(page.headers['cache-control'], 'no-cache');
    const etag = String(page.headers.etag);
    const again = await rawGet(server.url + '/', { 'accept-encoding': 'br', 'if-none-match': etag });
    // The tag still matches, so only headers come back, with no body.
    assert.equal(again.status, 304);
    assert.equal(again.wire.length, 0);
    // Another encoding is another representation with its own tag.
    const plain = await rawGet(server.url + '/', { 'if-none-match': etag });
    assert.equal(plain.status, 200);
    assert.deepEqual(plain.wire, indexHtml);
  });
});

describe('dynamic answers are compressed too', () => {
  test('br, gzip and none each give the same JSON; small answers stay plain', async () => {
    const headers = { 'x-cscapi-key': DEFAULT_CSC_API_KEY };
    const plain = await rawGet(`${server.url}/v1/countries`, headers);
    assert.equal(plain.status, 200);
    // Small answers are left plain, so a short country list would break the br and gzip rows
    // below.
    assert.ok(plain.wire.length > 1024);
    for (const [ask, expected] of ASKS) {
      const answer = await rawGet(`${server.url}/v1/countries`, ask === null ? headers : { ...headers, 'accept-encoding': ask });
      assert.equal(answer.headers['content-encoding'], expected, `${ask}`);
      assert.deepEqual(JSON.parse(decoded(answer).toString('utf8')), JSON.parse(plain.wire.toString('utf8')), `${ask}`);
    }
    const small = await rawGet(`${server.url}${routes.fileUrl}?path=ClientImages%2Fnone.jpg`, { 'accept-encoding': 'br' });
    assert.equal(small.status, 404);
    assert.equal(small.headers['content-encoding'], undefined);
  });
});

describe('Accept-Encoding', () => {
  // In these cases weights decide first, and br wins a tie even when named second. A weight of 0
  // rules an encoding out: with "*;q=0.5, br;q=0" br is excluded and gzip takes 0.5 from the star.
  // Null means the body goes out unencoded.
  const cases: Array<[header: string | undefined, available: string[], expected: string | null]> = [
    [undefined, ['br', 'gzip'], null],
    ['', ['br', 'gzip'], null],
    ['gzip, br', ['br', 'gzip'], 'br'],
    ['gzip;q=1.0, br;q=0.8', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0.5, br;q=0', ['br', 'gzip'], 'gzip'],
    ['GZIP', ['br', 'gzip'], 'gzip'],
  ];
  for (const [header, available, expected] of cases) {
    test(`${JSON.stringify(header)} of ${available.join('/')} -> ${expected}`, () => {
      assert.equal(preferredEncoding(header, available), expected);
    });
  }
});
