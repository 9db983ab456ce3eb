import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import { createLocalServices } from '../src/platform/local';
import type { RealtimeSocketConstructor } from '../src/platform/local/realtime';
import { addClient } from '../src/screens/selling/post/addClient';
import { storePhotosInOrder, type LocalPhoto } from '../src/screens/selling/media/mediaUploads';
import { newAdRecord } from '../src/screens/selling/post/newAdRecord';
import { initialAdFormValues, type AdFormValues } from '../src/screens/selling/post/postAdRules';
import { memoryStorage } from '../test/support/backend';
import { formatMs, percentile } from './stats';

const RUNS = 7;
/** The first post warms up the connections and the store; it is not counted. */
const WARM_UP = 1;
const PHOTOS = 4;
const PHOTO_BYTES = 2 * 1024 * 1024;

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

/** A phone photo's worth of bytes: a JPEG header, then noise that compresses like a picture's data. */
function photoBytes(seed: number): Buffer {
  const bytes = Buffer.alloc(PHOTO_BYTES);
  let state = seed >>> 0;
  for (let i = 0; i < bytes.length; i += 4) {
    state = (state * 1664525 + 1013904223) >>> 0;
    bytes.writeUInt32LE(state, i);
  }
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]).copy(bytes, 0);
  bytes[bytes.length - 2] = 0xff;
  bytes[bytes.length - 1] = 0xd9;
  return bytes;
}

/** `npm run bench`: posting a basic ad with four 2 MB photos through the app's own code, on loopback. */
export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-post-'));
  const server = await startServer(testSettings(dataDir));
  const app = createLocalServices({
    baseUrl: server.url,
    storage: memoryStorage(),
    fetch: globalThis.fetch,
    WebSocket: WebSocket as unknown as RealtimeSocketConstructor,
  });
  try {
    const user = await app.auth.createUser('bench-seller@example.com', 'bench-password');
    // The picked photos as the browser hands them over: data the page reads from a URL.
    const photos: LocalPhoto[] = Array.from({ length: PHOTOS }, (_, index) => ({
      uri: `data:image/jpeg;base64,${photoBytes(index + 1).toString('base64')}`,
      name: `IMG_20250601_10${index}.jpg`,
      type: 'image/jpeg',
    }));

    const totals: number[] = [];
    const uploads: number[] = [];
    const writes: number[] = [];
    for (let runIndex = 0; runIndex < WARM_UP + RUNS; runIndex++) {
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
        returnHome: () => writes.push(performance.now() - uploadedAt),
      });
      if (runIndex < WARM_UP) {
        writes.pop();
        continue;
      }
      totals.push(performance.now() - started);
      uploads.push(uploadMs);
    }

    const stored = server.engine.query(null, { collection: 'ads', where: [{ field: 'userId', op: '==', value: user.uid }] });
    if (stored.length !== WARM_UP + RUNS) throw new Error(`expected ${WARM_UP + RUNS} ads, found ${stored.length}`);
    const record = newAdRecord(VALUES, 'basic', user.uid, { userImages: stored[0].data.userImages as string[] });
    const row = (label: string, values: number[]) =>
      console.log(`${label.padEnd(34)} median ${formatMs(percentile(values, 50))}  p95 ${formatMs(percentile(values, 95))}  (${values.length} runs)`);
    console.log(`a basic "Cars" ad, ${PHOTOS} photos of ${(PHOTO_BYTES / 1048576).toFixed(1)} MiB (${((PHOTOS * PHOTO_BYTES) / 1048576).toFixed(1)} MiB per ad), loopback`);
    console.log(`ad record: ${Buffer.byteLength(JSON.stringify(record))} bytes of JSON, ${record.searchTokens?.length} search words`);
    row('post: photos, ad, car details', totals);
    row('  photos uploaded one by one', uploads);
    row('  ad record written', writes);
    const mibPerSecond = (PHOTOS * PHOTO_BYTES) / 1048576 / (percentile(uploads, 50) / 1000);
    console.log(`upload throughput (median): ${mibPerSecond.toFixed(1)} MiB/s`);
  } finally {
    app.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
