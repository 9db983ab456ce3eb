import sharp, { type Sharp } from 'sharp';
import type { Page } from 'playwright-core';
import { CAMERA_EXIF } from '../bench/phonePhotos';

/** Pictures as phones and browsers hand them over, made with sharp, and their upload copies made in the page. */

/** A picture of `width` x `height` in two colours (left red, right blue), so a turn or a cut shows. */
export async function twoToned(width: number, height: number): Promise<Sharp> {
  const half = Math.floor(width / 2);
  const left = await sharp({ create: { width: half, height, channels: 3, background: { r: 220, g: 30, b: 30 } } }).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: { r: 30, g: 30, b: 220 } } }).composite([{ input: left, left: 0, top: 0 }]);
}

export async function cameraJpeg(width: number, height: number, options: { orientation?: number; exif?: boolean } = {}): Promise<Buffer> {
  let picture = (await twoToned(width, height)).jpeg({ quality: 92 });
  if (options.exif !== false) picture = picture.withExif(CAMERA_EXIF);
  if (options.orientation) picture = picture.withMetadata({ orientation: options.orientation });
  return picture.toBuffer();
}

/** A PNG whose left half is fully transparent and right half opaque black. */
export function halfTransparentPng(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = Math.floor(width / 2); x < width; x++) pixels[(y * width + x) * 4 + 3] = 255;
  }
  return sharp(pixels, { raw: { width, height, channels: 4 } }).png().toBuffer();
}

export interface PreparedInPage {
  bytes: Buffer;
  type: string;
  width: number;
  height: number;
  asPicked: boolean;
}

/** Runs the app's upload preparation in the page on `bytes` (handed over as a picked blob: URL). */
export async function prepareInPage(page: Page, bytes: Buffer, type: string): Promise<PreparedInPage> {
  const prepared = await page.evaluate(
    async ({ base64, type }) => {
      const raw = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const uri = URL.createObjectURL(new Blob([raw], { type }));
      const photo = await globalThis.kweloMedia.prepareUploadPhoto(uri, type);
      const blob = await (await fetch(photo.uri)).blob();
      const out = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < out.length; i += 0x8000) binary += String.fromCharCode(...out.subarray(i, i + 0x8000));
      photo.release();
      URL.revokeObjectURL(uri);
      return { base64: btoa(binary), type: photo.type ?? blob.type, width: photo.width, height: photo.height, asPicked: photo.asPicked };
    },
    { base64: bytes.toString('base64'), type },
  );
  const { base64, ...facts } = prepared;
  return { ...facts, bytes: Buffer.from(base64, 'base64') };
}
