import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { AppStack } from './AppStack';

/** The browser's signed-in graph, inside the gesture root that the drawer's swipes need. */
export function SignedInRoot() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AppStack />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
