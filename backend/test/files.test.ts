/*
 * Exercises the file routes over real HTTP: uploads as multipart forms, downloads by token URL,
 * URL lookups, deletions, and files the server puts in itself. One server started before the tests
 * serves them all, so stored files and the set of referenced paths outlive the test that made
 * them, and a test that expects a path to be absent needs a name no other test stores. The helpers
 * upload, deleteFile and urlOf return status and body together, so refusals are checked like
 * successes, while storedOnDisk and incomingFiles look past the server at its folders.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathFromDownloadUrl, routes, type WireErrorBody, type WireUploadResult } from '@app/core/wire';
import { createFileModule } from '../src/files';
import { eventually } from './support/eventually';
import { startFileRoutes, type FileRoutesHarness } from './support/fileRoutes';

const IMAGE_LIMIT = 64 * 1024;
const VIDEO_LIMIT = 256 * 1024;

/** Smallest byte patterns that carry each format's signature, padded to a given size. */
function sample(signature: number[] | string, size = 64): Buffer {
  // Latin-1 turns each character into exactly one byte, so escapes such as \x18 and plain letters
  // can be mixed in one signature string.
  const head = typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature);
  // A signature longer than the size is kept whole, since the padding cannot go below zero.
  // 'GIF89a' gives 6 signature bytes and 58 filler bytes, 64 in all.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);
}
const JPEG = sample([0xff, 0xd8, 0xff, 0xe0]);
const PNG = sample([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const GIF = sample('GIF89a');
const WEBP = sample('RIFF\x20\x00\x00\x00WEBPVP8 ');
/**
 * MP4, QuickTime, HEIC, HEIF and AVIF share one layout: four length bytes, then ftyp, then a
 * four-character brand at bytes 8 to 11. The brand alone tells a film from a picture here, so
 * finding ftyp is not enough to accept a file.
 */
const MP4 = sample('\x00\x00\x00\x18ftypmp42');
/**
 * The QuickTime brand is padded with two blanks to its four characters; trimming them would change
 * the signature.
 */
const MOV = sample('\x00\x00\x00\x14ftypqt  ');
const WEBM = sample([0x1a, 0x45, 0xdf, 0xa3]);
const HEIC = sample('\x00\x00\x00\x18ftypheic');
const HEIF = sample('\x00\x00\x00\x18ftypmif1');
const AVIF = sample('\x00\x00\x00\x1cftypavif');
/**
 * Has wide where the newer files have ftyp, so there is no brand to read and the kind must follow
 * from the box name itself.
 */
const OLD_MOV = sample('\x00\x00\x00\x08wide');

/**
 * Compared word for word with the server's answers, so a change of the server's wording has to be
 * made here too.
 */
const NOT_A_PICTURE = 'This file is not a picture: choose a JPEG, PNG, WebP, GIF or HEIC picture.';
const NOT_A_VIDEO = 'This file is not a video: choose an MP4, QuickTime or WebM video.';

interface Harness extends FileRoutesHarness {
  /**
   * The same set that the running server consults through isReferenced: adding a path here changes
   * how the next deletion of it is judged.
   */
  referenced: Set<string>;
}

let h: Harness;
before(async () => {
  const referenced = new Set<string>();
  const routesHarness = await startFileRoutes({
    isReferenced: (path) => referenced.has(path),
    limits: { imageBytes: IMAGE_LIMIT, videoBytes: VIDEO_LIMIT },
  });
  // Object.assign adds the set to the harness object itself, so close, files and the other members
  // stay usable on h.
  h = Object.assign(routesHarness, { referenced });
});
after(async () => {
  await h.close();
});

function headers(uid: string | null): Record<string, string> {
  return uid ? { 'x-test-uid': uid } : {};
}

interface Answer<T> {
  status: number;
  body: T;
}

async function upload(
  uid: string | null,
  path: string,
  bytes: Buffer,
  contentType: string,
  options: { fileFirst?: boolean } = {},
): Promise<Answer<WireUploadResult & WireErrorBody>> {
  // Form parts are sent in the order they are appended. The route wants the path ahead of the
  // file, and fileFirst turns the order round to provoke the refusal.
  const form = new FormData();
  const file = new Blob([new Uint8Array(bytes)], { type: contentType });
  if (options.fileFirst) form.append('file', file, 'upload.bin');
  form.append('path', path);
  if (!options.fileFirst) form.append('file', file, 'upload.bin');
  // No content type is set here, because fetch has to write it itself together with the boundary
  // it picked for the form.
  const response = await fetch(h.url + routes.fileUpload, { method: 'POST', headers: headers(uid), body: form });
  // The cast joins both shapes so that one helper serves successes and refusals; the status tells
  // which fields are really there.
  return { status: response.status, body: (await response.json()) as WireUploadResult & WireErrorBody };
}

async function uploadOk(uid: string, path: string, bytes: Buffer, contentType: string): Promise<WireUploadResult> {
  const answer = await upload(uid, path, bytes, contentType);
  // The answer's body is the failure message, so an unexpected refusal shows the server's reason
  // and not just a wrong number.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

async function deleteFile(uid: string | null, path: string): Promise<Answer<WireErrorBody>> {
  const response = await fetch(h.url + routes.fileDelete, {
    method: 'POST',
    headers: { ...headers(uid), 'content-type': 'application/json' },
    body: JSON.stringify({ path }),
  });
  return { status: response.status, body: (await response.json()) as WireErrorBody };
}

async function urlOf(path: string): Promise<Answer<{ downloadUrl: string } & WireErrorBody>> {
  // Sent without a user header: looking up a URL needs no sign-in. The path is encoded so that
  // slashes, blanks and control characters arrive as part of the value.
  const response = await fetch(`${h.url}${routes.fileUrl}?path=${encodeURIComponent(path)}`);
  return { status: response.status, body: (await response.json()) as { downloadUrl: string } & WireErrorBody };
}

function withToken(downloadUrl: string, token: string | null): string {
  const url = new URL(downloadUrl);
  // Null drops the parameter altogether, while a string replaces its value, so a download can be
  // tried both with a wrong token and with none.
  if (token === null) url.searchParams.delete('token');
  else url.searchParams.set('token', token);
  return url.toString();
}

function storedOnDisk(path: string): boolean {
  // The folder name must match the one the file module writes to. The tests use this to confirm
  // absence, which a wrong folder name would also report.
  return fs.existsSync(nodePath.join(h.dataDir, 'files', path));
}

function incomingFiles(): string[] {
  // Partial uploads lie in this folder during their transfer, so an empty list after a refusal
  // means that nothing was left behind.
  return fs.readdirSync(nodePath.join(h.dataDir, 'files-incoming'));
}

describe('uploads and downloads', () => {
  const allowed: [string, string, Buffer][] = [
    ['ClientImages/photo1700000000000.jpg', 'image/jpeg', JPEG],
    ['ClientImages/shot1700000000001.png', 'image/png', PNG],
    ['ClientImages/anim1700000000002.gif', 'image/gif', GIF],
    ['ClientImages/pic1700000000003.webp', 'image/webp', WEBP],
    ['ClientImages/IMG_00011700000000008.heic', 'image/heic', HEIC],
    ['ClientImages/IMG_00021700000000009.heif', 'image/heif', HEIF],
    ['ClientImages/1700000000004.photo', 'image/jpg', JPEG],
    ['ClientVideos/video_1700000000005.mp4', 'video/mp4', MP4],
    ['ClientVideos/video_1700000000006.mov', 'video/quicktime', MOV],
    ['ClientVideos/video_1700000000007.webm', 'video/webm', WEBM],
    ['ClientVideos/thumbs/thumb_1700000000005.jpg', 'image/jpeg', JPEG],
  ];

  // The loop registers the tests while the describe block is being read, before the server has
  // started, so h may be used inside the test bodies but not out here.
  for (const [path, contentType, bytes] of allowed) {
    test(`${contentType} into ${path} is stored and served by its download URL`, async () => {
      const result = await uploadOk('alice', path, bytes, contentType);
      // image/jpg is a common misspelling of image/jpeg; the server is expected to store and serve
      // the proper name.
      const expectedType = contentType === 'image/jpg' ? 'image/jpeg' : contentType;
      assert.deepEqual({ path: result.path, size: result.size, contentType: result.contentType }, {
        path,
        size: bytes.length,
        contentType: expectedType,
      });
      assert.equal(pathFromDownloadUrl(result.downloadUrl), path);
      assert.ok(result.downloadUrl.startsWith(h.url));

      const download = await fetch(result.downloadUrl);
      assert.equal(download.status, 200);
      assert.equal(download.headers.get('content-type'), expectedType);
      assert.equal(download.headers.get('content-length'), String(bytes.length));
      assert.equal(download.headers.get('access-control-allow-origin'), '*');
      assert.deepEqual(Buffer.from(await download.arrayBuffer()), bytes);

      // The lookup must return the very URL the upload returned, token included, not merely one
      // that works.
      assert.deepEqual((await urlOf(path)).body, { downloadUrl: result.downloadUrl });
    });
  }

  test('a download needs the file token', async () => {
    const { downloadUrl } = await uploadOk('alice', 'ClientImages/secret1.jpg', JPEG, 'image/jpeg');
    for (const token of ['wrong-token', '', null]) {
      const response = await fetch(withToken(downloadUrl, token));
      assert.equal(response.status, 403, `token ${String(token)}`);
      assert.equal(((await response.json()) as WireErrorBody).error.code, 'permission-denied');
    }
    // Only the file name changes and the valid token stays, so the 404 comes from the unknown
    // path, whereas a known path with a bad token gives 403 above.
    const unknown = await fetch(downloadUrl.replace('secret1.jpg', 'nothing.jpg'));
    assert.equal(unknown.status, 404);
    assert.equal((await urlOf('ClientImages/nothing.jpg')).status, 404);
  });

  test('videos are served in byte ranges', async () => {
    // The first 12 bytes keep the MP4 signature so that the upload is accepted, and 16 readable
    // characters follow, 28 bytes in all. Byte 12 is therefore the character 0, and bytes 12 to 15
    // are 0123.
    const video = Buffer.concat([MP4.subarray(0, 12), Buffer.from('0123456789abcdef')]);
    const { downloadUrl } = await uploadOk('alice', 'ClientVideos/video_ranges.mp4', video, 'video/mp4');
    const cases: [string, number, string | null, Buffer | null][] = [
      ['bytes=12-15', 206, `bytes 12-15/${video.length}`, video.subarray(12, 16)],
      ['bytes=20-', 206, `bytes 20-${video.length - 1}/${video.length}`, video.subarray(20)],
      ['bytes=-4', 206, `bytes ${video.length - 4}-${video.length - 1}/${video.length}`, video.subarray(-4)],
      ['bytes=0-9999', 206, `bytes 0-${video.length - 1}/${video.length}`, video],
      ['bytes=500-', 416, `bytes */${video.length}`, null],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const response = await fetch(downloadUrl, { headers: { range } });
      assert.equal(response.status, status, range);
      assert.equal(response.headers.get('content-range'), contentRange, range);
      // The body is read for the 416 answer too, though not compared, so that no response is left
      // unread.
      const received = Buffer.from(await response.arrayBuffer());
      if (body) assert.deepEqual(received, body, range);
    }
  });

  test('the uploader may replace a file, which then has a new URL; nobody else may', async () => {
    const path = 'ClientImages/replaced.png';
    const first = await uploadOk('alice', path, PNG, 'image/png');
    const again = await uploadOk('alice', path, JPEG, 'image/jpeg');
    // A URL names one content: cached copies of the old one can never stand for the new.
    assert.notEqual(again.downloadUrl, first.downloadUrl);
    assert.equal(pathFromDownloadUrl(again.downloadUrl), path);
    // 403 and not 404: the path still exists, but the token in the old URL no longer fits the new
    // content.
    assert.equal((await fetch(first.downloadUrl)).status, 403);
    const served = await fetch(again.downloadUrl);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
    assert.deepEqual((await urlOf(path)).body, { downloadUrl: again.downloadUrl });
    // The same bytes again are the same content, under the same URL.
    assert.equal((await uploadOk('alice', path, JPEG, 'image/jpeg')).downloadUrl, again.downloadUrl);

    // The refusal must leave three things alone: the status says no, the owner's JPEG is still
    // served under its URL, and no partial file remains.
    const intruder = await upload('mallory', path, PNG, 'image/png');
    assert.equal(intruder.status, 403);
    assert.deepEqual(Buffer.from(await (await fetch(again.downloadUrl)).arrayBuffer()), JPEG);
    assert.deepEqual(incomingFiles(), []);
  });

  test('a file grows to its kind\'s limit: a video may be larger than any picture', async () => {
    // 64 + 131,072 = 131,136 bytes, twice what a picture may have but well under the 262,144 of a
    // video.
    const bigVideo = Buffer.concat([MP4, Buffer.alloc(IMAGE_LIMIT * 2)]);
    const result = await uploadOk('alice', 'ClientVideos/video_big.mp4', bigVideo, 'video/mp4');
    assert.equal(result.size, bigVideo.length);
    // Padded to exactly 65,536 bytes: the limit itself is still allowed, and refusal starts above
    // it.
    const exactImage = Buffer.concat([JPEG, Buffer.alloc(IMAGE_LIMIT - JPEG.length)]);
    assert.equal((await uploadOk('alice', 'ClientImages/exact.jpg', exactImage, 'image/jpeg')).size, IMAGE_LIMIT);
  });
});

describe('the content decides what a file is, not its name or declared type', () => {
  // In each case the stored type follows from the bytes, even when name and declaration agree on
  // something else. The HEIC photo called IMG_0003.jpg and declared as image/jpeg, for example,
  // comes back as image/heic.
  const cases: { name: string; path: string; bytes: Buffer; declared: string; stored: string }[] = [
    { name: 'a JPEG sent as a stream of bytes', path: 'ClientImages/camera1.jpg', bytes: JPEG, declared: 'application/octet-stream', stored: 'image/jpeg' },
    { name: 'a JPEG with no declared type', path: 'ClientImages/camera2.jpg', bytes: JPEG, declared: '', stored: 'image/jpeg' },
    { name: 'a JPEG named and declared as a PNG', path: 'ClientImages/renamed.png', bytes: JPEG, declared: 'image/png', stored: 'image/jpeg' },
    { name: 'an iPhone photo declared as JPEG', path: 'ClientImages/IMG_0003.jpg', bytes: HEIC, declared: 'image/jpeg', stored: 'image/heic' },
    { name: 'a WebM named and declared as an MP4', path: 'ClientVideos/video_3.mp4', bytes: WEBM, declared: 'video/mp4', stored: 'video/webm' },
    { name: 'an MP4 declared as QuickTime', path: 'ClientVideos/video_4.mp4', bytes: MP4, declared: 'video/quicktime', stored: 'video/mp4' },
    { name: 'an old QuickTime movie without a file type box', path: 'ClientVideos/video_5.mp4', bytes: OLD_MOV, declared: 'video/mp4', stored: 'video/quicktime' },
  ];

  for (const c of cases) {
    test(`${c.name} is stored and served as ${c.stored}`, async () => {
      const result = await uploadOk('alice', c.path, c.bytes, c.declared);
      assert.equal(result.contentType, c.stored);
      // Checked on a download as well as in the upload's answer, since the type has to be
      // remembered and sent again with the file.
      assert.equal((await fetch(result.downloadUrl)).headers.get('content-type'), c.stored);
    });
  }
});

describe('refused uploads keep nothing', () => {
  // The status separates the reasons: 401 for no user, 403 for a folder clients may not write to,
  // 400 for a malformed or empty upload, 415 for the wrong kind, 413 for too many bytes. Codes are
  // coarser, as 400 and 415 share invalid-argument, so both are checked. The kind is judged before
  // the size: 131,072 bytes starting with %PDF give 415, although they also exceed the picture
  // limit.
  const cases: { name: string; uid: string | null; path: string; bytes: Buffer; type: string; status: number; code: string; message?: string; fileFirst?: boolean }[] = [
    { name: 'signed out', uid: null, path: 'ClientImages/a.jpg', bytes: JPEG, type: 'image/jpeg', status: 401, code: 'unauthenticated' },
    { name: 'outside the client folders', uid: 'alice', path: 'TradeImages/a.jpg', bytes: JPEG, type: 'image/jpeg', status: 403, code: 'permission-denied' },
    { name: 'deeper than a client folder', uid: 'alice', path: 'ClientImages/sub/a.jpg', bytes: JPEG, type: 'image/jpeg', status: 403, code: 'permission-denied' },
    { name: 'a video among pictures', uid: 'alice', path: 'ClientImages/a.mp4', bytes: MP4, type: 'video/mp4', status: 415, code: 'invalid-argument', message: NOT_A_PICTURE },
    { name: 'a picture among videos', uid: 'alice', path: 'ClientVideos/a.jpg', bytes: JPEG, type: 'image/jpeg', status: 415, code: 'invalid-argument', message: NOT_A_VIDEO },
    { name: 'a video as a thumbnail', uid: 'alice', path: 'ClientVideos/thumbs/a.mp4', bytes: MP4, type: 'video/mp4', status: 415, code: 'invalid-argument', message: NOT_A_PICTURE },
    { name: 'an HEIC photo named and declared as a video', uid: 'alice', path: 'ClientVideos/video_1.mp4', bytes: HEIC, type: 'video/mp4', status: 415, code: 'invalid-argument', message: NOT_A_VIDEO },
    { name: 'a web page declared as JPEG', uid: 'alice', path: 'ClientImages/a.jpg', bytes: Buffer.from('<html><script>alert(1)</script></html>'), type: 'image/jpeg', status: 415, code: 'invalid-argument', message: NOT_A_PICTURE },
    { name: 'a text file named and declared as a video', uid: 'alice', path: 'ClientVideos/video_2.mp4', bytes: sample('just some notes, not a film'), type: 'video/mp4', status: 415, code: 'invalid-argument', message: NOT_A_VIDEO },
    { name: 'an AVIF picture, which is neither accepted picture nor video', uid: 'alice', path: 'ClientImages/a.avif', bytes: AVIF, type: 'image/avif', status: 415, code: 'invalid-argument', message: NOT_A_PICTURE },
    { name: 'an AVIF picture declared as a video', uid: 'alice', path: 'ClientVideos/a.mp4', bytes: AVIF, type: 'video/mp4', status: 415, code: 'invalid-argument', message: NOT_A_VIDEO },
    { name: 'a file shorter than any signature', uid: 'alice', path: 'ClientImages/a.jpg', bytes: Buffer.from([0xff, 0xd8]), type: 'image/jpeg', status: 415, code: 'invalid-argument', message: NOT_A_PICTURE },
    { name: 'a non-picture is refused by its first bytes, before its size counts', uid: 'alice', path: 'ClientImages/a.jpg', bytes: sample('%PDF-1.7', IMAGE_LIMIT * 2), type: 'image/jpeg', status: 415, code: 'invalid-argument', message: NOT_A_PICTURE },
    { name: 'an empty file', uid: 'alice', path: 'ClientImages/a.jpg', bytes: Buffer.alloc(0), type: 'image/jpeg', status: 400, code: 'invalid-argument', message: 'This file is empty.' },
    { name: 'the file before the path', uid: 'alice', path: 'ClientImages/a.jpg', bytes: JPEG, type: 'image/jpeg', status: 400, code: 'invalid-argument', fileFirst: true },
    { name: 'a picture over its limit', uid: 'alice', path: 'ClientImages/a.jpg', bytes: Buffer.concat([JPEG, Buffer.alloc(IMAGE_LIMIT)]), type: 'image/jpeg', status: 413, code: 'resource-exhausted', message: 'This picture is too large: a picture may be at most 64 KiB.' },
    { name: 'a thumbnail over the picture limit', uid: 'alice', path: 'ClientVideos/thumbs/a.jpg', bytes: Buffer.concat([JPEG, Buffer.alloc(IMAGE_LIMIT)]), type: 'image/jpeg', status: 413, code: 'resource-exhausted', message: 'This picture is too large: a picture may be at most 64 KiB.' },
    { name: 'a video over its limit', uid: 'alice', path: 'ClientVideos/a.mp4', bytes: Buffer.concat([MP4, Buffer.alloc(VIDEO_LIMIT)]), type: 'video/mp4', status: 413, code: 'resource-exhausted', message: 'This video is too large: a video may be at most 256 KiB.' },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const answer = await upload(c.uid, c.path, c.bytes, c.type, { fileFirst: c.fileFirst });
      assert.equal(answer.status, c.status, JSON.stringify(answer.body));
      assert.equal(answer.body.error.code, c.code);
      if (c.message) assert.equal(answer.body.error.message, c.message);
      else assert.ok(answer.body.error.message.length > 0);
      assert.equal(storedOnDisk(c.path), false);
      // This holds only while no test stores a file under one of these paths, since the server
      // keeps its files from one test to the next.
      assert.equal((await urlOf(c.path)).status, 404);
      assert.deepEqual(incomingFiles(), []);
    });
  }

  // The timeout turns a connection that stalls on unread bytes into a failure after 10 seconds,
  // where the test would otherwise hang.
  test('a file refused early is answered after its transfer, and the connection serves the next upload', { timeout: 10_000 }, async () => {
    // One kept-alive connection for both uploads: an unread rest of the first would stall the second.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Builds the form by hand over http.request, because the test needs its own agent and the
    // socket that carried each request, which fetch does not give out.
    const send = (path: string, bytes: Buffer, type: string) =>
      new Promise<{ status: number; body: WireUploadResult & WireErrorBody; socket: unknown }>((resolve, reject) => {
        const boundary = 'kwelo-keep-alive';
        // Each part opens with two dashes and the boundary, a blank line parts its headers from
        // its content, and the last boundary carries two more dashes to close the form.
        const body = Buffer.concat([
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${path}\r\n`),
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\nContent-Type: ${type}\r\n\r\n`),
          bytes,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        const request = http.request(h.url + routes.fileUpload, {
          method: 'POST',
          agent,
          headers: { 'x-test-uid': 'alice', 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
        });
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Resolves at the end of the response, not at its start: the agent hands the socket to
          // the next request only once the answer has been read.
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()), socket: request.socket }));
        });
        request.on('error', reject);
        request.end(body);
      });
    try {
      // 262,208 bytes, about four times the picture limit, so much of the body is still to come
      // when the limit is passed.
      const refused = await send('ClientImages/huge.jpg', Buffer.concat([JPEG, Buffer.alloc(IMAGE_LIMIT * 4)]), 'image/jpeg');
      assert.equal(refused.status, 413);
      assert.equal(refused.body.error.message, 'This picture is too large: a picture may be at most 64 KiB.');
      // At 32,768 bytes this is under the limit, so the refusal can come from the kind alone.
      const notPicture = await send('ClientImages/notes.jpg', sample('plain words', IMAGE_LIMIT / 2), 'image/jpeg');
      assert.equal(notPicture.status, 415);
      const accepted = await send('ClientImages/after.jpg', JPEG, 'image/jpeg');
      assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
      // Without this check the test could also pass by opening a fresh connection after the
      // refusal, which would hide unread bytes on the old one.
      assert.equal(accepted.socket, refused.socket, 'the same connection');
      assert.equal(storedOnDisk('ClientImages/huge.jpg'), false);
      assert.deepEqual(incomingFiles(), []);
    } finally {
      // Closes the idle connection that keepAlive would otherwise hold open after the test, also
      // when an assertion has failed.
      agent.destroy();
    }
  });

  test('an upload cut off mid-transfer leaves no partial file', async () => {
    const boundary = 'kwelo-test-boundary';
    const path = 'ClientVideos/video_cut.mp4';
    // No content length is given, so Node sends the body in chunks and the server cannot know
    // beforehand how much is to come.
    const request = http.request(h.url + routes.fileUpload, {
      method: 'POST',
      headers: { 'x-test-uid': 'alice', 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // Destroying the request makes it emit an error, and an error event without a listener would
    // bring down the test run.
    request.on('error', () => {});
    request.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${path}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
    );
    request.write(Buffer.concat([MP4, Buffer.alloc(32 * 1024)]));
    // Waiting for the partial file first is essential: otherwise the folder could be empty simply
    // because nothing had arrived yet, and the check for removal would pass at once.
    await eventually(() => incomingFiles().length > 0, 'the partial upload reaches the disk');
    request.destroy();
    await eventually(() => incomingFiles().length === 0, 'the partial upload is removed');
    assert.equal(storedOnDisk(path), false);
    assert.equal((await urlOf(path)).status, 404);
  });

  // Whole requests whose form stops early: the answer is a refusal of the request, not a fault.
  const boundary = 'kwelo-cut-form';
  const pathField = (path: string) => `--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${path}\r\n`;
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // Each entry gives a label, the path to look for afterwards and a body that stops before the
  // closing boundary. The second one breaks off at cut-pa, yet the check looks for the full
  // cut-path.jpg.
  const cutForms: Array<[string, string, Buffer]> = [
    ['inside the file part', 'ClientImages/cut-file.jpg', Buffer.concat([Buffer.from(pathField('ClientImages/cut-file.jpg') + fileHead), JPEG])],
    ['inside the path field', 'ClientImages/cut-path.jpg', Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\nClientImages/cut-pa`)],
    ['inside the file part\u2019s headers', 'ClientImages/cut-head.jpg', Buffer.from(pathField('ClientImages/cut-head.jpg') + `--${boundary}\r\nContent-Disposition: form-da`)],
    ['before the file part', 'ClientImages/cut-before.jpg', Buffer.from(pathField('ClientImages/cut-before.jpg'))],
  ];
  for (const [name, path, body] of cutForms) {
    test(`a form cut off ${name} is refused as a bad request, keeping nothing`, async () => {
      // fetch sends each of these bodies in full, so the HTTP request is complete and the client
      // can still read an answer, unlike the destroyed connection above.
      const response = await fetch(h.url + routes.fileUpload, {
        method: 'POST',
        headers: { 'x-test-uid': 'alice', 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: new Uint8Array(body),
      });
      const answer = (await response.json()) as WireErrorBody;
      assert.equal(response.status, 400, JSON.stringify(answer));
      assert.equal(answer.error.code, 'invalid-argument');
      assert.equal(storedOnDisk(path), false);
      assert.equal((await urlOf(path)).status, 404);
      assert.deepEqual(incomingFiles(), []);
    });
  }
});

describe('paths never leave the file folder', () => {
  // Covers several ways out of the folder or into an odd name: parent steps, absolute paths,
  // backslashes, control characters, empty segments, folders without a file name, and a name of
  // 201 characters. %2e%2e would turn into two dots if the server decoded the path once more than
  // it should.
  const hostile = [
    '../escape.jpg',
    'ClientImages/../../escape.jpg',
    'ClientImages/..',
    'ClientImages/..escape.jpg',
    'ClientImages/.',
    '/ClientImages/a.jpg',
    '/etc/passwd',
    'ClientImages\\a.jpg',
    'ClientImages/a\0.jpg',
    'ClientImages//a.jpg',
    'ClientImages/',
    'ClientImages',
    '',
    'ClientImages/a:b.jpg',
    'ClientImages/a\nb.jpg',
    'ClientImages/%2e%2e',
    `ClientImages/${'a'.repeat(201)}`,
    'ClientVideos/thumbs',
  ];

  for (const path of hostile) {
    // JSON.stringify makes the NUL and the line break visible in the test name.
    test(JSON.stringify(path), async () => {
      const uploaded = await upload('alice', path, JPEG, 'image/jpeg');
      // Either answer will do, as some of these paths are malformed and others merely name a
      // folder clients may not use; what counts is that none is accepted.
      assert.ok([400, 403].includes(uploaded.status), `upload answered ${uploaded.status}`);
      assert.ok([400, 403, 404].includes((await urlOf(path)).status));
      assert.ok([400, 403, 404].includes((await deleteFile('alice', path)).status));
      // Encoding turns the slashes into %2F, so the path stays one URL segment and fetch does not
      // resolve the parent steps before the server sees them.
      const download = await fetch(`${h.url}/v0/b/kwelo-local/o/${encodeURIComponent(path)}?alt=media&token=x`);
      assert.ok([403, 404].includes(download.status));
      // From the files folder, both ../escape.jpg and ClientImages/../../escape.jpg would land
      // directly in the data folder, which is where this looks.
      assert.equal(fs.existsSync(nodePath.join(h.dataDir, 'escape.jpg')), false);
      assert.equal(fs.existsSync(nodePath.join(os.tmpdir(), 'escape.jpg')), false);
    });
  }

  test('a phone photo keeps its own name, blanks and brackets included', async () => {
    const { path, downloadUrl } = await uploadOk('alice', 'ClientImages/IMG 2024 (1)1700000000000.jpg', JPEG, 'image/jpeg');
    assert.equal(path, 'ClientImages/IMG 2024 (1)1700000000000.jpg');
    assert.equal((await fetch(downloadUrl)).status, 200);
  });

  test('a path is read back from a download URL, the database file is not reachable', async () => {
    // One step up from the files folder is the data folder. The answer must be exactly 404 here,
    // where the loop above also accepts 403.
    const response = await fetch(`${h.url}/v0/b/kwelo-local/o/${encodeURIComponent('../kwelo.sqlite')}?alt=media&token=x`);
    assert.equal(response.status, 404);
  });
});

describe('deletions', () => {
  test('the uploader deletes a file an ad still uses', async () => {
    const { path, downloadUrl } = await uploadOk('alice', 'ClientImages/own.jpg', JPEG, 'image/jpeg');
    // Marks the file as in use, to show that the uploader's right to delete does not depend on
    // references. The entry stays in the set, so the path should not be used again by a test that
    // needs it unreferenced.
    h.referenced.add(path);
    assert.equal((await deleteFile('alice', path)).status, 200);
    // 404 and not 403: the token in the URL is still the old one, but the file's record is gone
    // along with its bytes.
    assert.equal((await fetch(downloadUrl)).status, 404);
    assert.equal((await urlOf(path)).status, 404);
    assert.equal(storedOnDisk(path), false);
  });

  test('another user may not delete a file an ad still uses', async () => {
    const { path, downloadUrl } = await uploadOk('alice', 'ClientVideos/video_kept.mp4', MP4, 'video/mp4');
    h.referenced.add(path);
    // Someone signed out gets 403 as well, not 401, because a deletion without a user is allowed
    // in principle and fails here on the file being in use.
    for (const uid of ['mallory', null]) {
      const answer = await deleteFile(uid, path);
      assert.equal(answer.status, 403);
      assert.equal(answer.body.error.code, 'permission-denied');
    }
    assert.equal((await fetch(downloadUrl)).status, 200);
  });

  test('anyone, signed in or not, deletes a file no ad uses any more', async () => {
    // The const assertion keeps each pair a tuple, so uid has the type of a name or null and fits
    // the parameter of deleteFile.
    for (const [uid, name] of [['mallory', 'swept1.jpg'], [null, 'swept2.jpg']] as const) {
      const { path, downloadUrl } = await uploadOk('alice', `ClientVideos/thumbs/${name}`, JPEG, 'image/jpeg');
      // As the document engine reports it when the ad that named the file is deleted.
      h.files.markReleased([path]);
      assert.equal((await deleteFile(uid, path)).status, 200);
      assert.equal((await fetch(downloadUrl)).status, 404);
    }
  });

  test('a missing file answers not-found', async () => {
    const answer = await deleteFile('alice', 'ClientImages/never-there.jpg');
    assert.equal(answer.status, 404);
    assert.equal(answer.body.error.code, 'not-found');
  });

  test('server files are never deleted by a client', async () => {
    // Put in by the server itself, so no client is its uploader. The refusal holds although the
    // path is not in the referenced set, which sets it apart from client files that are no longer
    // used.
    const downloadUrl = h.files.putServerFile('TradeImages/default.png', PNG, 'image/png');
    for (const uid of ['alice', null]) {
      assert.equal((await deleteFile(uid, 'TradeImages/default.png')).status, 403);
    }
    // The download confirms that neither refused request removed or changed the file.
    const served = await fetch(downloadUrl);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  });
});

describe('server files', () => {
  test('are stored under their path and found by URL', async () => {
    const downloadUrl = h.files.putServerFile('Welcome/banner.jpg', JPEG, 'image/jpeg');
    assert.equal(pathFromDownloadUrl(downloadUrl), 'Welcome/banner.jpg');
    assert.deepEqual((await urlOf('Welcome/banner.jpg')).body, { downloadUrl });
    const served = await fetch(downloadUrl);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
  });

  test('stay out of the client folders and inside the file folder', () => {
    for (const path of ['ClientImages/a.jpg', 'ClientVideos/thumbs/a.jpg', '../a.jpg', 'TradeImages/../../a.jpg']) {
      // The call throws directly and returns no promise. The object pattern checks just the status
      // on the error, and the path is the message that shows which entry failed. A client folder
      // gives 400 here, while a client uploading into a server folder gets 403.
      assert.throws(() => h.files.putServerFile(path, JPEG, 'image/jpeg'), { status: 400 }, path);
    }
  });

  test('may carry a fixed token, so their URLs can be settings of the app', async () => {
    // The fixed token makes the URL known in advance, unlike a client upload, whose URL changes
    // when its content does.
    const downloadUrl = h.files.putServerFile('TradeImages/all-items.png', PNG, 'image/png', { token: 'stock-picture' });
    assert.equal(new URL(downloadUrl).searchParams.get('token'), 'stock-picture');
    assert.equal((await fetch(downloadUrl)).status, 200);
    // A fixed token is still checked: any other value is refused as for an uploaded file.
    assert.equal((await fetch(withToken(downloadUrl, 'other'))).status, 403);
  });

  test('keep their URLs after the process restarts', async () => {
    const downloadUrl = h.files.putServerFile('TradeImages/cars.jpg', JPEG, 'image/jpeg');
    // A second module on the same database, data folder and public URL stands for the restarted
    // process. All three have to match, since the token must come from what was stored and the
    // address from the public URL.
    const reopened = createFileModule({ db: h.db, dataDir: h.dataDir, publicUrl: h.url, isReferenced: () => false });
    // Putting the same bytes under the same path again, as a server does at each start, must give
    // the earlier URL and not a new token.
    assert.equal(reopened.putServerFile('TradeImages/cars.jpg', JPEG, 'image/jpeg'), downloadUrl);
  });
});
