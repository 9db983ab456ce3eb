import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';
import { StyleSheet } from 'react-native';

const TEXT_LINES = 4;

/** Toasts wrap their text instead of cutting it: a failure's own message can be long. */
const toastConfig: ToastConfig = {
  success: (props) => <SuccessToast {...props} testID="toast" style={[styles.toast, styles.success]} text1NumberOfLines={TEXT_LINES} text1Style={styles.text} />,
  error: (props) => <ErrorToast {...props} testID="toast" style={[styles.toast, styles.error]} text1NumberOfLines={TEXT_LINES} text1Style={styles.text} />,
  info: (props) => <InfoToast {...props} testID="toast" style={[styles.toast, styles.info]} text1NumberOfLines={TEXT_LINES} text1Style={styles.text} />,
};

/** Draws the app's toasts (platform/device/toasts) over every screen. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 60, paddingVertical: 8, width: '90%', maxWidth: 420 },
  text: { fontSize: 15, fontWeight: '600' },
  success: { borderLeftWidth: 6, borderLeftColor: '#2e7d32' },
  error: { borderLeftWidth: 6, borderLeftColor: '#d32f2f' },
  info: { borderLeftWidth: 6, borderLeftColor: '#734f96' },
});
