import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'info';

/** The long duration of a toast, as phones count it (Android's LENGTH_LONG). */
export const LONG_TOAST_MS = 3500;

/** A short message at the foot of the screen, for the long duration; drawn by `ToastHost`. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  Toast.show({ type: kind, text1: text, position: 'bottom', visibilityTime: LONG_TOAST_MS });
}
