import type { Reconnection } from './reconnection.types';

/** Phones do not report reconnections here: a failed read waits for the screen to open again. */
export const reconnection: Reconnection = {
  onReconnect() {
    return () => {};
  },
  isOnline() {
    return true;
  },
};
