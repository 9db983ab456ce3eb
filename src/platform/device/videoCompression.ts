import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  canEncodeAudio,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  Quality,
  type ConversionAudioOptions,
  type ConversionVideoOptions,
  type InputAudioTrack,
  type InputVideoTrack,
} from 'mediabunny';
import { chooseAudioPlan, scaledToFit, type AudioPlan, type CompressionReport } from './videoCompressionPlan';
import { failureText } from '../../core/failureText';

/**
 * Browser video compression with mediabunny (WebCodecs): H.264 video in an MP4 whose index
 * comes first, so the stored video starts playing before it is fully downloaded. Loaded on
 * demand by videoTools.ts, so the app's first bundle does not carry mediabunny.
 */

/** The longer side of a compressed video: 1280 keeps a phone's 720p and shrinks 1080p and 4K. */
const MAX_SIDE = 1280;
/** A medium level at a predictable bitrate (about 2 Mbit/s at 720p), rather than at a fixed quantizer. */
const VIDEO_QUALITY = new Quality({ quality: 'medium', preferBitrate: true });
const OPUS_BITRATE = 64_000;

function videoOptions(size: { width: number; height: number }): ConversionVideoOptions {
  return { codec: 'avc', ...size, fit: 'fill', quality: VIDEO_QUALITY, forceTranscode: true };
}

async function audioOptions(track: InputAudioTrack): Promise<{ plan: AudioPlan; options: ConversionAudioOptions }> {
  const [codec, canDecode, numberOfChannels, sampleRate] = await Promise.all([
    track.getCodec(),
    track.canDecode(),
    track.getNumberOfChannels(),
    track.getSampleRate(),
  ]);
  const canEncodeOpus = canDecode && (await canEncodeAudio('opus', { numberOfChannels, sampleRate, bitrate: OPUS_BITRATE }));
  const plan = chooseAudioPlan({ codec, canDecode, canEncodeOpus });
  if (plan === 'copied') return { plan, options: {} };
  if (plan === 'opus') return { plan, options: { codec: 'opus', bitrate: OPUS_BITRATE, forceTranscode: true } };
  return { plan, options: { discard: true } };
}

function describeDiscards(conversion: Conversion): string {
  const reasons = conversion.discardedTracks.map(({ track, reason }) => `${track.type} track: ${reason.replace(/_/g, ' ')}`);
  return reasons.length > 0 ? ` (${reasons.join('; ')})` : '';
}

/**
 * True for a source that is already what compression makes: H.264 in an MP4 whose sound (if
 * any) was copied. Such a source is kept when compressing it would not make it smaller.
 */
async function isUploadReady(input: Input, video: InputVideoTrack, audio: AudioPlan): Promise<boolean> {
  const [format, codec] = await Promise.all([input.getFormat(), video.getCodec()]);
  return format.mimeType === 'video/mp4' && codec === 'avc' && (audio === 'copied' || audio === 'none');
}

async function readSource(uri: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    throw new Error(`The video could not be read: ${failureText(error)}`);
  }
}

/** Compresses the video at `uri` (a blob:, data: or http(s): URL) into a new MP4 held as a blob: URL. */
export async function compressVideoFile(
  uri: string,
  onProgress?: (fraction: number) => void,
): Promise<{ uri: string; report: CompressionReport }> {
  const started = performance.now();
  const source = await readSource(uri);
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    if (!(await input.canRead())) throw new Error('The file is not a video this browser can read.');
    const videoTrack = await input.getPrimaryVideoTrack();
    if (!videoTrack) throw new Error('The file holds no video.');
    const size = scaledToFit(await videoTrack.getDisplayWidth(), await videoTrack.getDisplayHeight(), MAX_SIDE);
    // Set by the audio callback when the source has a sound track.
    const chosen: { audio: AudioPlan } = { audio: 'none' };

    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      showWarnings: false,
      video: videoOptions(size),
      audio: async (track) => {
        const { plan, options } = await audioOptions(track);
        chosen.audio = plan;
        return options;
      },
    });
    if (!conversion.isValid) throw new Error(`This browser cannot compress the video${describeDiscards(conversion)}.`);
    if (conversion.discardedTracks.some(({ track }) => track.type === 'audio')) chosen.audio = 'dropped';

    onProgress?.(0);
    conversion.onProgress = (progress) => onProgress?.(Math.min(1, Math.max(0, progress)));
    await conversion.execute();
    if (!target.buffer) throw new Error('The compressed video came out empty.');
    onProgress?.(1);

    let compressed = new Blob([target.buffer], { type: 'video/mp4' });
    const keptSource = compressed.size >= source.size && (await isUploadReady(input, videoTrack, chosen.audio));
    if (keptSource) compressed = new Blob([source], { type: 'video/mp4' });
    const report: CompressionReport = {
      sourceBytes: source.size,
      compressedBytes: compressed.size,
      width: keptSource ? await videoTrack.getDisplayWidth() : size.width,
      height: keptSource ? await videoTrack.getDisplayHeight() : size.height,
      audio: chosen.audio,
      keptSource,
      milliseconds: Math.round(performance.now() - started),
    };
    return { uri: URL.createObjectURL(compressed), report };
  } finally {
    input.dispose();
  }
}
