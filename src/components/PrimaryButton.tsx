/*
 * Draws a pressable from layered styles and keeps no state: the caller owns both flags. Either
 * `disabled` or `busy` blocks presses, but only `disabled` fades the button, so a busy one keeps
 * its full colour behind the spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from './theme';

interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /** Shows a spinner instead of the title and ignores presses. */
  busy?: boolean;
  /** "outline": brown border and text on white, for the second choice of a screen. */
  variant?: 'filled' | 'outline';
  /**
   * Merged last, so it wins over the variant, disabled and pressed styles where they set the same
   * property.
   */
  style?: StyleProp<ViewStyle>;
}

/** The app's full-width dark brown button. */
export function PrimaryButton({ title, onPress, testID, disabled = false, busy = false, variant = 'filled', style }: PrimaryButtonProps) {
  // Switches box, title and spinner colours together; a white title or spinner would vanish on the
  // white outline box.
  const outline = variant === 'outline';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outline && styles.outline,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={outline ? theme.colors.brown : theme.colors.white} />
      ) : (
        <Text style={[styles.title, outline && styles.outlineTitle]}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The height is a minimum, so taller content can stretch the button beyond 50.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: theme.colors.brown,
  },
  outline: { backgroundColor: theme.colors.white, borderWidth: 1.5, borderColor: theme.colors.brown },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  title: { color: theme.colors.white, fontSize: 16, fontWeight: 'bold', letterSpacing: 0.6 },
  outlineTitle: { color: theme.colors.brown },
});
