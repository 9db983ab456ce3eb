import fs from 'node:fs';
import path from 'node:path';
import { answerFileChooser, makeVideo, mediaFolder, type VideoSpec } from '../e2e/mediaFixtures';
import { startMediaHarness } from '../e2e/mediaHarness';

/**
 * Browser video compression (mediabunny, H.264 at a medium bitrate, longer side at most 1280)
 * of clips shaped like phone recordings: 30 fps H.264 at about 8 Mbit/s with stereo sound,
 * picked through the file chooser as a user does. Prints source and compressed sizes and times.
 */
const CLIPS: { name: string; spec: VideoSpec }[] = [
  { name: '20 s 720p', spec: { seconds: 20, width: 1280, height: 720, bitrate: 8_000_000 } },
  { name: '20 s 1080p', spec: { seconds: 20, width: 1920, height: 1080, bitrate: 16_000_000 } },
];

function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

export async function run(): Promise<void> {
  const harness = await startMediaHarness();
  const folder = mediaFolder();
  try {
    const page = await harness.newPage();
    for (const clip of CLIPS) {
      const file = path.join(folder, `${clip.name.replace(/\W+/g, '-')}.mp4`);
      fs.writeFileSync(file, await makeVideo(page, clip.spec));
      const picked = await answerFileChooser(page, [file], () => page.evaluate(() => globalThis.kweloMedia.mediaPicker.chooseVideo()));
      const report = await page.evaluate(async (uri) => {
        await globalThis.kweloMedia.videoTools.compressVideo(uri);
        return globalThis.kweloMedia.lastCompressionReport();
      }, picked.uri);
      if (!report) throw new Error('the compression made no report');
      const ratio = report.compressedBytes / report.sourceBytes;
      console.log(
        `${clip.name}: source ${megabytes(report.sourceBytes)} -> compressed ${megabytes(report.compressedBytes)} ` +
          `(${(ratio * 100).toFixed(0)}% of the source) at ${report.width}x${report.height}, sound ${report.audio}, ` +
          `in ${(report.milliseconds / 1000).toFixed(1)} s (${(report.milliseconds / 1000 / clip.spec.seconds).toFixed(2)} s per second of video)`,
      );
    }
  } finally {
    await harness.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
