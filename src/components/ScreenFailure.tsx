import { StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from './PrimaryButton';
import { theme } from './theme';

interface ScreenFailureProps {
  /** The screen could not be fetched for want of a connection, rather than failing as it drew. */
  offline: boolean;
  onRetry: () => void;
  /** Absent when there is nowhere to go back to (a tab, the first route). */
  onBack?: () => void;
}

/** What a screen shows in place of itself when its code did not arrive or it failed to draw. */
export function ScreenFailure({ offline, onRetry, onBack }: ScreenFailureProps) {
  return (
    <View testID="screen-failure" style={styles.screen}>
      <Text testID="screen-failure-message" style={styles.message}>
        {offline ? 'You are offline. Check your connection and try again.' : 'Something went wrong on this screen.'}
      </Text>
      <PrimaryButton testID="screen-failure-retry" title="Try again" onPress={onRetry} style={styles.button} />
      {onBack ? <PrimaryButton testID="screen-failure-back" title="Back" variant="outline" onPress={onBack} style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.colors.white },
  message: { fontSize: 16, color: theme.colors.text, textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
