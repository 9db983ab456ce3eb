/*
 * Runs resumable uploads end to end against a started file server: a POST creates the upload and
 * answers with a location, PATCH requests append bytes at a stated offset, and HEAD asks how far
 * it got. The helpers create, patch and offsetOf wrap these three requests, and the location from
 * create feeds the other two. The tests share one harness, its data folder and a clock that the
 * last test moves forward, so uploads left unfinished by one test are still there for the next.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { after, before, describe, test } from 'node:test';
import { routes, type WireErrorBody, type WireUploadResult } from '@app/core/wire';
import { startFileRoutes, type FileRoutesHarness } from './support/fileRoutes';

/** Resumable uploads spoken as the tus protocol itself, against the file routes alone. */

const IMAGE_LIMIT = 64 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
const TUS = { 'tus-resumable': '1.0.0' };

/**
 * Fills the buffer with a pattern that repeats after 251 bytes, so a piece stored 15,000 bytes off
 * its place would not match when the file is compared. Byte 9, for example, is 279 % 251 = 28. The
 * JPEG signature goes in last, because the loop would overwrite it.
 */
function jpeg(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31) % 251;
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(bytes, 0);
  return bytes;
}
const MP4_HEAD = Buffer.from('\x00\x00\x00\x18ftypmp42', 'latin1');

/**
 * The harness reads clock.now through a closure, so adding to it ages the uploads without any
 * waiting.
 */
const clock = { now: Date.UTC(2031, 0, 10) };
let h: FileRoutesHarness;
before(async () => {
  h = await startFileRoutes({
    isReferenced: () => false,
    limits: { imageBytes: IMAGE_LIMIT, videoBytes: 4 * IMAGE_LIMIT },
    now: () => clock.now,
  });
});
after(() => h.close());

const as = (uid: string | null): Record<string, string> => (uid ? { 'x-test-uid': uid, ...TUS } : TUS);
/**
 * The tus metadata header is a comma-separated list of keys with base64 values, which lets a path
 * with a blank, such as car 1.jpg, travel in it. The file type says JPEG whatever bytes follow.
 */
const metadata = (path: string) => `path ${Buffer.from(path).toString('base64')},filetype ${Buffer.from('image/jpeg').toString('base64')}`;

async function create(uid: string | null, path: string, length: number | 'deferred'): Promise<{ status: number; location: string; body: string }> {
  const sizeHeader: Record<string, string> = length === 'deferred' ? { 'upload-defer-length': '1' } : { 'upload-length': String(length) };
  const response = await fetch(h.url + routes.fileResumable, { method: 'POST', headers: { ...as(uid), ...sizeHeader, 'upload-metadata': metadata(path) } });
  const location = response.headers.get('location') ?? '';
  // The location may be relative, so it is resolved against the server. Without a Location header
  // nothing is resolved, since that would give the server's own address as if it were an upload.
  return { status: response.status, location: location ? new URL(location, h.url).toString() : '', body: await response.text() };
}

async function patch(uid: string | null, location: string, offset: number, bytes: Buffer): Promise<{ status: number; offset: string | null; body: string }> {
  const response = await fetch(location, {
    method: 'PATCH',
    headers: { ...as(uid), 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' },
    body: new Uint8Array(bytes),
  });
  return { status: response.status, offset: response.headers.get('upload-offset'), body: await response.text() };
}

/**
 * A HEAD answer has no body, so status and offset are all there is to compare. The offset stays a
 * header string, hence '15000' in the tests.
 */
async function offsetOf(uid: string | null, location: string): Promise<{ status: number; offset: string | null }> {
  const response = await fetch(location, { method: 'HEAD', headers: as(uid) });
  return { status: response.status, offset: response.headers.get('upload-offset') };
}

const messageOf = (body: string) => (JSON.parse(body) as WireErrorBody).error.message;
/** Uploads kept in the resumable folder, by their info files. */
const unfinished = () => fs.readdirSync(nodePath.join(h.dataDir, 'files-resumable')).filter((name) => name.endsWith('.json')).length;

describe('resumable uploads', () => {
  test('go in pieces, tell their offset in between, and land as a stored file served by its download URL', async () => {
    const bytes = jpeg(40_000);
    const created = await create('ada', 'ClientImages/car 1.jpg', bytes.length);
    assert.equal(created.status, 201, created.body);
    assert.equal((await patch('ada', created.location, 0, bytes.subarray(0, 15_000))).offset, '15000');
    // The connection was lost: the client asks where to go on and sends only the rest.
    assert.deepEqual(await offsetOf('ada', created.location), { status: 200, offset: '15000' });
    const last = await patch('ada', created.location, 15_000, bytes.subarray(15_000));
    assert.equal(last.status, 200, last.body);
    const result = JSON.parse(last.body) as WireUploadResult;
    assert.deepEqual({ path: result.path, size: result.size, contentType: result.contentType }, { path: 'ClientImages/car 1.jpg', size: 40_000, contentType: 'image/jpeg' });
    assert.deepEqual(Buffer.from(await (await fetch(result.downloadUrl)).arrayBuffer()), bytes);
    // Asked again after its last answer was lost, it shows complete: nothing is sent twice.
    assert.deepEqual(await offsetOf('ada', created.location), { status: 200, offset: '40000' });
  });

  test('creation refuses what the one-go upload refuses', async () => {
    const table: Array<[string, string | null, string, number | 'deferred', number, RegExp]> = [
      ['signed out', null, 'ClientImages/a.jpg', 100, 401, /Sign in/],
      ['a server folder', 'ada', 'TradeImages/a.jpg', 100, 403, /Uploads go into ClientImages/],
      ['a path out of the root', 'ada', 'ClientImages/../a.jpg', 100, 400, /not allowed/],
      ['over the picture limit', 'ada', 'ClientImages/big.jpg', IMAGE_LIMIT + 1, 413, /at most 64 KiB/],
      ['no length', 'ada', 'ClientImages/a.jpg', 'deferred', 400, /declares its length/],
      ['empty', 'ada', 'ClientImages/a.jpg', 0, 400, /empty/],
    ];
    for (const [label, uid, path, length, status, message] of table) {
      const created = await create(uid, path, length);
      assert.equal(created.status, status, `${label}: ${created.body}`);
      assert.match(messageOf(created.body), message, label);
    }
    // Another user's stored file cannot be replaced this way either.
    const own = await create('ada', 'ClientImages/mine.jpg', 100);
    // These 100 bytes complete the upload and make ada the owner of the stored file; the refusal
    // of bola below depends on that.
    await patch('ada', own.location, 0, jpeg(100));
    const taken = await create('bola', 'ClientImages/mine.jpg', 100);
    assert.equal(taken.status, 403, taken.body);
  });

  test("another user can neither continue nor query someone's upload", async () => {
    const bytes = jpeg(20_000);
    const created = await create('ada', 'ClientImages/private.jpg', bytes.length);
    await patch('ada', created.location, 0, bytes.subarray(0, 5000));
    assert.equal((await offsetOf('bola', created.location)).status, 403);
    assert.equal((await offsetOf(null, created.location)).status, 401);
    const foreign = await patch('bola', created.location, 5000, bytes.subarray(5000));
    assert.equal(foreign.status, 403, foreign.body);
    // The refused PATCH must not have moved the offset: ada can still go on from byte 5000.
    assert.deepEqual(await offsetOf('ada', created.location), { status: 200, offset: '5000' });
  });

  test('a file whose first bytes are of the wrong kind is refused on its first piece and nothing of it is kept', async () => {
    // Compared with a count taken here, not with zero, because private.jpg from the test above
    // stays at 5000 of 20,000 bytes.
    const before = unfinished();
    const video = Buffer.concat([MP4_HEAD, Buffer.alloc(30_000, 1)]);
    const created = await create('ada', 'ClientImages/not-a-photo.jpg', video.length);
    const first = await patch('ada', created.location, 0, video.subarray(0, 10_000));
    assert.equal(first.status, 415, first.body);
    assert.match(messageOf(first.body), /This file is not a picture/);
    assert.equal((await offsetOf('ada', created.location)).status, 404);
    assert.equal(unfinished(), before);

    // Cut inside its head, it is judged once the head is complete.
    const split = await create('ada', 'ClientImages/split.jpg', video.length);
    // Five bytes hold the four length bytes and the f of ftyp, too little to tell the kind, so
    // this piece is accepted and the refusal comes with the next one.
    assert.equal((await patch('ada', split.location, 0, video.subarray(0, 5))).offset, '5');
    assert.equal((await patch('ada', split.location, 5, video.subarray(5, 20_000))).status, 415);
  });

  test('unfinished uploads older than a day are removed, younger ones stay', async () => {
    const old = await create('ada', 'ClientImages/abandoned.jpg', 30_000);
    await patch('ada', old.location, 0, jpeg(30_000).subarray(0, 1000));
    // The clock moves by 23 hours 59 minutes before the second creation and by 2 minutes after it,
    // so at the clean-up the old upload is 24 hours and 1 minute old and the young one 2 minutes.
    clock.now += DAY_MS - 60_000;
    const young = await create('ada', 'ClientImages/recent.jpg', 30_000);
    clock.now += 2 * 60_000;
    // At least one, since uploads left unfinished by earlier tests are past a day by now too.
    assert.ok((await h.files.removeStaleUploads()) >= 1);
    assert.equal((await offsetOf('ada', old.location)).status, 404);
    assert.equal((await offsetOf('ada', young.location)).status, 200);
  });
});
