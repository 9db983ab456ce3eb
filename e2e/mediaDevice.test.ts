import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { PickedMedia, PhotoRequest } from '../src/platform/device/mediaPicker.types';
import type { AudioPlan } from '../src/platform/device/videoCompressionPlan';
import { answerFileChooser, makeMediaFiles, makeVideo, mediaFolder, type MediaFiles } from './mediaFixtures';
import { startMediaHarness, type MediaHarness } from './mediaHarness';

/** The browser media layer in Chromium: the file chooser, photo framing, compression, thumbnails. */

const FRAME: PhotoRequest = { width: 1200, height: 780, cropping: true };

let harness: MediaHarness;
let page: Page;
let folder: string;
let files: MediaFiles;

before(async () => {
  harness = await startMediaHarness();
  page = await harness.newPage();
  folder = mediaFolder();
  files = await makeMediaFiles(page, folder);
});

after(async () => {
  await harness?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

interface BlobFacts {
  type: string;
  size: number;
  head: number[];
}

/** The content type, size and first bytes of what a blob: URL holds. */
function blobFacts(uri: string): Promise<BlobFacts> {
  return page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    return { type: blob.type, size: blob.size, head: Array.from(new Uint8Array(await blob.slice(0, 12).arrayBuffer())) };
  }, uri);
}

function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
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
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`the video does not play: ${video.error?.message ?? 'unknown error'}`));
    });
    return { duration: video.duration, width: video.videoWidth, height: video.videoHeight };
  }, uri);
}

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

describe('photos from the file chooser', () => {
  const cases: { name: string; pick: 'takePhoto' | 'choosePhotos'; request: PhotoRequest; files: (keyof MediaFiles)[]; size: { width: number; height: number }; type: string }[] = [
    { name: 'a camera photo is cut and scaled to the 1200x780 frame', pick: 'takePhoto', request: FRAME, files: ['jpeg'], size: { width: 1200, height: 780 }, type: 'image/jpeg' },
    { name: 'a square PNG from the camera is framed too, as a JPEG', pick: 'takePhoto', request: FRAME, files: ['png'], size: { width: 1200, height: 780 }, type: 'image/jpeg' },
    { name: 'library photos without cropping stay as they are', pick: 'choosePhotos', request: { ...FRAME, cropping: false }, files: ['png', 'jpeg'], size: { width: 900, height: 900 }, type: 'image/png' },
    { name: 'library photos with cropping are framed', pick: 'choosePhotos', request: FRAME, files: ['png', 'jpeg'], size: { width: 1200, height: 780 }, type: 'image/jpeg' },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const picked = await answerFileChooser(
        page,
        c.files.map((key) => files[key]),
        () =>
          page.evaluate(async ({ pick, request }) => {
            const { mediaPicker } = globalThis.kweloMedia;
            return pick === 'takePhoto' ? [await mediaPicker.takePhoto(request)] : mediaPicker.choosePhotos(request);
          }, c),
      );
      assert.equal(picked.length, c.pick === 'takePhoto' ? 1 : c.files.length);
      const first = picked[0];
      assert.match(first.uri, /^blob:/);
      assert.deepEqual(await pictureSize(first.uri), c.size);
      assert.equal((await blobFacts(first.uri)).type, c.type);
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
      const column = context.getImageData(1000, 0, 1, 150).data;
      let brightest = 0;
      for (let y = 0; y < 150; y += 1) {
        const light = column[y * 4] + column[y * 4 + 1] + column[y * 4 + 2];
        if (light > column[brightest * 4] + column[brightest * 4 + 1] + column[brightest * 4 + 2]) brightest = y;
      }
      return brightest;
    }, photo.uri);
    assert.ok(Math.abs(brightestRow - 57) <= 2, `the grid line is at y = ${brightestRow}`);
  });

  test('closing the chooser fails with the cancellation code, for every picker', async () => {
    for (const call of ['takePhoto', 'choosePhotos', 'chooseVideo'] as const) {
      const code = await answerFileChooser(page, [], () =>
        page.evaluate(async ({ call, request }) => {
          const { mediaPicker } = globalThis.kweloMedia;
          try {
            await (call === 'chooseVideo' ? mediaPicker.chooseVideo() : mediaPicker[call](request));
            return 'picked';
          } catch (error) {
            return (error as { code?: string }).code ?? String(error);
          }
        }, { call, request: FRAME }),
      );
      assert.equal(code, 'E_PICKER_CANCELLED', call);
    }
  });

  test('a video chosen where photos are asked is refused', async () => {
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
  let video: PickedMedia;

  before(async () => {
    video = await answerFileChooser(page, [files.mp4], () => page.evaluate(() => globalThis.kweloMedia.mediaPicker.chooseVideo()));
  });

  test('the picker reports its duration in seconds, as the browser does', () => {
    assert.ok(video.duration !== undefined && Math.abs(video.duration - 5) < 0.2, `duration ${video.duration}`);
    assert.equal(video.fileSize, fs.statSync(files.mp4).size);
  });

  test('the 5 s clip compresses to a smaller MP4 that plays, with progress from 0 to 1', async () => {
    const result = await page.evaluate(async (uri) => {
      const fractions: number[] = [];
      const compressed = await globalThis.kweloMedia.videoTools.compressVideo(uri, (fraction) => fractions.push(fraction));
      return { compressed, fractions, report: globalThis.kweloMedia.lastCompressionReport() };
    }, video.uri);

    const facts = await blobFacts(result.compressed);
    assert.equal(facts.type, 'video/mp4');
    assert.equal(Buffer.from(facts.head.slice(4, 8)).toString('latin1'), 'ftyp');
    assert.ok(facts.size < fs.statSync(files.mp4).size, `compressed ${facts.size} B, source ${fs.statSync(files.mp4).size} B`);
    assert.equal(result.report?.compressedBytes, facts.size);
    assert.equal(result.report?.keptSource, false);

    const { fractions } = result;
    assert.equal(fractions[0], 0);
    assert.equal(fractions.at(-1), 1);
    assert.ok(fractions.length > 2, `progress reports: ${fractions.join(', ')}`);
    assert.ok(fractions.every((fraction, i) => fraction >= 0 && fraction <= 1 && (i === 0 || fraction >= fractions[i - 1])));

    const played = await playback(result.compressed);
    assert.ok(Math.abs(played.duration - 5) < 0.2, `plays for ${played.duration} s`);
    assert.deepEqual({ width: played.width, height: played.height }, { width: 1280, height: 720 });

    const thumbnail = await page.evaluate((uri) => globalThis.kweloMedia.videoTools.makeThumbnail(uri, 1000), result.compressed);
    const thumb = await blobFacts(thumbnail);
    assert.equal(thumb.type, 'image/jpeg');
    assert.deepEqual(thumb.head.slice(0, 3), JPEG_SIGNATURE);
    assert.deepEqual(await pictureSize(thumbnail), { width: 1280, height: 720 });
  });

  test('the sound is kept, re-encoded to Opus, or dropped, as the source and the browser allow', async () => {
    const cases: { name: string; audio: 'opus' | 'pcm' | 'none'; file: string; plan: AudioPlan }[] = [
      { name: 'Opus in MP4 is copied', audio: 'opus', file: 'opus.mp4', plan: 'copied' },
      { name: 'PCM in QuickTime becomes Opus', audio: 'pcm', file: 'pcm.mov', plan: 'opus' },
      { name: 'a silent clip stays silent', audio: 'none', file: 'silent.mp4', plan: 'none' },
    ];
    for (const c of cases) {
      const file = path.join(folder, c.file);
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
    fs.writeFileSync(file, await makeVideo(page, { seconds: 2, width: 640, height: 360, bitrate: 150_000, detail: 0 }));
    const picked = await answerFileChooser(page, [file], () => page.evaluate(() => globalThis.kweloMedia.mediaPicker.chooseVideo()));
    const result = await page.evaluate(async (uri) => {
      const compressed = await globalThis.kweloMedia.videoTools.compressVideo(uri);
      return { compressed, report: globalThis.kweloMedia.lastCompressionReport() };
    }, picked.uri);
    assert.equal(result.report?.keptSource, true, JSON.stringify(result.report));
    assert.equal((await blobFacts(result.compressed)).size, fs.statSync(file).size);
    assert.deepEqual({ width: result.report?.width, height: result.report?.height }, { width: 640, height: 360 });
  });

  test('what is not a video fails with a clear message', async () => {
    const picture = await answerFileChooser(page, [files.png], () =>
      page.evaluate(async (request) => (await globalThis.kweloMedia.mediaPicker.choosePhotos(request))[0].uri, { ...FRAME, cropping: false }),
    );
    const failures = await page.evaluate(async (uri) => {
      const { videoTools } = globalThis.kweloMedia;
      return {
        compress: await videoTools.compressVideo(uri).then(() => 'succeeded', (error: Error) => error.message),
        thumbnail: await videoTools.makeThumbnail(uri, 1000).then(() => 'succeeded', (error: Error) => error.message),
      };
    }, picture);
    assert.equal(failures.compress, 'The file is not a video this browser can read.');
    assert.equal(failures.thumbnail, 'The video could not be read (open).');
  });
});
