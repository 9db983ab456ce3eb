import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from './theme';

export type BackIcon = ComponentProps<typeof Ionicons>['name'];

/** "dark": a brown disc with a white arrow, for light grounds; "light": a white disc with a brown arrow, for brown bars and pictures. */
export type BackButtonTone = 'dark' | 'light';

interface BackButtonProps {
  /** The screen's test-id prefix followed by "-back": "car-back", "map-back", ... */
  testID: string;
  onPress: () => void;
  tone?: BackButtonTone;
  icon?: BackIcon;
  style?: StyleProp<ViewStyle>;
}

/** The round back control of every screen that draws its own top bar. */
export function BackButton({ testID, onPress, tone = 'dark', icon = 'arrow-back', style }: BackButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, tone === 'dark' ? styles.dark : styles.light, style, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={tone === 'dark' ? theme.colors.white : theme.colors.brown} />
    </Pressable>
  );
}

export const BACK_BUTTON_SIZE = 48;

const styles = StyleSheet.create({
  button: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: theme.colors.brown },
  light: { backgroundColor: 'rgba(255, 255, 255, 0.92)', boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)' },
  pressed: { opacity: 0.8 },
});
