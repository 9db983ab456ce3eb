import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { demoAds } from '../backend/src/seed/demoAds';
import { adRecordOf } from '../backend/src/seed/adRecords';
import { SeedClient } from '../backend/src/seed/seedClient';
import { startServer, type RunningServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import { ensureWebBuild } from '../backend/src/webBuild';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { WEB_DIR } from '../e2e/harness';
import { PICTURE_VARIANT_WIDTHS, type WireWrite } from '../src/core/wire';
import { phonePhoto } from './phonePhotos';

const AD_COUNT = 40;
/** Photos made side by side; each takes about a second and 150 MB. */
const PHOTO_BATCH = 4;
/** How long the first screen is left to load after its first card shows. */
const AFTER_FIRST_CARD_MS = 3_000;
const FRESH_GOAL_BYTES = 1_000_000;
const REPEAT_GOAL_BYTES = 100_000;
const AD_ID_PREFIX = 'visit';

type ByteClass = 'script' | 'font' | 'images' | 'data' | 'page';
const CLASSES: readonly ByteClass[] = ['script', 'font', 'images', 'data', 'page'];

/** Chromium's resource types by class; the page itself and its style sheet count as "page". */
const CLASS_OF_TYPE: Readonly<Record<string, ByteClass>> = {
  Script: 'script',
  Font: 'font',
  Image: 'images',
  Media: 'images',
  XHR: 'data',
  Fetch: 'data',
  WebSocket: 'data',
  Document: 'page',
  Stylesheet: 'page',
};

interface Visit {
  bytes: Record<ByteClass, number>;
  /** Requests that reached the server (304s included) by class. */
  requests: Record<ByteClass, number>;
  /** Picture answers and their bytes. */
  pictures: { count: number; bytes: number };
  /** Of the data, what came over the live-query socket. */
  socketBytes: number;
}

function emptyCounts(): Record<ByteClass, number> {
  return { script: 0, font: 0, images: 0, data: 0, page: 0 };
}

/** Signs a seller up, uploads one ~2 MB phone photo per ad as the post form does, and writes 40 active ads. */
async function seedAds(server: RunningServer): Promise<{ photoBytes: number }> {
  const client = new SeedClient(server.url);
  const seller = await client.signUpOrIn('bench-seller@example.com', 'bench-password-1');
  const templates = demoAds.filter((ad) => !ad.video);
  const writes: WireWrite[] = [];
  let photoBytes = 0;
  const now = Date.now();
  for (let start = 0; start < AD_COUNT; start += PHOTO_BATCH) {
    const seeds = Array.from({ length: Math.min(PHOTO_BATCH, AD_COUNT - start) }, (_, i) => start + i);
    const photos = await Promise.all(seeds.map((seed) => phonePhoto(seed)));
    for (const [index, photo] of photos.entries()) {
      const i = seeds[index];
      photoBytes += photo.length;
      const url = await client.upload(seller.token, `ClientImages/IMG_${4000 + i}${now + i}.jpg`, photo, 'image/jpeg');
      const template = templates[i % templates.length];
      const ad = { ...template, status: 'active' as const, ageDays: i % 10, itemName: `${template.itemName} ${i}` };
      writes.push({ op: 'set', path: `ads/${AD_ID_PREFIX}${String(i).padStart(2, '0')}`, data: adRecordOf(ad, seller.user.uid, { userImages: [url] }, now) });
    }
  }
  server.engine.commitAsAdmin({ writes });
  return { photoBytes };
}

/** Bytes the server wrote on every WebSocket it upgraded: frames as they crossed the wire, compressed or not. */
function countSocketBytes(server: RunningServer): () => number {
  const sockets: Socket[] = [];
  const baseline = new Map<Socket, number>();
  server.app.server.on('upgrade', (_request, socket: Socket) => sockets.push(socket));
  return () => {
    let total = 0;
    for (const socket of sockets) {
      total += socket.bytesWritten - (baseline.get(socket) ?? 0);
      baseline.set(socket, socket.bytesWritten);
    }
    return total;
  };
}

/** Opens the app, presses "Get Started" and waits until the first ad card shows, then a little more. */
async function visit(context: BrowserContext, url: string, socketBytes: () => number): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const typeOf = new Map<string, string>();
  const result: Visit = { bytes: emptyCounts(), requests: emptyCounts(), pictures: { count: 0, bytes: 0 }, socketBytes: 0 };
  cdp.on('Network.responseReceived', (event) => {
    const fromCache = event.response.fromDiskCache || event.response.fromPrefetchCache;
    if (!fromCache) typeOf.set(event.requestId, event.type);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const type = typeOf.get(event.requestId);
    if (type === undefined) return;
    const byteClass = CLASS_OF_TYPE[type] ?? 'data';
    result.bytes[byteClass] += event.encodedDataLength;
    result.requests[byteClass] += 1;
    if (byteClass === 'images') {
      result.pictures.count += 1;
      result.pictures.bytes += event.encodedDataLength;
    }
  });
  await cdp.send('Network.enable');
  socketBytes();
  await page.goto(url);
  await page.getByTestId('welcome-get-started').click();
  await page.locator(`[data-testid^="ad-card-${AD_ID_PREFIX}"]`).first().waitFor();
  await page.waitForTimeout(AFTER_FIRST_CARD_MS);
  result.socketBytes = socketBytes();
  result.bytes.data += result.socketBytes;
  await page.close();
  return result;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

function report(name: string, result: Visit, goal: number): void {
  const total = CLASSES.reduce((sum, byteClass) => sum + result.bytes[byteClass], 0);
  const parts = CLASSES.map((byteClass) => `${byteClass} ${kb(result.bytes[byteClass])} (${result.requests[byteClass]})`);
  console.log(`${name}: ${kb(total)} over the wire (goal <= ${kb(goal)}${total <= goal ? ', met' : ', NOT met'})`);
  console.log(`  by class (requests): ${parts.join(', ')}`);
  console.log(`  of the data, the live-query socket: ${kb(result.socketBytes)}`);
  if (result.pictures.count > 0) {
    console.log(`  pictures: ${result.pictures.count} answers, ${kb(result.pictures.bytes / result.pictures.count)} on average`);
  }
}

/** The feed's first snapshot as the socket sends it, and what permessage-deflate makes of it. */
function snapshotWeight(server: RunningServer): string {
  const docs = server.engine.query(null, { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] });
  const message = Buffer.from(JSON.stringify({ type: 'snapshot', id: '1', docs }));
  const deflated = zlib.deflateRawSync(message, { level: 6 });
  return `${docs.length} ads: ${kb(message.length)} as JSON, ${kb(deflated.length)} deflated`;
}

/** Which variant files the uploads left, and their weight against the originals. */
function variantWeight(server: RunningServer): string {
  const root = path.join(server.settings.dataDir, 'files-variants', 'ClientImages');
  const sizes = new Map<number, number[]>();
  for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
    const match = /^(\d+)-[0-9a-f]+\.webp$/.exec(entry.name);
    if (!entry.isFile() || !match) continue;
    const width = Number(match[1]);
    sizes.set(width, [...(sizes.get(width) ?? []), fs.statSync(path.join(entry.parentPath, entry.name)).size]);
  }
  return PICTURE_VARIANT_WIDTHS.map((width) => {
    const list = sizes.get(width) ?? [];
    return `${width} px: ${list.length} copies, ${kb(list.reduce((a, b) => a + b, 0) / Math.max(1, list.length))} on average`;
  }).join('; ');
}

/**
 * What a visit costs in mobile data: the public home with 40 ads whose pictures are ~2 MB
 * phone photos, in Chromium at phone size, from "Get Started" to the first card plus 3 s.
 * A fresh browser first, then a repeat visit with the browser's cache kept.
 */
export async function run(): Promise<void> {
  await ensureWebBuild(WEB_DIR);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-visit-'));
  const server = await startServer(testSettings(dataDir, { webDir: WEB_DIR }));
  const browser = await launchBrowser();
  try {
    const socketBytes = countSocketBytes(server);
    const { photoBytes } = await seedAds(server);
    console.log(`${AD_COUNT} ads, one phone photo each: ${kb(photoBytes / AD_COUNT)} on average`);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
    report('fresh visit', await visit(context, server.url, socketBytes), FRESH_GOAL_BYTES);
    report('repeat visit', await visit(context, server.url, socketBytes), REPEAT_GOAL_BYTES);
    await context.close();
    console.log(`  picture copies made at upload: ${variantWeight(server)}`);
    console.log(`  live-query snapshot of the feed, ${snapshotWeight(server)}`);
  } finally {
    await browser.close();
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
