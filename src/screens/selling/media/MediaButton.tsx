/*
 * Draws an icon and a title on a button that keeps no state of its own: the caller passes
 * `disabled`, which AdMediaSection takes from the draft's busy flag, so no picker opens during an
 * upload.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../../../components/theme';

/**
 * Derived from the icon component's own props, so a name outside the icon set fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** A media choice of the ad forms: an icon and a title on a coloured button. */
export function MediaButton({
  title,
  icon,
  onPress,
  disabled,
  testID,
  color = theme.colors.brown,
  inRow = false,
}: {
  title: string;
  icon: IconName;
  onPress: () => void;
  disabled: boolean;
  testID: string;
  /**
   * Undefined also gets the brown default, so AdMediaSection can pass its optional `buttonColor`
   * straight through.
   */
  color?: string;
  /** Shares a row with another button, each taking half. */
  inRow?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, inRow && styles.inRow, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={theme.colors.white} />
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inRow: { flex: 1 },
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  buttonText: { color: theme.colors.white, fontSize: 15, fontWeight: 'bold' },
});
