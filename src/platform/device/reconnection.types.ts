/**
 * The device telling when its connection returns, so reads that failed for want of it
 * can be asked again without the user reloading.
 */
export interface Reconnection {
  /** Calls `listener` each time the device comes back online; returns the unsubscribe function. */
  onReconnect(listener: () => void): () => void;
  /** Whether the device believes it has a connection now. */
  isOnline(): boolean;
}
