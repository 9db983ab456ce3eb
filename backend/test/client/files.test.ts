/*
 * Exercises the adapter's file store against a running backend: uploads, download URLs, refusals
 * and deletions. The same behaviour is checked over three ways of sending, namely fetch,
 * XMLHttpRequest and resumable uploads, chosen by the options given to the harness. Test pictures
 * are built in memory and uploaded under paths in ClientImages, then fetched back through their
 * download URL to compare the stored bytes. Accounts differ between adapters, so a path that one
 * of them has filled cannot simply be reused by another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LocalServices } from '@app/platform/local';
import { StoreError, type UploadProgress } from '@app/platform/services';
import { startHarness, type Harness } from './harness';
import { NodeXMLHttpRequest } from './nodeXhr';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that pass for a PNG picture: the signature, then filler. */
function pngBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // Sizes below the length of the signature, 8 bytes, would make this call throw.
  bytes.set(PNG_SIGNATURE);
  // The filler repeats every 251 bytes, out of step with chunks sized in powers of two, so lost or
  // swapped chunks show up when the bytes are compared. Index 250 holds 250 and index 251 starts
  // again at 0.
  for (let i = PNG_SIGNATURE.length; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

let names = 0;
/**
 * Gives a new path on every call. The uploads come from several accounts, and one account may not
 * write over a file of another.
 */
function imagePath(): string {
  names += 1;
  return `ClientImages/photo-${names}.png`;
}

async function download(url: string): Promise<{ status: number; bytes: Uint8Array; type: string | null }> {
  // The request carries no session or extra headers, so the URL alone has to be enough to get the
  // file.
  const response = await fetch(url);
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()), type: response.headers.get('content-type') };
}

/**
 * Returns the check that assert.rejects runs on the error; it must return true for the error to
 * count as the expected one.
 */
function rejectsWith(code: string) {
  return (error: unknown) => {
    assert.ok(error instanceof StoreError, `a StoreError, not ${String(error)}`);
    assert.equal(error.code, code);
    return true;
  };
}

describe('uploads', () => {
  let plain: LocalServices;
  let withXhr: LocalServices;
  before(async () => {
    plain = (await harness.signedUpAdapter({ XMLHttpRequest: undefined })).services;
    // The Node class has only the members the adapter's uploads need, so its type has to be forced
    // through unknown.
    withXhr = (
      await harness.signedUpAdapter({ XMLHttpRequest: NodeXMLHttpRequest as unknown as typeof XMLHttpRequest })
    ).services;
  });

  test('without XMLHttpRequest: progress at start and end, and the download URL serves the bytes', async () => {
    const path = imagePath();
    const bytes = pngBytes(5000);
    const events: UploadProgress[] = [];
    // This Blob has no type of its own, so the content type comes from the options; the other
    // tests set it on the Blob.
    const result = await plain.files.upload(path, new Blob([bytes]), {
      contentType: 'image/png',
      onProgress: (event) => events.push(event),
    });
    assert.deepEqual(result, { path, size: 5000, contentType: 'image/png' });
    // Fetch does not report how far a request body has got, so the two events mark only the start,
    // 0 bytes, and the end, 5000.
    assert.deepEqual(events, [
      { state: 'state_changed', bytesTransferred: 0, totalBytes: 5000 },
      { state: 'state_changed', bytesTransferred: 5000, totalBytes: 5000 },
    ]);

    const url = await plain.files.getDownloadURL(path);
    const served = await download(url);
    assert.equal(served.status, 200);
    assert.equal(served.type, 'image/png');
    assert.deepEqual(served.bytes, bytes);
  });

  test('with XMLHttpRequest: progress grows with the transfer up to the whole file', async () => {
    const path = imagePath();
    // With its multipart framing, this body goes out in 13 chunks of 16 KiB, each reported by
    // NodeXMLHttpRequest, which leaves plenty of room for more than two events.
    const size = 200_000;
    const events: UploadProgress[] = [];
    await withXhr.files.upload(path, new Blob([pngBytes(size)], { type: 'image/png' }), {
      onProgress: (event) => events.push(event),
    });
    assert.ok(events.length > 2, 'several events along the way');
    // The request counts the whole multipart body, which is larger than the file. The events must
    // speak of the file alone, so the total is exactly 200000.
    assert.ok(events.every((event) => event.totalBytes === size));
    const transferred = events.map((event) => event.bytesTransferred);
    // Compared with a sorted copy of itself: equal neighbours are allowed, a drop is not. The
    // comparator is needed because sort orders numbers as text by default.
    assert.deepEqual(transferred, [...transferred].sort((a, b) => a - b), 'never goes backwards');
    assert.equal(transferred.at(-1), size);
    assert.equal((await download(await withXhr.files.getDownloadURL(path))).bytes.length, size);
  });

  test('resumable: progress up to the whole file, the stored bytes served, another user refused', async () => {
    const { services } = await harness.signedUpAdapter({ resumableUploads: true });
    const path = imagePath();
    const bytes = pngBytes(150_000);
    const events: UploadProgress[] = [];
    const result = await services.files.upload(path, new Blob([bytes], { type: 'image/png' }), { onProgress: (event) => events.push(event) });
    assert.deepEqual(result, { path, size: bytes.length, contentType: 'image/png' });
    // Only the last event is fixed here; how many steps come before it is left open.
    assert.deepEqual(events.at(-1), { state: 'state_changed', bytesTransferred: bytes.length, totalBytes: bytes.length });
    assert.deepEqual((await download(await services.files.getDownloadURL(path))).bytes, bytes);
    const other = (await harness.signedUpAdapter({ resumableUploads: true })).services;
    // The bytes and type are the same as before and only the account differs, so the refusal is
    // about who already holds the path.
    await assert.rejects(other.files.upload(path, new Blob([bytes], { type: 'image/png' })), rejectsWith('permission-denied'));
  });

  test('a URI the browser can read is uploaded by its bytes', async () => {
    const path = imagePath();
    const bytes = pngBytes(64);
    // A data URI can be read by fetch without a server or a file on disk. The 64 bytes become 88
    // base64 characters, so the size checked below also shows that the decoded bytes were uploaded
    // and not the text.
    const uri = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    const result = await plain.files.upload(path, { uri, name: 'picked.png', type: 'image/png' });
    assert.equal(result.size, 64);
    assert.deepEqual((await download(await plain.files.getDownloadURL(path))).bytes, bytes);
  });

  test('refusals of the file store arrive as StoreError, by fetch and by XMLHttpRequest alike', async () => {
    // A new adapter has empty storage and therefore no session.
    const signedOut = harness.adapter({ XMLHttpRequest: undefined });
    await assert.rejects(
      signedOut.files.upload(imagePath(), new Blob([pngBytes(100)], { type: 'image/png' })),
      rejectsWith('unauthenticated'),
    );
    // Both adapters are signed in and the picture is valid, which leaves the folder as the reason
    // for the refusal.
    for (const services of [plain, withXhr]) {
      await assert.rejects(
        services.files.upload('Elsewhere/photo.png', new Blob([pngBytes(100)], { type: 'image/png' })),
        rejectsWith('permission-denied'),
      );
    }
    // The missing file is noticed when the URL is asked for, not only when it is downloaded.
    await assert.rejects(plain.files.getDownloadURL('ClientImages/never-uploaded.png'), rejectsWith('not-found'));
  });
});

describe('files the store refuses', () => {
  const MIB = 1024 * 1024;
  const text = new TextEncoder().encode('not a picture at all, just words');
  // In the first two cases the name and declared type fit the folder, and only the bytes give the
  // file away. The large picture has 10485761 bytes, one more than the limit, so it pins the exact
  // boundary.
  const cases: { name: string; path: string; bytes: Uint8Array<ArrayBuffer>; type: string; code: string; message: string }[] = [
    { name: 'words named as a photo', path: 'ClientImages/notes.jpg', bytes: new Uint8Array(text), type: 'image/jpeg', code: 'invalid-argument', message: 'This file is not a picture: choose a JPEG, PNG, WebP, GIF or HEIC picture.' },
    { name: 'a picture as the video', path: 'ClientVideos/video_1.mp4', bytes: pngBytes(100), type: 'video/mp4', code: 'invalid-argument', message: 'This file is not a video: choose an MP4, QuickTime or WebM video.' },
    { name: 'an empty file', path: 'ClientImages/empty.png', bytes: new Uint8Array(0), type: 'image/png', code: 'invalid-argument', message: 'This file is empty.' },
    { name: 'a photo over the 10 MiB a picture may be', path: 'ClientImages/huge.png', bytes: pngBytes(10 * MIB + 1), type: 'image/png', code: 'resource-exhausted', message: 'This picture is too large: a picture may be at most 10 MiB.' },
  ];

  test('arrive as StoreError with the message an alert shows, by fetch, by XMLHttpRequest and resumable alike', async () => {
    const plain = (await harness.signedUpAdapter({ XMLHttpRequest: undefined })).services;
    const withXhr = (await harness.signedUpAdapter({ XMLHttpRequest: NodeXMLHttpRequest as unknown as typeof XMLHttpRequest })).services;
    const resumable = (await harness.signedUpAdapter({ resumableUploads: true })).services;
    // All three accounts try the same paths. That works only because no refused file is kept;
    // otherwise the later accounts could meet a refusal about the path instead of the one
    // expected.
    for (const services of [plain, withXhr, resumable]) {
      for (const c of cases) {
        await assert.rejects(services.files.upload(c.path, new Blob([c.bytes], { type: c.type })), (error: unknown) => {
          assert.ok(error instanceof StoreError, `${c.name}: a StoreError, not ${String(error)}`);
          // Code and message are compared as one object, so a failure shows both, labelled with
          // the name of the case.
          assert.deepEqual({ code: error.code, message: error.message }, { code: c.code, message: c.message }, c.name);
          return true;
        });
        // A refused upload must leave nothing at its path, not even part of the file.
        await assert.rejects(services.files.getDownloadURL(c.path), rejectsWith('not-found'), c.name);
      }
    }
  });
});

describe('deletions', () => {
  test('a file is deleted by its download URL, and then no longer served', async () => {
    const { services } = await harness.signedUpAdapter({ XMLHttpRequest: undefined });
    const path = imagePath();
    await services.files.upload(path, new Blob([pngBytes(300)], { type: 'image/png' }));
    // Taken before the deletion, because asking for the URL of a missing file is itself an error.
    const url = await services.files.getDownloadURL(path);

    await services.files.deleteFileByUrl(url);
    assert.equal((await download(url)).status, 404);
    // Deleting by URL removed the same file that the path names, and a second deletion is reported
    // as not-found instead of passing silently.
    await assert.rejects(services.files.deleteFile(path), rejectsWith('not-found'));
  });

  test('a URL that names no stored file is refused before anything is sent', async () => {
    // This adapter is signed out, yet the error is about the URL and not about the missing
    // session.
    const services = harness.adapter();
    await assert.rejects(services.files.deleteFileByUrl('https://example.com/picture.png'), rejectsWith('invalid-argument'));
  });
});
