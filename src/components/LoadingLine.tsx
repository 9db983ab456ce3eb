import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from './theme';

/** A list's waiting text above a large spinner; each screen gives its own words. */
export function LoadingLine({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.loading, style]}>
      <Text style={styles.text}>{children}</Text>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={theme.colors.brown} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  text: { fontSize: 16, color: theme.colors.text },
});
