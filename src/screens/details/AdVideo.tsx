import { VideoView, useVideoPlayer } from 'expo-video';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

/**
 * expo-video's browser typings give the hook's player as the shared interface and ask the view
 * for their own player class; at run time the hook makes exactly that class.
 */
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** The ad's video with the platform's playback controls, fitted whole on black (a <video> in the browser). */
export function AdVideo({ uri, height }: { uri: string; height: number }) {
  const player = useVideoPlayer(uri);
  return (
    <VideoView
      testID="header-video"
      player={player as ViewPlayer}
      nativeControls
      contentFit="contain"
      style={[styles.video, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', backgroundColor: '#000000' },
});
