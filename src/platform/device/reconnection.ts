/*
 * Reports the connection's state and its return, for callers with or without a browser window.
 */
import type { Reconnection } from './reconnection.types';

/** The browser's own `online` event and `navigator.onLine`. */
export const reconnection: Reconnection = {
  onReconnect(listener) {
    if (typeof window === 'undefined' || !window.addEventListener) return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  isOnline() {
    // Only an explicit false means offline; a missing navigator counts as online.
    return globalThis.navigator?.onLine !== false;
  },
};
