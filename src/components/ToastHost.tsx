import { useEffect, useSyncExternalStore } from 'react';
import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';
import { StyleSheet } from 'react-native';
import { attachToastView, subscribeToToastRequests, toastRequested } from '../platform/device/toasts';

const TEXT_LINES = 4;

/** Toasts wrap their text instead of cutting it: a failure's own message can be long. */
const toastConfig: ToastConfig = {
  success: (props) => <SuccessToast {...props} testID="toast" style={[styles.toast, styles.success]} text1NumberOfLines={TEXT_LINES} text1Style={styles.text} />,
  error: (props) => <ErrorToast {...props} testID="toast" style={[styles.toast, styles.error]} text1NumberOfLines={TEXT_LINES} text1Style={styles.text} />,
  info: (props) => <InfoToast {...props} testID="toast" style={[styles.toast, styles.info]} text1NumberOfLines={TEXT_LINES} text1Style={styles.text} />,
};

function ToastView() {
  // The view's own ref is set before this effect runs, so the waiting toast can show.
  useEffect(attachToastView, []);
  return <Toast config={toastConfig} />;
}

/** Draws the app's toasts (platform/device/toasts) over every screen, from the first one on. */
export function ToastHost() {
  const requested = useSyncExternalStore(subscribeToToastRequests, toastRequested, toastRequested);
  return requested ? <ToastView /> : null;
}

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 60, paddingVertical: 8, width: '90%', maxWidth: 420 },
  text: { fontSize: 15, fontWeight: '600' },
  success: { borderLeftWidth: 6, borderLeftColor: '#2e7d32' },
  error: { borderLeftWidth: 6, borderLeftColor: '#d32f2f' },
  info: { borderLeftWidth: 6, borderLeftColor: '#734f96' },
});
