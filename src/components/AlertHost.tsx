/*
 * Mirrors the queue's list of alerts into state and draws the first entry as a modal with a row of
 * buttons. The component never drops an alert itself: a press goes back to the queue with the
 * alert's id, and the screen changes when the subscription delivers another list. A close request
 * from the platform does nothing, so an alert is answered through its buttons. A second effect
 * moves the keyboard focus as the first alert changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { pressAlertButton, subscribeToAlerts, type ShownAlert } from '../platform/device/alertQueue';
import { AppColumn } from './AppColumn';
import { theme } from './theme';

/** Draws the app's alerts in the browser, oldest first, one at a time, over the app's column. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly ShownAlert[]>([]);
  // The value returned by subscribeToAlerts becomes the effect's cleanup, and the empty dependency
  // list keeps one subscription per mount.
  useEffect(() => subscribeToAlerts(setAlerts), []);
  const alert = alerts[0];
  // The alert takes the keyboard's focus on its safe button (the cancel one, else the last), and
  // gives it back to where it was once the last alert has gone.
  const safeButton = useRef<View>(null);
  const focusBefore = useRef<Element | null>(null);
  // The focus effect depends on the id, so a new list with the same alert in front leaves the
  // focus alone.
  const alertId = alert?.id;
  useEffect(() => {
    if (alertId === undefined) {
      const before = focusBefore.current;
      focusBefore.current = null;
      // The element may have left the page while the alert was open, hence the isConnected test.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
      return undefined;
    }
    // Assigned only when empty: if alert 2 follows alert 1, the element focused before alert 1 is
    // kept, not a button of alert 1.
    focusBefore.current ??= document.activeElement;
    // The modal lays itself out first; focus once it is on the page.
    const timer = setTimeout(() => (safeButton.current as unknown as HTMLElement | null)?.focus(), 0);
    return () => clearTimeout(timer);
  }, [alertId]);
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!alert) return null;
  const cancelIndex = alert.buttons.findIndex((button) => button.style === 'cancel');
  // With buttons [Cancel, Delete] and Cancel styled 'cancel' this is 0; with two buttons and no
  // cancel style it is 1.
  const safeIndex = cancelIndex >= 0 ? cancelIndex : alert.buttons.length - 1;
  return (
    // The browser's dialog is named by the alert's title.
    <Modal transparent animationType="fade" visible onRequestClose={() => undefined} aria-label={alert.title}>
      <AppColumn overlay>
        <View style={styles.backdrop}>
          <View style={styles.box} testID="alert" accessibilityRole="alert">
            <Text style={styles.title} testID="alert-title">
              {alert.title}
            </Text>
            {alert.message ? (
              <Text style={styles.message} testID="alert-message">
                {alert.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <Pressable
                  key={`${alert.id}-${index}`}
                  ref={index === safeIndex ? safeButton : undefined}
                  testID={`alert-button-${button.text}`}
                  accessibilityRole="button"
                  onPress={() => pressAlertButton(alert.id, button)}
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                >
                  <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </AppColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 340, backgroundColor: theme.colors.white, borderRadius: 14, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: theme.colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: theme.colors.text, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { minHeight: 48, minWidth: 64, justifyContent: 'center', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: theme.colors.lavender },
  buttonText: { fontSize: 15, fontWeight: '600', color: theme.colors.purple, textTransform: 'uppercase' },
  destructive: { color: theme.colors.danger },
});
