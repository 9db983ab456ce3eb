import type { CompressionReport } from './videoCompressionPlan';
import type { VideoTools } from './videoTools.types';
import { browserThumbnail } from './videoThumbnail';

/**
 * The browser's video tools: compression with mediabunny (loaded with the first compression,
 * not with the app) and a thumbnail drawn from a <video> element. Results are blob: URLs.
 */

let lastReport: CompressionReport | null = null;

/** Sizes, time and what became of the sound in the latest compression; null before the first. */
export function lastCompressionReport(): CompressionReport | null {
  return lastReport;
}

export const videoTools: VideoTools = {
  async compressVideo(uri, onProgress) {
    const { compressVideoFile } = await import('./videoCompression');
    const { uri: compressed, report } = await compressVideoFile(uri, onProgress);
    lastReport = report;
    return compressed;
  },

  makeThumbnail: browserThumbnail,
};
