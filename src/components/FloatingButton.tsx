import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A round button that floats over the bottom of a feed: an icon over one or two words. */
export function FloatingButton({
  testID,
  icon,
  lines,
  onPress,
}: {
  testID: string;
  icon: IconName;
  lines: string[];
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={lines.join(' ')}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={theme.colors.white} />
      {/* One text of lines, so that what a reader hears is what the button shows. */}
      <Text style={styles.label}>{lines.join('\n')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: theme.colors.brown,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  label: { color: theme.colors.white, fontSize: 11, fontWeight: '600', lineHeight: 13, textAlign: 'center' },
});
