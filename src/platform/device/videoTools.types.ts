/**
 * Preparing a picked video for upload: compression and a still frame. In the browser
 * mediabunny (WebCodecs, H.264 in MP4) and a <video> drawn on a canvas; on phones
 * react-native-compressor and expo-video-thumbnails.
 */

export interface VideoTools {
  /**
   * Compresses a local video (method "auto") into a new local MP4 file and returns its
   * path; `onProgress` receives fractions from 0 to 1.
   */
  compressVideo(uri: string, onProgress?: (fraction: number) => void): Promise<string>;
  /** A local JPEG of the frame at `timeMs`, returned as its path. */
  makeThumbnail(videoUri: string, timeMs: number): Promise<string>;
}
