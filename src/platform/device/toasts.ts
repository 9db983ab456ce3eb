import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'info';

/** The long duration of a toast, as phones count it (Android's LENGTH_LONG). */
export const LONG_TOAST_MS = 3500;

type ToastRequest = Parameters<typeof Toast.show>[0];

/**
 * The toast view is drawn from the first toast on: until then the start of the app does not
 * build and animate it. A toast asked for before it is drawn waits for it (only the latest:
 * one toast shows at a time, a newer one replacing it).
 */
let hostAttached = false;
let waiting: ToastRequest | null = null;
let requested = false;
const requestListeners = new Set<() => void>();

/** A short message at the foot of the screen, for the long duration; drawn by `ToastHost`. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  const request: ToastRequest = { type: kind, text1: text, position: 'bottom', visibilityTime: LONG_TOAST_MS };
  if (hostAttached) {
    Toast.show(request);
    return;
  }
  waiting = request;
  if (requested) return;
  requested = true;
  for (const listener of requestListeners) listener();
}

/** Whether any toast was asked for: `ToastHost` draws the toast view from then on. */
export function toastRequested(): boolean {
  return requested;
}

export function subscribeToToastRequests(listener: () => void): () => void {
  requestListeners.add(listener);
  return () => requestListeners.delete(listener);
}

/** Called by the drawn toast view once it can show toasts; shows the one waiting. */
export function attachToastView(): () => void {
  hostAttached = true;
  if (waiting) Toast.show(waiting);
  waiting = null;
  return () => {
    hostAttached = false;
  };
}
