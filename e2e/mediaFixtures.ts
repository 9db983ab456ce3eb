import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileChooser, Page } from 'playwright-core';

/**
 * Real media files for the journeys, made inside Chromium without outside programs: pictures
 * drawn on a canvas, videos drawn on a canvas and encoded by WebCodecs through mediabunny.
 * Every helper needs a page served from loopback (WebCodecs wants a secure origin).
 */

/**
 * Where the page imports mediabunny from: its ES modules, answered by the test itself on the
 * page's own origin. Its Node-only module is left empty, as the package tells bundlers to.
 */
const MEDIABUNNY_PREFIX = '/__e2e/mediabunny/';
const MEDIABUNNY_MODULES = path.join(path.dirname(require.resolve('mediabunny')), '..', 'modules');
const NODE_ONLY_MODULE = 'src/node.js';

export interface PictureSpec {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png';
}

export interface VideoSpec {
  seconds: number;
  width: number;
  height: number;
  frameRate?: number;
  /** Video bitrate of the clip; phones record 720p at about 8 Mbit/s. */
  bitrate?: number;
  /** Small shapes scattered over each frame, the fine detail that costs bits (400 by default). */
  detail?: number;
  /** Sound: Opus in MP4 (the only audio Chromium encodes that an MP4 holds), 16-bit PCM in QuickTime, or none. */
  audio?: 'opus' | 'pcm' | 'none';
}

export interface MediaFiles {
  jpeg: string;
  png: string;
  mp4: string;
}

async function serveMediabunny(page: Page): Promise<string> {
  const prefix = new URL(MEDIABUNNY_PREFIX, page.url());
  await page.route(`${prefix.origin}${MEDIABUNNY_PREFIX}**`, (route) => {
    const relative = path.posix.normalize(new URL(route.request().url()).pathname.slice(MEDIABUNNY_PREFIX.length));
    const file = path.join(MEDIABUNNY_MODULES, relative);
    if (relative.startsWith('..') || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    const headers = { 'content-type': 'text/javascript' };
    if (relative === NODE_ONLY_MODULE) return route.fulfill({ headers, body: 'export const fs = undefined;' });
    return route.fulfill({ headers, path: file });
  });
  return new URL('src/index.js', prefix).toString();
}

/** A picture drawn in the page: a gradient with a grid, so a crop or a scale shows in its pixels. */
export async function makePicture(page: Page, spec: PictureSpec): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, type }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#1e6b3a');
    gradient.addColorStop(1, '#f2c230');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    context.strokeStyle = '#ffffff';
    for (let x = 0; x < width; x += 100) context.strokeRect(x, 0, 1, height);
    for (let y = 0; y < height; y += 100) context.strokeRect(0, y, width, 1);
    context.fillStyle = '#000000';
    context.font = `${Math.round(height / 8)}px sans-serif`;
    context.fillText(`${width}x${height}`, width / 10, height / 2);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    if (!blob) throw new Error(`the canvas did not encode ${type}`);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, spec);
  return Buffer.from(base64, 'base64');
}

/**
 * A clip drawn frame by frame (moving shapes over a moving gradient, with fine detail that
 * costs bits like a camera's picture) and encoded as H.264 in MP4, or in QuickTime for PCM sound.
 */
export async function makeVideo(page: Page, spec: VideoSpec): Promise<Buffer> {
  const moduleUrl = await serveMediabunny(page);
  const base64 = await page.evaluate(
    async ({ moduleUrl, seconds, width, height, frameRate, bitrate, detail, audio }) => {
      const mb = (await import(moduleUrl)) as typeof import('mediabunny');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      const target = new mb.BufferTarget();
      const format = audio === 'pcm' ? new mb.MovOutputFormat() : new mb.Mp4OutputFormat({ fastStart: 'in-memory' });
      const output = new mb.Output({ format, target });
      const video = new mb.CanvasSource(canvas, { codec: 'avc', bitrate, keyFrameInterval: 2 });
      output.addVideoTrack(video, { frameRate });
      const sound = audio === 'none' ? null : new mb.AudioBufferSource(audio === 'pcm' ? { codec: 'pcm-s16' } : { codec: 'opus', bitrate: 96_000 });
      if (sound) output.addAudioTrack(sound);
      await output.start();

      // A fixed pseudo-random sequence, the same clip every run (no helper functions: the
      // evaluated code must not rely on anything the test's compiler adds around functions).
      const noise = new Float64Array(4096);
      for (let i = 0, seed = 7; i < noise.length; i += 1) noise[i] = (seed = (seed * 16807) % 2147483647) / 2147483647;
      let cursor = 0;
      const frames = Math.round(seconds * frameRate);
      for (let frame = 0; frame < frames; frame += 1) {
        const t = frame / frameRate;
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, `hsl(${(t * 40) % 360}, 70%, 45%)`);
        gradient.addColorStop(1, `hsl(${(t * 40 + 180) % 360}, 70%, 55%)`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        for (let i = 0; i < detail; i += 1, cursor = (cursor + 7) % (noise.length - 7)) {
          const [r, g, b, x, y, w, h] = noise.subarray(cursor, cursor + 7);
          context.fillStyle = `rgba(${Math.floor(r * 255)}, ${Math.floor(g * 255)}, ${Math.floor(b * 255)}, 0.8)`;
          context.fillRect(x * width, y * height, 4 + w * 24, 4 + h * 24);
        }
        context.fillStyle = '#ffffff';
        context.beginPath();
        context.arc(((t * 200) % width), height / 2, height / 6, 0, 2 * Math.PI);
        context.fill();
        context.fillStyle = '#000000';
        context.font = `${Math.round(height / 10)}px sans-serif`;
        context.fillText(`${t.toFixed(2)} s`, width / 20, height / 6);
        await video.add(t, 1 / frameRate);
      }
      video.close();

      if (sound) {
        const sampleRate = 48_000;
        const buffer = new AudioBuffer({ length: Math.round(seconds * sampleRate), numberOfChannels: 2, sampleRate });
        for (let channel = 0; channel < 2; channel += 1) {
          const data = buffer.getChannelData(channel);
          for (let i = 0; i < data.length; i += 1) data[i] = 0.2 * Math.sin((2 * Math.PI * (440 + channel * 110) * i) / sampleRate);
        }
        await sound.add(buffer);
        sound.close();
      }
      await output.finalize();
      if (!target.buffer) throw new Error('the clip came out empty');
      const bytes = new Uint8Array(target.buffer);
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { moduleUrl, frameRate: 30, bitrate: 8_000_000, detail: 400, audio: 'opus' as const, ...spec },
  );
  return Buffer.from(base64, 'base64');
}

/** A folder for this run's media files, removed by the caller (or with the system's temporary files). */
export function mediaFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-media-'));
}

/**
 * A camera-sized JPEG (4:3, larger than the ad frame), a PNG and a 5 s 720p MP4 with sound,
 * written to `folder` (a new temporary folder by default); returns their paths.
 */
export async function makeMediaFiles(page: Page, folder = mediaFolder()): Promise<MediaFiles> {
  const files: [keyof MediaFiles, string, () => Promise<Buffer>][] = [
    ['jpeg', 'photo.jpg', () => makePicture(page, { width: 1600, height: 1200, type: 'image/jpeg' })],
    ['png', 'picture.png', () => makePicture(page, { width: 900, height: 900, type: 'image/png' })],
    ['mp4', 'clip.mp4', () => makeVideo(page, { seconds: 5, width: 1280, height: 720 })],
  ];
  const made: Partial<MediaFiles> = {};
  for (const [key, name, make] of files) {
    const file = path.join(folder, name);
    fs.writeFileSync(file, await make());
    made[key] = file;
  }
  return made as MediaFiles;
}

/**
 * Runs `open` (a click, or a call that opens the browser's file chooser) and answers the
 * chooser with `files`; an empty list closes it without a choice. Resolves with what `open` resolves.
 */
export async function answerFileChooser<T>(page: Page, files: string[], open: () => Promise<T>): Promise<T> {
  const chooser = page.waitForEvent('filechooser');
  const opened = open();
  await (await chooser).setFiles(files);
  return opened;
}

/** Answers the next file chooser the page opens with `files`, whatever opens it. */
export function onNextFileChooser(page: Page, files: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    page.once('filechooser', (chooser: FileChooser) => {
      chooser.setFiles(files).then(resolve, reject);
    });
  });
}
