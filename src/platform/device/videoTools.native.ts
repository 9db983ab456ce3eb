import { getThumbnailAsync } from 'expo-video-thumbnails';
import { Platform } from 'react-native';
import type { VideoTools } from './videoTools.types';

/** The phones' video tools: react-native-compressor and expo-video-thumbnails, both on local files. */
export const videoTools: VideoTools = {
  async compressVideo(uri, onProgress) {
    // Loaded on first use: the compressor's native module is looked up as soon as it is imported.
    const { Video } = await import('react-native-compressor');
    // Android's compressor takes a plain file path.
    const source = Platform.OS === 'android' ? uri.replace(/^file:\/\//, '') : uri;
    return Video.compress(source, { compressionMethod: 'auto' }, onProgress);
  },

  async makeThumbnail(videoUri, timeMs) {
    const { uri } = await getThumbnailAsync(videoUri, { time: timeMs });
    return uri;
  },
};
