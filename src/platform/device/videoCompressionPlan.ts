/** The decisions of browser video compression, apart from mediabunny so they load (and test) without it. */

/**
 * What became of the source's sound:
 * - "copied": AAC or Opus already, which an MP4 holds as they are: kept without re-encoding;
 * - "opus": re-encoded to Opus (Debian's Chromium encodes Opus but not AAC);
 * - "dropped": not decodable here or no Opus encoder: the MP4 carries video only;
 * - "none": the source has no sound.
 */
export type AudioPlan = 'copied' | 'opus' | 'dropped' | 'none';

export interface CompressionReport {
  sourceBytes: number;
  compressedBytes: number;
  width: number;
  height: number;
  audio: AudioPlan;
  /** The source was already a small enough H.264 MP4: compressing it would have made it larger. */
  keptSource: boolean;
  milliseconds: number;
}

/** Audio codecs an MP4 holds and browsers and phones play, so they are copied untouched. */
const KEPT_AUDIO_CODECS: readonly string[] = ['aac', 'opus'];

export function chooseAudioPlan(source: { codec: string | null; canDecode: boolean; canEncodeOpus: boolean }): AudioPlan {
  if (source.codec !== null && KEPT_AUDIO_CODECS.includes(source.codec)) return 'copied';
  return source.canDecode && source.canEncodeOpus ? 'opus' : 'dropped';
}

function even(value: number): number {
  return Math.max(2, Math.round(value / 2) * 2);
}

/** The size whose longer side is at most `maxSide`, keeping the aspect ratio; even sides, as H.264 needs. */
export function scaledToFit(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: even(width * scale), height: even(height * scale) };
}
