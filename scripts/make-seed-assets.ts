/*
 * Rebuilds a folder tree of stock pictures, ad photos and one short video from drawings made in
 * code. One browser page is shared by all steps and passes through them in turn: each step empties
 * its own output folder, asks a drawing function for SVG text and hands it to the common
 * screenshot routine. The video takes a detour through numbered frames in a temporary folder,
 * which ffmpeg then joins. The demo ads decide which photos must exist and what the video says.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { PHOTOS_FOLDER, SEED_ASSETS_DIR, VIDEOS_FOLDER } from '../backend/src/seed/assets';
import { demoAds } from '../backend/src/seed/demoAds';
import {
  CARD_PLACEHOLDER_PICTURE,
  DEFAULT_CATEGORY_PICTURE,
  DEFAULT_TRADE_PICTURE,
  makeLogoFile,
  tradePictureFile,
} from '../backend/src/seed/pictureNames';
import { make } from '../src/records/catalogues/makes';
import { trade } from '../src/records/catalogues/trade';
import { photoFiles, photoSvg } from './seed-art/photos';
import { cardPlaceholderSvg, defaultCategorySvg, LOGO_SIZE, makeLogoSvg } from './seed-art/stockArt';
import { defaultTradeSvg, TILE_SIZE, tradeTileSvg } from './seed-art/tradeTiles';
import { VIDEO_FPS, VIDEO_HEIGHT, VIDEO_SECONDS, VIDEO_WIDTH, videoFrameSvg } from './seed-art/video';

/**
 * Draws the seed's pictures and video (backend/seed-assets/) with Chromium, and encodes the video
 * with ffmpeg. The output is committed; run this again after changing a drawing or the demo ads.
 * Needs chromium and ffmpeg on PATH (apt-get install chromium ffmpeg); the server needs neither.
 */

const JPEG_QUALITY = 80;

type Format = 'png' | 'jpeg';

/**
 * Resizes the shared page for each picture, so calls must run one after another; two at once would
 * overwrite each other's content.
 */
async function render(page: Page, svg: string, width: number, height: number, target: string, format: Format): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The options differ by format: Playwright accepts a quality only for lossy formats, and JPEG
  // has no transparency to keep.
  await page.screenshot({
    path: target,
    type: format,
    clip: { x: 0, y: 0, width, height },
    ...(format === 'jpeg' ? { quality: JPEG_QUALITY } : { omitBackground: true }),
  });
}

/**
 * Deletes the folder with its contents before creating it again, so pictures of renamed or dropped
 * entries do not linger.
 */
function freshFolder(name: string): string {
  const dir = path.join(SEED_ASSETS_DIR, name);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Every photo a demo ad names must have a drawing, and every drawing must be used. */
function checkPhotosMatchAds(): void {
  // The set collapses a photo shared by several ads into one name; ads without photos add nothing.
  const named = new Set(demoAds.flatMap((ad) => ad.photos ?? []));
  const missing = [...named].filter((file) => !photoFiles.includes(file));
  const unused = photoFiles.filter((file) => !named.has(file));
  if (missing.length || unused.length) {
    throw new Error(`Photos without a drawing: ${missing.join(', ') || 'none'}; drawings no ad uses: ${unused.join(', ') || 'none'}.`);
  }
}

async function renderStock(page: Page): Promise<void> {
  const tradeDir = freshFolder('TradeImages');
  await render(page, defaultCategorySvg(), 200, 200, path.join(tradeDir, DEFAULT_CATEGORY_PICTURE), 'png');
  await render(page, cardPlaceholderSvg(), 150, 150, path.join(tradeDir, CARD_PLACEHOLDER_PICTURE), 'png');
  await render(page, defaultTradeSvg(), TILE_SIZE, TILE_SIZE, path.join(tradeDir, DEFAULT_TRADE_PICTURE), 'png');
  // The row's position goes into the drawing along with its name, but the file name depends on the
  // name alone.
  for (const [index, row] of trade.entries()) {
    await render(page, tradeTileSvg(row.value, index), TILE_SIZE, TILE_SIZE, path.join(tradeDir, tradePictureFile(row.value)), 'jpeg');
  }
  const logoDir = freshFolder('MakeLogos');
  // Logos are drawn for the data of the first entry of make only.
  for (const [index, row] of make[0].data.entries()) {
    await render(page, makeLogoSvg(row.value, index), LOGO_SIZE, LOGO_SIZE, path.join(logoDir, makeLogoFile(row.value)), 'png');
  }
}

async function renderPhotos(page: Page): Promise<void> {
  const dir = freshFolder(PHOTOS_FOLDER);
  for (const file of photoFiles) await render(page, photoSvg(file), 640, 480, path.join(dir, file), 'jpeg');
}

/** The video of the one video ad: frames drawn by Chromium, encoded as H.264 with its thumbnail at 1 s. */
async function renderVideo(page: Page): Promise<void> {
  const videoAd = demoAds.find((ad) => ad.video);
  // The caption below needs the car's fields, so the first ad with a video must also be a car ad.
  if (!videoAd?.video || !videoAd.car) throw new Error('The demo ads hold no car ad with a video.');
  const dir = freshFolder(VIDEOS_FOLDER);
  // Frames stay out of the output tree, and the finally block removes them even when drawing or
  // encoding fails.
  const framesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-frames-'));
  try {
    const lines = {
      title: videoAd.itemName,
      details: `${videoAd.car.condition} · ${videoAd.car.accidental} · ${videoAd.currency} ${Number(videoAd.price).toLocaleString('en-US')}`,
      place: `${videoAd.address.split(', ').pop()}, ${videoAd.city}`,
    };
    // Frame n shows the moment n / VIDEO_FPS seconds, so the last one lies one frame short of
    // VIDEO_SECONDS.
    const frames = VIDEO_FPS * VIDEO_SECONDS;
    for (let frame = 0; frame < frames; frame++) {
      // Frame 7 becomes frame0007.png; the four digits must agree with the %04d pattern given to
      // ffmpeg.
      const name = `frame${String(frame).padStart(4, '0')}.png`;
      await render(page, videoFrameSvg(frame / VIDEO_FPS, lines), VIDEO_WIDTH, VIDEO_HEIGHT, path.join(framesDir, name), 'png');
    }
    const video = path.join(dir, videoAd.video.file);
    const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
    // The yuv420p format is the one players widely support and needs an even width and height.
    // With faststart the file's index moves to the front, so playback can begin before the
    // download ends.
    ffmpeg([
      '-framerate', String(VIDEO_FPS), '-i', path.join(framesDir, 'frame%04d.png'),
      '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-crf', '27', '-preset', 'slow',
      '-movflags', '+faststart', video,
    ]);
    // Cuts the thumbnail from the finished video, so this must follow the encoding.
    ffmpeg(['-ss', '1', '-i', video, '-frames:v', '1', '-q:v', '4', path.join(dir, videoAd.video.thumbnail)]);
  } finally {
    fs.rmSync(framesDir, { recursive: true, force: true });
  }
}

/**
 * Adds up file sizes in bytes, descending into subfolders; an empty folder counts as 0.
 */
function folderSize(dir: string): number {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderSize(full) : fs.statSync(full).size);
  }, 0);
}

async function main(): Promise<void> {
  // Runs before any folder is emptied, so a mismatch stops the script with the existing assets
  // untouched.
  checkPhotosMatchAds();
  fs.mkdirSync(SEED_ASSETS_DIR, { recursive: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await renderStock(page);
    await renderPhotos(page);
    await renderVideo(page);
  } finally {
    await browser.close();
  }
  process.stdout.write(`Seed assets written to ${SEED_ASSETS_DIR}: ${(folderSize(SEED_ASSETS_DIR) / 1024).toFixed(0)} KiB\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
