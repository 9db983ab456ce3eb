/*
 * Checks the smaller WebP copies that the server makes of uploaded pictures, and how originals and
 * copies are cached. Pictures are generated from a seed, uploaded over HTTP and fetched back with
 * a width added to their URL; the answers are then decoded to compare format and size. Some tests
 * also look into the server's data folder to see when copies are made. The last one needs no
 * upload: it checks which width the app's own URL helper asks for. Each test uploads under paths
 * of its own, so the shared server does not tie them together.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { MEDIA_CACHE_CONTROL, routes, VARIANT_WIDTH_PARAM, type WireUploadResult } from '@app/core/wire';
import { createLocalServices } from '@app/platform/local';
import { createKeyValueStorage } from '@app/platform/device/keyValueStorage';
import { eventually } from './support/eventually';
import { startTestServer, type TestServer } from './support/server';

/** A photo-like picture: smooth colour fields with some grain, `width` x `height`. */
async function photo(width: number, height: number, seed: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  // An 8 by 6 grid of RGB values that depends only on the seed. With seed 1 the first values are
  // 31, 128, 225 and then 66, since 322 wraps at 256. Another seed gives another picture, and the
  // same seed gives the same one on every run.
  const cells = Buffer.from(Array.from({ length: 8 * 6 * 3 }, (_, i) => (i * 97 + seed * 31) % 256));
  const smooth = await sharp(cells, { raw: { width: 8, height: 6, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  // The shift leaves a number from 0 to 31, so each value moves by -16 to 15; the value at index
  // 1, for instance, goes up by 3. The clamp is needed because bytes wrap: 250 + 15 would be
  // stored as 9 and show as a dark speck.
  const grainy = Buffer.from(smooth.map((value, i) => Math.max(0, Math.min(255, value + (((i * 2654435761) >>> 27) - 16)))));
  const image = sharp(grainy, { raw: { width, height, channels: 3 } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer();
  token = (await server.signUp('seller@example.com')).token;
});
after(async () => {
  await server.close();
});

/**
 * The test user's token is sent with every upload. The answer's URL carries the file's token, so
 * it can be fetched without signing in.
 */
async function upload(path: string, bytes: Buffer, type: string): Promise<WireUploadResult> {
  const form = new FormData();
  form.append('path', path);
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), nodePath.basename(path));
  const response = await fetch(server.url + routes.fileUpload, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as WireUploadResult;
  assert.equal(response.status, 200, JSON.stringify(body));
  return body;
}

function atWidth(downloadUrl: string, width: number): string {
  // Joined with an ampersand because a download URL already has a query.
  return `${downloadUrl}&${VARIANT_WIDTH_PARAM}=${width}`;
}

/**
 * Reads the body as well, so a test can check both the headers and the exact bytes; for a 304 the
 * buffer is empty.
 */
async function served(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes };
}

/**
 * Copies lie in a folder named after the whole path of their original. Before any copy exists
 * there is no folder, and the list is empty. Sorting keeps two listings comparable.
 */
function variantFiles(path: string): string[] {
  const dir = nodePath.join(server.dataDir, 'files-variants', ...path.split('/'));
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

describe('picture variants', () => {
  test('a copy has the asked width, is WebP and never larger than its original', async () => {
    const original = await photo(2000, 1500, 1);
    const { downloadUrl } = await upload('ClientImages/wide1700000000000.jpg', original, 'image/jpeg');
    for (const width of [480, 1080]) {
      const { response, bytes } = await served(atWidth(downloadUrl, width));
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/webp');
      assert.equal(Number(response.headers.get('content-length')), bytes.length);
      const meta = await sharp(bytes).metadata();
      // The height follows the original's proportions: 480 wide gives 360 high, and 1080 gives
      // 810.
      assert.deepEqual([meta.format, meta.width, meta.height], ['webp', width, Math.round((width * 1500) / 2000)]);
      assert.ok(bytes.length < original.length, `${width}: ${bytes.length} of ${original.length} bytes`);
    }
    // The original stays what was uploaded.
    assert.deepEqual((await served(downloadUrl)).bytes, original);
  });

  test('a picture narrower than the width is never upscaled, and no copy larger than the original is sent', async () => {
    // Narrower than both listed widths, so a request for 1080 has to come back 300 wide.
    const narrow = await photo(300, 200, 2, 'png');
    const { downloadUrl } = await upload('ClientImages/narrow1700000000001.png', narrow, 'image/png');
    const { bytes } = await served(atWidth(downloadUrl, 1080));
    const meta = await sharp(bytes).metadata();
    assert.equal(meta.width, 300);
    assert.ok(bytes.length <= narrow.length);

    // A small picture of pure grain, squeezed hard already: a copy would be larger, so the original itself is sent.
    const grain = Buffer.from(Array.from({ length: 64 * 64 * 3 }, (_, i) => ((i * 2654435761) >>> 13) % 256));
    const tiny = await sharp(grain, { raw: { width: 64, height: 64, channels: 3 } }).jpeg({ quality: 40, mozjpeg: true }).toBuffer();
    const small = await upload('ClientImages/tiny1700000000002.jpg', tiny, 'image/jpeg');
    const sent = await served(atWidth(small.downloadUrl, 480));
    // The JPEG type shows that the original was sent although a width was asked for, and the next
    // check compares its bytes.
    assert.equal(sent.response.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(sent.bytes, tiny);
  });

  test('the copies are made once, right after the upload; files stored before get theirs on first request', async () => {
    const path = 'ClientImages/made1700000000003.jpg';
    const { downloadUrl } = await upload(path, await photo(1600, 1200, 3), 'image/jpeg');
    // Waits instead of checking at once, since the upload may be answered before its copies are
    // finished.
    await eventually(() => variantFiles(path).filter((name) => name.endsWith('.webp')).length === 2, 'both copies exist');
    // The modification times are the evidence: a request that made its copy again would change one
    // of them.
    const made = variantFiles(path).map((name) => fs.statSync(nodePath.join(server.dataDir, 'files-variants', path, name)).mtimeMs);
    await served(atWidth(downloadUrl, 480));
    await served(atWidth(downloadUrl, 480));
    assert.deepEqual(variantFiles(path).map((name) => fs.statSync(nodePath.join(server.dataDir, 'files-variants', path, name)).mtimeMs), made);

    // As for a file of a data folder older than variants: none on disk until asked for.
    fs.rmSync(nodePath.join(server.dataDir, 'files-variants', path), { recursive: true });
    // Two requests at once for a copy that is not there yet: both must get the same complete
    // picture, and neither may see a half-written file.
    const [first, second] = await Promise.all([served(atWidth(downloadUrl, 480)), served(atWidth(downloadUrl, 480))]);
    assert.equal((await sharp(first.bytes).metadata()).width, 480);
    assert.deepEqual(first.bytes, second.bytes);
    // One copy, not two: a request makes only the width it asked for, while an upload makes both.
    assert.equal(variantFiles(path).filter((name) => name.endsWith('.webp')).length, 1);
  });

  test('only the listed widths are made; videos ignore the width', async () => {
    const { downloadUrl } = await upload('ClientImages/widths1700000000004.jpg', await photo(800, 600, 4), 'image/jpeg');
    // One off a listed width, zero, negative, not a number and far too large: each is refused, not
    // rounded to the nearest listed width. Otherwise every number in a URL could add another copy
    // on disk.
    for (const width of ['481', '0', '-1', 'big', '99999']) {
      const { response } = await served(`${downloadUrl}&${VARIANT_WIDTH_PARAM}=${width}`);
      assert.equal(response.status, 400, width);
    }
    // Only the opening is shaped like an MP4; the rest is filler, which is enough because the
    // bytes are just stored and sent back.
    const video = Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypmp42', 'latin1'), Buffer.alloc(500, 1)]);
    const stored = await upload('ClientVideos/video_1700000000004.mp4', video, 'video/mp4');
    // A width on a video is ignored, not refused, and the whole file comes back unchanged.
    const { response, bytes } = await served(atWidth(stored.downloadUrl, 480));
    assert.equal(response.headers.get('content-type'), 'video/mp4');
    assert.deepEqual(bytes, video);
  });

  test('a changed file gets a new URL, and its copies show the new content', async () => {
    const path = 'ClientImages/changed1700000000005.jpg';
    // The local names hide the imported hooks inside this test.
    const before = await upload(path, await photo(1600, 1200, 5), 'image/jpeg');
    const oldCopy = await served(atWidth(before.downloadUrl, 480));
    // Same path but upright instead of wide, so the height of a copy tells which content it was
    // made from.
    const after = await upload(path, await photo(1200, 1600, 6), 'image/jpeg');
    assert.notEqual(after.downloadUrl, before.downloadUrl);
    // The URL from the first upload stops working once the file is replaced, for copies too.
    assert.equal((await served(atWidth(before.downloadUrl, 480))).response.status, 403);
    const newCopy = await served(atWidth(after.downloadUrl, 480));
    // At 480 wide the new picture is 640 high; a copy left from the old one would be 360.
    assert.deepEqual([(await sharp(newCopy.bytes).metadata()).height], [640]);
    assert.notEqual(newCopy.response.headers.get('etag'), oldCopy.response.headers.get('etag'));
  });
});

describe('download caching', () => {
  test('originals and copies are cached for a year and revalidated by ETag', async () => {
    const { downloadUrl } = await upload('ClientImages/cached1700000000006.jpg', await photo(1200, 900, 7), 'image/jpeg');
    // Collects the tags of the original and both copies; three different ones at the end mean that
    // a cache can never take one size for another.
    const tags = new Set<string>();
    for (const url of [downloadUrl, atWidth(downloadUrl, 480), atWidth(downloadUrl, 1080)]) {
      const { response } = await served(url);
      assert.equal(response.headers.get('cache-control'), MEDIA_CACHE_CONTROL);
      // A missing header becomes an empty string, which then fails the pattern check with a
      // readable message.
      const etag = response.headers.get('etag') ?? '';
      // 32 hex digits, followed for a copy by its width, as in `-w480`.
      assert.match(etag, /^"[0-9a-f]{32}(-w\d+)?"$/);
      tags.add(etag);
      const again = await served(url, { 'if-none-match': etag });
      assert.equal(again.response.status, 304);
      assert.equal(again.bytes.length, 0);
      // The token is the permission, also for a revalidation.
      const wrong = await served(url.replace(/token=[^&]+/, 'token=guess'), { 'if-none-match': etag });
      assert.equal(wrong.response.status, 403);
    }
    assert.equal(tags.size, 3);
  });

  test('server files, whose URLs may be fixed settings, are kept for a day', async () => {
    // Stored directly through the server's file store with a chosen token. Such a URL can stay the
    // same when the content changes, so a year in a cache would be too long.
    const url = server.files.putServerFile('TradeImages/cached.jpg', await photo(200, 200, 8), 'image/jpeg', { token: 'fixed' });
    const { response } = await served(url);
    // 86400 seconds is 24 hours.
    assert.equal(response.headers.get('cache-control'), 'public, max-age=86400');
    assert.ok(response.headers.get('etag'));
  });

  test('the app asks the store for the copy to load; other URLs stay as they are', () => {
    const services = createLocalServices({ baseUrl: server.url, storage: createKeyValueStorage() });
    const { files } = services;
    // Closed before the helper is used: working out a URL needs no open connection.
    services.close();
    const stored = `${server.url}/v0/b/kwelo-local/o/ClientImages%2Fa.jpg?alt=media&token=t`;
    // The smallest listed width that covers the request is chosen: 351 and 480 give 480, while 481
    // gives 1080. Beyond the largest, 1170 still gives 1080. A URL that already has a width keeps
    // it, even when more is asked for, and a URL from another host is left alone.
    const cases: Array<[url: string, width: number, expected: string]> = [
      [stored, 351, `${stored}&width=480`],
      [stored, 480, `${stored}&width=480`],
      [stored, 481, `${stored}&width=1080`],
      [stored, 1170, `${stored}&width=1080`],
      [`${stored}&width=480`, 1080, `${stored}&width=480`],
      ['https://placehold.co/150.png', 351, 'https://placehold.co/150.png'],
    ];
    for (const [url, width, expected] of cases) assert.equal(files.resizedImageURL(url, width), expected, `${url} at ${width}`);
  });
});
