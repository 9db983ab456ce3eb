import { VideoView, useVideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

/** The ad's video with the platform's playback controls, fitted whole on black (a <video> in the browser). */
export function AdVideo({ uri, height }: { uri: string; height: number }) {
  const player = useVideoPlayer(uri);
  return (
    <VideoView
      testID="header-video"
      player={player}
      nativeControls
      contentFit="contain"
      style={[styles.video, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', backgroundColor: '#000000' },
});
