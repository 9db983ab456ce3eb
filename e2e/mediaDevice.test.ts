/*
 * Runs the app's browser media modules inside a Chromium page and checks what they return: picked
 * photos and videos, upload-ready JPEGs, compressed clips and thumbnails. One harness page and one
 * folder of generated files are set up first and shared by all tests. A test usually hands files
 * to the chooser, calls the module through globalThis.kweloMedia in the page, and passes the
 * resulting blob: address to helpers that read it back in that same page. Uploaded photos come
 * back as bytes instead and are decoded with sharp, independently of the browser.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { PickedMedia, PhotoRequest } from '../src/platform/device/mediaPicker.types';
import type { AudioPlan } from '../src/platform/device/videoCompressionPlan';
import { answerFileChooser, makeMediaFiles, makeVideo, mediaFolder, type MediaFiles } from './mediaFixtures';
import { startMediaHarness, type MediaHarness } from './mediaHarness';
import { cameraJpeg, halfTransparentPng, prepareInPage } from './uploadPhotos';
import { isJpeg, jpegCarriesMetadata } from '../src/platform/device/jpegMetadata';
import sharp from 'sharp';

/** The browser media layer in Chromium: the file chooser, photo framing, compression, thumbnails. */

const FRAME: PhotoRequest = { width: 1200, height: 780, cropping: true };

/**
 * Filled by the before hook, so these are undefined while the describe bodies register their
 * tests; tables built there must not read them.
 */
let harness: MediaHarness;
let page: Page;
let folder: string;
let files: MediaFiles;

// The order is fixed: the page comes from the harness, and making the files needs both the page
// and the folder.
before(async () => {
  harness = await startMediaHarness();
  page = await harness.newPage();
  folder = mediaFolder();
  files = await makeMediaFiles(page, folder);
});

// Setup may have stopped halfway. Without the two guards, a failed harness start would be followed
// by a second error from closing or deleting something undefined.
after(async () => {
  await harness?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The first bytes are a plain number array, so they compare directly with array literals such as
 * JPEG_SIGNATURE.
 */
interface BlobFacts {
  type: string;
  size: number;
  head: number[];
}

/** The content type, size and first bytes of what a blob: URL holds. */
function blobFacts(uri: string): Promise<BlobFacts> {
  // A blob: address belongs to the page that created it and means nothing to the Node process, so
  // the fetch has to run in the page.
  return page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    // Twelve bytes are enough for the checks here: three for a JPEG, and bytes 4 to 7 for the box
    // type of an MP4.
    return { type: blob.type, size: blob.size, head: Array.from(new Uint8Array(await blob.slice(0, 12).arrayBuffer())) };
  }, uri);
}

function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // decode() waits until the picture is usable and rejects if it is broken, so the natural size
    // is never read as 0 from an unfinished load.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, uri);
}

/** What a <video> element makes of a file: it opens, how long it runs and how large it is. */
function playback(uri: string): Promise<{ duration: number; width: number; height: number }> {
  return page.evaluate(async (url) => {
    const video = document.createElement('video');
    video.muted = true;
    video.src = url;
    // loadeddata fires once the first frame is available, when duration and frame size are known
    // too. The error handler matters as much: without it an unreadable file would leave the
    // promise pending instead of failing the test.
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`the video does not play: ${video.error?.message ?? 'unknown error'}`));
    });
    return { duration: video.duration, width: video.videoWidth, height: video.videoHeight };
  }, uri);
}

/**
 * The start-of-image marker ff d8, followed by the ff that opens the next marker.
 */
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

describe('photos as they leave for the store', () => {
  /** The colour of one pixel of a JPEG, as sharp decodes it. */
  async function pixel(bytes: Buffer, x: number, y: number): Promise<number[]> {
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    // The raw data is row after row of interleaved channels. For x = 600, y = 100 in a picture
    // 1200 wide with 3 channels the offset is (100 * 1200 + 600) * 3 = 361800.
    const at = (y * info.width + x) * info.channels;
    return Array.from(data.subarray(at, at + 3));
  }
  // A well-formed 24-byte ftyp box (0x18) that names the heic brand, followed by 2000 filler
  // bytes. It is recognisable as HEIC but holds no picture, so decoding fails whatever formats the
  // browser supports. latin1 keeps each character one byte.
  const HEIC = Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic', 'latin1'), Buffer.alloc(2000, 3)]);

  // The size is that of the result, and asPicked tells whether the original bytes must come back.
  // Being small is not enough for that: the 800x600 photo fits but carries camera data, so it is
  // encoded again. Inputs are functions, so a picture is made when its test runs.
  const cases: { name: string; input: () => Promise<Buffer>; type: string; size: { width: number; height: number }; asPicked: boolean }[] = [
    { name: 'a 4000x3000 camera photo is scaled to 1600x1200', input: () => cameraJpeg(4000, 3000), type: 'image/jpeg', size: { width: 1600, height: 1200 }, asPicked: false },
    { name: 'a photo turned by its orientation tag comes upright, portrait', input: () => cameraJpeg(4000, 3000, { orientation: 6 }), type: 'image/jpeg', size: { width: 1200, height: 1600 }, asPicked: false },
    { name: 'a small JPEG without camera data goes as picked', input: () => cameraJpeg(1200, 780, { exif: false }), type: 'image/jpeg', size: { width: 1200, height: 780 }, asPicked: true },
    { name: 'a small JPEG with camera data is saved anew at its own size', input: () => cameraJpeg(800, 600), type: 'image/jpeg', size: { width: 800, height: 600 }, asPicked: false },
    { name: 'a PNG with transparency becomes a JPEG on white', input: () => halfTransparentPng(400, 300), type: 'image/png', size: { width: 400, height: 300 }, asPicked: false },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const input = await c.input();
      const out = await prepareInPage(page, input, c.type);
      const facts = await sharp(out.bytes).metadata();
      // sharp reports the stored pixel size without applying an orientation tag. So 1200x1600 for
      // the turned photo proves that the pixels themselves were rotated, not merely labelled.
      assert.deepEqual({ width: facts.width, height: facts.height, format: facts.format }, { ...c.size, format: 'jpeg' });
      assert.equal(out.asPicked, c.asPicked);
      assert.equal(out.type, 'image/jpeg');
      // An untouched photo must match byte for byte; a new encoding of the same size would lose
      // quality for nothing.
      if (c.asPicked) assert.deepEqual(out.bytes, input);
      // Neither place nor device travel: no EXIF, XMP or IPTC is left.
      assert.equal(facts.exif, undefined);
      // The check for a JPEG comes first, since a finding of no metadata says little about bytes
      // in another format.
      assert.ok(isJpeg(out.bytes) && !jpegCarriesMetadata(out.bytes));
    });
  }

  test('upright and on white: the left of a turned photo is its former top, transparent parts are white', async () => {
    // Orientation 6 turns the picture a quarter clockwise: its red left half ends up on top.
    const turned = await prepareInPage(page, await cameraJpeg(4000, 3000, { orientation: 6 }), 'image/jpeg');
    // The result is 1200x1600, so both samples lie on the vertical middle line, 100 px from the
    // top and from the bottom, well away from the border between the colours.
    const [top, bottom] = [await pixel(turned.bytes, 600, 100), await pixel(turned.bytes, 600, 1500)];
    // The wide margins allow for JPEG loss and still tell red from blue.
    assert.ok(top[0] > 150 && top[2] < 100, `red on top: ${top}`);
    assert.ok(bottom[2] > 150 && bottom[0] < 100, `blue below: ${bottom}`);
    const flattened = await prepareInPage(page, await halfTransparentPng(400, 300), 'image/png');
    // In the 400 px wide picture x = 50 lies in the transparent half and x = 350 in the opaque
    // one. JPEG has no alpha channel, so without a white ground the left half would typically turn
    // black.
    assert.ok((await pixel(flattened.bytes, 50, 150)).every((channel) => channel > 245), 'white where it was transparent');
    assert.ok((await pixel(flattened.bytes, 350, 150)).every((channel) => channel < 10), 'black stays black');
  });

  test('a HEIC photo that this browser cannot decode goes as picked, for the store to take as it is', async () => {
    const out = await prepareInPage(page, HEIC, 'image/heic');
    // A failed decode is not an error for the caller: the photo is passed on unchanged.
    assert.equal(out.asPicked, true);
    assert.deepEqual(out.bytes, HEIC);
  });
});

describe('photos from the file chooser', () => {
  // Files are named by key because the media files do not exist yet when this table is built. Size
  // and type describe the first picked photo; the PNG is listed first so that the library cases
  // show whether its format was kept or changed.
  const cases: { name: string; pick: 'takePhoto' | 'choosePhotos'; request: PhotoRequest; files: (keyof MediaFiles)[]; size: { width: number; height: number }; type: string }[] = [
    { name: 'a camera photo is cut and scaled to the 1200x780 frame', pick: 'takePhoto', request: FRAME, files: ['jpeg'], size: { width: 1200, height: 780 }, type: 'image/jpeg' },
    { name: 'a square PNG from the camera is framed too, as a JPEG', pick: 'takePhoto', request: FRAME, files: ['png'], size: { width: 1200, height: 780 }, type: 'image/jpeg' },
    { name: 'library photos without cropping stay as they are', pick: 'choosePhotos', request: { ...FRAME, cropping: false }, files: ['png', 'jpeg'], size: { width: 900, height: 900 }, type: 'image/png' },
    { name: 'library photos with cropping are framed', pick: 'choosePhotos', request: FRAME, files: ['png', 'jpeg'], size: { width: 1200, height: 780 }, type: 'image/jpeg' },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      // The chooser is opened by the callback, and the helper returns what the callback resolves
      // to.
      const picked = await answerFileChooser(
        page,
        c.files.map((key) => files[key]),
        () =>
          page.evaluate(async ({ pick, request }) => {
            const { mediaPicker } = globalThis.kweloMedia;
            // takePhoto yields a single photo and choosePhotos a list; wrapping the former lets
            // the checks below treat both alike.
            return pick === 'takePhoto' ? [await mediaPicker.takePhoto(request)] : mediaPicker.choosePhotos(request);
          }, c),
      );
      assert.equal(picked.length, c.pick === 'takePhoto' ? 1 : c.files.length);
      const first = picked[0];
      assert.match(first.uri, /^blob:/);
      assert.deepEqual(await pictureSize(first.uri), c.size);
      assert.equal((await blobFacts(first.uri)).type, c.type);
      // The size the picker reports must agree with the decoded picture, which was measured
      // separately above.
      assert.deepEqual({ width: first.width, height: first.height }, c.size);
      if (c.pick === 'choosePhotos') {
        // The picker's order; the second file (the 1600x1200 JPEG) keeps or gets its own size.
        const second = await pictureSize(picked[1].uri);
        assert.deepEqual(second, c.request.cropping ? c.size : { width: 1600, height: 1200 });
      }
    });
  }

  test('a framed photo is the centre of the picture, not squeezed into the frame', async () => {
    const [photo] = await answerFileChooser(page, [files.png], () =>
      page.evaluate(async (request) => [await globalThis.kweloMedia.mediaPicker.takePhoto(request)], FRAME),
    );
    // The square picture has a white grid line every 100 px. Cut to 900x585 around its centre
    // (from y = 157) and scaled by 4/3, its line at y = 200 lands at y = 57; squeezed whole into
    // the frame, the line at y = 100 would land at y = 87 instead.
    const brightestRow = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      // Column 1000 of the frame comes from source column 750, halfway between two grid lines, so
      // no vertical line can hide the horizontal one. The 150 rows take in the line expected at 57
      // but not the next, which lands at (300 - 157.5) * 4/3 = 190.
      const column = context.getImageData(1000, 0, 1, 150).data;
      let brightest = 0;
      for (let y = 0; y < 150; y += 1) {
        const light = column[y * 4] + column[y * 4 + 1] + column[y * 4 + 2];
        // Each pixel takes four bytes, of which alpha is left out of the sum. With the strict
        // comparison the first of several equally bright rows wins.
        if (light > column[brightest * 4] + column[brightest * 4 + 1] + column[brightest * 4 + 2]) brightest = y;
      }
      return brightest;
    }, photo.uri);
    // Two rows of slack cover rounding and the blur of scaling; a squeezed picture, with its line
    // at 87, stays far outside.
    assert.ok(Math.abs(brightestRow - 57) <= 2, `the grid line is at y = ${brightestRow}`);
  });

  test('closing the chooser fails with the cancellation code, for every picker', async () => {
    for (const call of ['takePhoto', 'choosePhotos', 'chooseVideo'] as const) {
      // An empty file list stands for a chooser closed without a choice.
      const code = await answerFileChooser(page, [], () =>
        page.evaluate(async ({ call, request }) => {
          const { mediaPicker } = globalThis.kweloMedia;
          try {
            await (call === 'chooseVideo' ? mediaPicker.chooseVideo() : mediaPicker[call](request));
            // A pick that wrongly succeeds returns a word that cannot equal the code, so the
            // assertion fails and shows what happened.
            return 'picked';
          } catch (error) {
            // The code is read inside the page and returned as a string, because an error crossing
            // over to the test may lose its extra properties. An error without a code is returned
            // as text.
            return (error as { code?: string }).code ?? String(error);
          }
        }, { call, request: FRAME }),
      );
      assert.equal(code, 'E_PICKER_CANCELLED', call);
    }
  });

  test('a video chosen where photos are asked is refused', async () => {
    // The rejection is turned into its message inside the page, and a success into another word,
    // so both outcomes reach the assertion as strings.
    const message = await answerFileChooser(page, [files.mp4], () =>
      page.evaluate(() => globalThis.kweloMedia.mediaPicker.choosePhotos({ width: 1200, height: 780, cropping: false }).then(
        () => 'picked',
        (error: Error) => error.message,
      )),
    );
    assert.equal(message, 'Only pictures can be chosen here.');
  });
});

describe('a video from the chooser, compressed and its thumbnail drawn', () => {
  // Picked once for the tests below. The address stays usable because the page is not reloaded in
  // between.
  let video: PickedMedia;

  before(async () => {
    video = await answerFileChooser(page, [files.mp4], () => page.evaluate(() => globalThis.kweloMedia.mediaPicker.chooseVideo()));
  });

  test('the picker reports its duration in seconds, as the browser does', () => {
    // The clip runs 5 s, so a value in milliseconds would miss by far; the tolerance absorbs the
    // rounding of frame times.
    assert.ok(video.duration !== undefined && Math.abs(video.duration - 5) < 0.2, `duration ${video.duration}`);
    assert.equal(video.fileSize, fs.statSync(files.mp4).size);
  });

  test('the 5 s clip compresses to a smaller MP4 that plays, with progress from 0 to 1', async () => {
    // The progress callback cannot cross into the page, so the fractions are gathered there and
    // returned as a whole. The report is read in the same call, before another compression can
    // replace it.
    const result = await page.evaluate(async (uri) => {
      const fractions: number[] = [];
      const compressed = await globalThis.kweloMedia.videoTools.compressVideo(uri, (fraction) => fractions.push(fraction));
      return { compressed, fractions, report: globalThis.kweloMedia.lastCompressionReport() };
    }, video.uri);

    const facts = await blobFacts(result.compressed);
    assert.equal(facts.type, 'video/mp4');
    // An MP4 opens with a four-byte box length, followed by the box type.
    assert.equal(Buffer.from(facts.head.slice(4, 8)).toString('latin1'), 'ftyp');
    assert.ok(facts.size < fs.statSync(files.mp4).size, `compressed ${facts.size} B, source ${fs.statSync(files.mp4).size} B`);
    assert.equal(result.report?.compressedBytes, facts.size);
    // Together with the smaller size above, this shows a real compression and not the source
    // handed back.
    assert.equal(result.report?.keptSource, false);

    const { fractions } = result;
    assert.equal(fractions[0], 0);
    assert.equal(fractions.at(-1), 1);
    // More than two reports means there was progress between the start and the end. Repeated
    // values are allowed below, steps backwards are not.
    assert.ok(fractions.length > 2, `progress reports: ${fractions.join(', ')}`);
    assert.ok(fractions.every((fraction, i) => fraction >= 0 && fraction <= 1 && (i === 0 || fraction >= fractions[i - 1])));

    const played = await playback(result.compressed);
    // A file can open and still be cut short, so the length is compared with the source's 5 s as
    // well.
    assert.ok(Math.abs(played.duration - 5) < 0.2, `plays for ${played.duration} s`);
    assert.deepEqual({ width: played.width, height: played.height }, { width: 1280, height: 720 });

    // The thumbnail is drawn from the compressed clip, not the source, which also proves that the
    // output can be decoded again. It keeps the full frame size of the clip.
    const thumbnail = await page.evaluate((uri) => globalThis.kweloMedia.videoTools.makeThumbnail(uri, 1000), result.compressed);
    const thumb = await blobFacts(thumbnail);
    assert.equal(thumb.type, 'image/jpeg');
    assert.deepEqual(thumb.head.slice(0, 3), JPEG_SIGNATURE);
    assert.deepEqual(await pictureSize(thumbnail), { width: 1280, height: 720 });
  });

  test('the sound is kept, re-encoded to Opus, or dropped, as the source and the browser allow', async () => {
    // The plan names what happens to the sound track: taken over unchanged, encoded anew, or
    // absent.
    const cases: { name: string; audio: 'opus' | 'pcm' | 'none'; file: string; plan: AudioPlan }[] = [
      { name: 'Opus in MP4 is copied', audio: 'opus', file: 'opus.mp4', plan: 'copied' },
      { name: 'PCM in QuickTime becomes Opus', audio: 'pcm', file: 'pcm.mov', plan: 'opus' },
      { name: 'a silent clip stays silent', audio: 'none', file: 'silent.mp4', plan: 'none' },
    ];
    for (const c of cases) {
      const file = path.join(folder, c.file);
      // The clips are made in the page itself, each with the sound its case needs.
      fs.writeFileSync(file, await makeVideo(page, { seconds: 2, width: 1920, height: 1080, audio: c.audio }));
      const picked = await answerFileChooser(page, [file], () => page.evaluate(() => globalThis.kweloMedia.mediaPicker.chooseVideo()));
      const report = await page.evaluate(async (uri) => {
        await globalThis.kweloMedia.videoTools.compressVideo(uri);
        return globalThis.kweloMedia.lastCompressionReport();
      }, picked.uri);
      assert.equal(report?.audio, c.plan, c.name);
      // 1080p is brought down to a longer side of 1280.
      assert.deepEqual({ width: report?.width, height: report?.height }, { width: 1280, height: 720 }, c.name);
    }
  });

  test('a video already smaller than compression would make it is kept as it is', async () => {
    const file = path.join(folder, 'small.mp4');
    // At 150,000 bits per second two seconds come to roughly 37 kB of video, which a new encoding
    // is unlikely to beat. The longer side of 640 is already below 1280, so no scaling is called
    // for either.
    fs.writeFileSync(file, await makeVideo(page, { seconds: 2, width: 640, height: 360, bitrate: 150_000, detail: 0 }));
    const picked = await answerFileChooser(page, [file], () => page.evaluate(() => globalThis.kweloMedia.mediaPicker.chooseVideo()));
    const result = await page.evaluate(async (uri) => {
      const compressed = await globalThis.kweloMedia.videoTools.compressVideo(uri);
      return { compressed, report: globalThis.kweloMedia.lastCompressionReport() };
    }, picked.uri);
    assert.equal(result.report?.keptSource, true, JSON.stringify(result.report));
    // The returned address must hold as many bytes as the file on disk, not just a report that
    // claims so.
    assert.equal((await blobFacts(result.compressed)).size, fs.statSync(file).size);
    assert.deepEqual({ width: result.report?.width, height: result.report?.height }, { width: 640, height: 360 });
  });

  test('what is not a video fails with a clear message', async () => {
    // The picture goes through the photo picker without cropping, which gives the video tools a
    // valid blob: address with the wrong content, so the failure comes from reading it and not
    // from a bad address.
    const picture = await answerFileChooser(page, [files.png], () =>
      page.evaluate(async (request) => (await globalThis.kweloMedia.mediaPicker.choosePhotos(request))[0].uri, { ...FRAME, cropping: false }),
    );
    // Each outcome becomes a string on its own, so a failing compression does not keep the
    // thumbnail from being tried.
    const failures = await page.evaluate(async (uri) => {
      const { videoTools } = globalThis.kweloMedia;
      return {
        compress: await videoTools.compressVideo(uri).then(() => 'succeeded', (error: Error) => error.message),
        thumbnail: await videoTools.makeThumbnail(uri, 1000).then(() => 'succeeded', (error: Error) => error.message),
      };
    }, picture);
    assert.equal(failures.compress, 'The file is not a video this browser can read.');
    // The thumbnail has its own message, which names the stage that failed in brackets.
    assert.equal(failures.thumbnail, 'The video could not be read (open).');
  });
});
