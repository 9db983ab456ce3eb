/*
 * Measures how long a seller waits to post a basic ad with four photos, and how many bytes that
 * sends. The first stage prepares the photos in a browser page, posts them over a throttled link,
 * then interrupts one photo upload and one video upload halfway. It returns the prepared bytes,
 * and the second stage posts those repeatedly over loopback, so the stages must run in this order.
 * Each stage starts its own server and shuts it down in a finally block. Goals are printed next to
 * the figures but not enforced: missing one does not fail the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import { startMediaHarness } from '../e2e/mediaHarness';
import { prepareInPage } from '../e2e/uploadPhotos';
import { createLocalServices, type LocalServices } from '../src/platform/local';
import type { RealtimeSocketConstructor } from '../src/platform/local/realtime';
import { addClient } from '../src/screens/selling/post/addClient';
import { storePhotosInOrder, type LocalPhoto } from '../src/screens/selling/media/mediaUploads';
import { newAdRecord } from '../src/screens/selling/post/newAdRecord';
import { initialAdFormValues, type AdFormValues } from '../src/screens/selling/post/postAdRules';
import { memoryStorage } from '../test/support/backend';
import { PHOTO_HEIGHT, PHOTO_WIDTH, phonePhoto } from './phonePhotos';
import { startSlowLink, type SlowLink } from './slowLink';
import { formatMs, percentile } from './stats';

/**
 * Counted posts on loopback. With the warm-up that makes 8 ads in the store and 7 timings per row.
 */
const RUNS = 7;
/** The first post warms up the connections and the store; it is not counted. */
const WARM_UP = 1;
/**
 * Also sets the seeds: photos are generated from seeds 1 to 4, so their contents differ.
 */
const PHOTOS = 4;
/** A seller's mobile link in Nigeria: 0.7 Mbit/s up, 150 ms round trip. */
const LINK = { upBitsPerSecond: 700_000, roundTripMs: 150 };
const OUTAGE_MS = 10_000;
/** A compressed 60 s phone video is a few megabytes. */
const VIDEO_BYTES = 3 * 1024 * 1024;

/** A basic car ad as a seller fills the form. */
const VALUES: AdFormValues = {
  ...initialAdFormValues,
  phone_number: '0803 555 0101',
  item_name: 'Toyota Camry 2020 XLE',
  item_price: '9800000',
  bussiness_address: '21 Adeola Odeku Street',
  description: 'Foreign used, full option, first body. Leather seats, reverse camera, new tyres. Duty fully paid, papers complete.',
  mycity: 'Victoria Island',
  countryName: 'Nigeria',
  stateName: 'Lagos',
  mtrade: 'Cars',
  valueMS: 'Toyota',
  model: 'Camry',
  year: '2020-2022',
  condition: 'Foreign Used',
  accidental: 'Accident Free',
};

/**
 * Decimal megabytes, so the video's 3 * 1024 * 1024 bytes print as "3.15 MB". The throughput line
 * at the end of the loopback stage uses MiB instead.
 */
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/**
 * Each call gets its own memory storage, so the two stages share nothing kept there. The base URL
 * decides whether traffic goes through the slow link or straight to the server.
 */
function services(baseUrl: string): LocalServices {
  return createLocalServices({
    baseUrl,
    storage: memoryStorage(),
    fetch: globalThis.fetch,
    WebSocket: WebSocket as unknown as RealtimeSocketConstructor,
    resumableUploads: true,
  });
}

/** A picked photo as the browser hands it to the upload: its bytes behind a URL. */
function picked(bytes: Buffer, index: number): LocalPhoto {
  // The index keeps names distinct within one ad: 0 gives IMG_20250601_100.jpg, 3 gives
  // IMG_20250601_103.jpg.
  return { uri: `data:image/jpeg;base64,${bytes.toString('base64')}`, name: `IMG_20250601_10${index}.jpg`, type: 'image/jpeg' };
}

/** Bytes that pass the store's check for an MP4 video. */
function videoBytes(size: number): Buffer {
  // The size must be a multiple of 4: the loop writes whole 32-bit words, and a shorter tail would
  // make the last write throw a RangeError.
  const bytes = Buffer.alloc(size);
  // Varied filler instead of zeros. The >>> 0 wraps each product into the unsigned 32-bit range,
  // which writeUInt32LE requires.
  for (let i = 0; i < size; i += 4) bytes.writeUInt32LE((i * 2654435761) >>> 0, i);
  // Written after the loop, which would otherwise overwrite these 12 bytes. The latin1 encoding
  // turns each character into exactly one byte.
  Buffer.from('\x00\x00\x00\x18ftypmp42', 'latin1').copy(bytes, 0);
  return bytes;
}

/** Posts the basic ad with these photos through the app's own code; answers the stored photo URLs. */
async function postBasicAd(app: LocalServices, uid: string, photos: LocalPhoto[]): Promise<string[]> {
  // Filled from inside the upload callback, because the caller wants the stored URLs and not what
  // addClient resolves to. It stays empty if that callback is not called.
  let urls: string[] = [];
  await addClient(VALUES, {
    db: app.db,
    currentUserId: () => uid,
    tier: 'basic',
    media: {
      video: null,
      uploadImages: async () => {
        // The error callback throws what it is handed instead of swallowing it, so a lost photo is
        // not quietly measured as a success.
        urls = await storePhotosInOrder(app.files, photos, () => {}, (error) => {
          throw error;
        });
        return urls;
      },
      uploadVideo: async () => null,
    },
    returnHome: () => {},
  });
  return urls;
}

/** Uploads one file over the link with an outage once half of it has crossed; answers the bytes sent beyond the file. */
async function resumedUpload(app: LocalServices, link: SlowLink, path: string, bytes: Buffer, type: string): Promise<{ extra: number; waited: boolean; ms: number }> {
  // Calls must not overlap: they share the link's byte counter and its outage trigger.
  let waited = false;
  link.resetCount();
  // Armed before the upload starts, so the halfway point cannot pass unnoticed. The outage is not
  // awaited; it runs while the upload is in progress.
  link.whenCrossed(Math.round(bytes.length / 2), () => void link.outage(OUTAGE_MS));
  const started = performance.now();
  await app.files.upload(path, new Blob([new Uint8Array(bytes)], { type }), {
    contentType: type,
    // Once true it stays true: a later call with false, when the connection is back, must not
    // erase that the upload had to wait.
    onWaitingForConnection: (waiting) => {
      waited ||= waiting;
    },
  });
  // Whatever the link counted above the file's own length. If 3,200,000 bytes cross for the
  // 3,145,728-byte video, extra is 54,272, printed as 1.7%.
  return { extra: link.bytesUp() - bytes.length, waited, ms: performance.now() - started };
}

/**
 * Four camera photos prepared in Chromium by the app's own code, then posted through the app's
 * own upload code over a 0.7 Mbit/s, 150 ms link; then one photo and one video cut off halfway
 * for 10 s. Prints the bytes sent, the time to post and what an outage costs.
 */
async function overMobileLink(): Promise<Buffer[]> {
  const harness = await startMediaHarness();
  // Declared outside the try and left null until started, so the finally block can close exactly
  // what exists when an earlier step fails.
  let link: SlowLink | null = null;
  let app: LocalServices | null = null;
  try {
    const page = await harness.newPage();
    // Generated before the clock starts, so making the test pictures does not count as preparation
    // time.
    const originals = await Promise.all(Array.from({ length: PHOTOS }, (_, index) => phonePhoto(index + 1)));
    const preparedAt = performance.now();
    const prepared = [];
    // One at a time, so the measured time is that of four preparations in a row.
    for (const original of originals) prepared.push(await prepareInPage(page, original, 'image/jpeg'));
    const prepareMs = performance.now() - preparedAt;
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    const originalBytes = sum(originals.map((bytes) => bytes.length));
    const sentBytes = sum(prepared.map((photo) => photo.bytes.length));
    console.log(
      `${PHOTOS} camera photos ${PHOTO_WIDTH}x${PHOTO_HEIGHT} with EXIF, ${megabytes(originalBytes)} in all -> ` +
        `${prepared[0].width}x${prepared[0].height} JPEG q0.8, ${megabytes(sentBytes)} (${prepared.map((photo) => megabytes(photo.bytes.length)).join(', ')}), prepared in ${formatMs(prepareMs)}`,
    );

    // The link stands in front of the harness's server, and the app is given the link's URL. The
    // server URL has to name its port, since URL.port is an empty string for a default one.
    link = await startSlowLink({ upstreamPort: Number(new URL(harness.server.url).port), ...LINK });
    app = services(link.url);
    const user = await app.auth.createUser('bench-mobile-seller@example.com', 'bench-password');
    // Reset after the account is created, so signing up counts neither in the bytes nor in the
    // time to post.
    link.resetCount();
    const started = performance.now();
    const urls = await postBasicAd(app, user.uid, prepared.map((photo, index) => picked(photo.bytes, index)));
    const postMs = performance.now() - started;
    // Read before the stored photos are fetched back, so those requests cannot enter the figure.
    const uploaded = link.bytesUp();
    // Downloads the stored photos and reads their metadata, so the EXIF count below describes what
    // the store serves, not what was sent.
    const stored = await Promise.all(urls.map(async (url) => sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata()));
    console.log(`link: ${LINK.upBitsPerSecond / 1000} kbit/s up, ${LINK.roundTripMs} ms round trip`);
    console.log(`bytes uploaded for a ${PHOTOS}-photo basic ad: ${megabytes(uploaded)} (goal <= 1.50 MB; the photos as picked: ${megabytes(originalBytes)})`);
    console.log(`time to post: ${formatMs(prepareMs + postMs)} (photos prepared ${formatMs(prepareMs)}, uploads and ad ${formatMs(postMs)}; goal <= 25 s)`);
    console.log(`stored photos: ${stored.length}, with EXIF: ${stored.filter((facts) => facts.exif !== undefined).length}`);

    const photo = prepared[0].bytes;
    // Reuses the signed-in app. The video run waits for this one to finish because each run resets
    // the counter.
    const photoRun = await resumedUpload(app, link, 'ClientImages/outage-photo.jpg', photo, 'image/jpeg');
    const video = videoBytes(VIDEO_BYTES);
    const videoRun = await resumedUpload(app, link, 'ClientVideos/video_outage.mp4', video, 'video/mp4');
    for (const [label, size, run] of [['photo', photo.length, photoRun], ['video', video.length, videoRun]] as const) {
      console.log(
        `${OUTAGE_MS / 1000} s outage at 50% of a ${megabytes(size)} ${label}: ${run.extra} bytes sent beyond the file ` +
          `(${((run.extra / size) * 100).toFixed(1)}% of it; goal <= 10%), waited for the connection: ${run.waited ? 'yes' : 'no'}, done in ${formatMs(run.ms)}`,
      );
    }
    return prepared.map((photo) => photo.bytes);
  } finally {
    // Closed from the client inwards: the app, then the link it talks through, then the server
    // behind the link.
    app?.close();
    await link?.close();
    await harness.close();
  }
}

/** Posting the same ad on loopback, several times: where the time goes apart from the link. */
async function onLoopback(photoFiles: Buffer[]): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-post-'));
  const server: RunningServer = await startServer(testSettings(dataDir));
  const app = services(server.url);
  try {
    const user = await app.auth.createUser('bench-seller@example.com', 'bench-password');
    const photos = photoFiles.map(picked);
    const photoBytes = photoFiles.reduce((total, bytes) => total + bytes.length, 0);

    const totals: number[] = [];
    const uploads: number[] = [];
    const writes: number[] = [];
    for (let runIndex = 0; runIndex < WARM_UP + RUNS; runIndex++) {
      // Both variables belong to one post: the upload callback sets them, and returnHome measures
      // from uploadedAt.
      let uploadMs = 0;
      let uploadedAt = 0;
      const started = performance.now();
      await addClient(VALUES, {
        db: app.db,
        currentUserId: () => user.uid,
        tier: 'basic',
        media: {
          video: null,
          uploadImages: async () => {
            const urls = await storePhotosInOrder(app.files, photos, () => {}, (error) => {
              throw error;
            });
            uploadedAt = performance.now();
            uploadMs = uploadedAt - started;
            return urls;
          },
          uploadVideo: async () => null,
        },
        // The time from the last photo stored to the app leaving the form, which is reported as
        // the record's write time.
        returnHome: () => writes.push(performance.now() - uploadedAt),
      });
      // The warm-up post has already pushed its write time through returnHome, so that entry is
      // removed. Its total and upload times are not pushed at all, which keeps the three lists
      // equally long.
      if (runIndex < WARM_UP) {
        writes.pop();
        continue;
      }
      totals.push(performance.now() - started);
      uploads.push(uploadMs);
    }

    const stored = server.engine.query(null, { collection: 'ads', where: [{ field: 'userId', op: '==', value: user.uid }] });
    // All 8 ads must be in the store, the warm-up included; otherwise the timings would describe
    // posts that did not arrive.
    if (stored.length !== WARM_UP + RUNS) throw new Error(`expected ${WARM_UP + RUNS} ads, found ${stored.length}`);
    // Rebuilt only to print its size and search word count, using the image URLs of a stored ad so
    // that their lengths are real.
    const record = newAdRecord(VALUES, 'basic', user.uid, { userImages: stored[0].data.userImages as string[] });
    const row = (label: string, values: number[]) =>
      console.log(`${label.padEnd(34)} median ${formatMs(percentile(values, 50))}  p95 ${formatMs(percentile(values, 95))}  (${values.length} runs)`);
    console.log(`a basic "Cars" ad, ${PHOTOS} prepared photos (${megabytes(photoBytes)} per ad), loopback`);
    console.log(`ad record: ${Buffer.byteLength(JSON.stringify(record))} bytes of JSON, ${record.searchTokens?.length} search words`);
    row('post: photos, ad, car details', totals);
    row('  photos uploaded one by one', uploads);
    row('  ad record written', writes);
    // Binary mebibytes per second over the median upload: 1,048,576 bytes in 500 ms would give
    // 2.0.
    const mibPerSecond = photoBytes / 1048576 / (percentile(uploads, 50) / 1000);
    console.log(`upload throughput (median): ${mibPerSecond.toFixed(1)} MiB/s`);
  } finally {
    app.close();
    await server.close();
    // Removed last, once the server using the directory has closed.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** `npm run bench`: posting a basic ad with four camera photos through the app's own code. */
export async function run(): Promise<void> {
  // The loopback stage needs these bytes, so a failure here ends the benchmark before it.
  const prepared = await overMobileLink();
  await onLoopback(prepared);
}

// Runs at once when started directly; when imported, the importer calls run() itself.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
