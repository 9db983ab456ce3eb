/*
 * Stores one feed under a single key, encoded on save and decoded on read, and re-renders screens
 * when the browser's connection changes.
 */
import { useSyncExternalStore } from 'react';
import { createKeyValueStorage } from './keyValueStorage';
import type { OfflineFeed } from './offlineFeed.types';
import { reconnection } from './reconnection';
import { decodeSavedFeed, encodeSavedFeed } from './savedFeed';

const SAVED_FEED_KEY = 'kwelo.savedFeed';
const storage = createKeyValueStorage();

function subscribeToConnection(onChange: () => void): () => void {
  // Without window events there is nothing to subscribe to, so the cleanup is empty.
  if (typeof window === 'undefined' || !window.addEventListener) return () => {};
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

export const offlineFeed: OfflineFeed = {
  save(feed) {
    void storage.setItem(SAVED_FEED_KEY, encodeSavedFeed(feed));
  },
  async read<Item>() {
    return decodeSavedFeed<Item>(await storage.getItem(SAVED_FEED_KEY));
  },
  useOnline() {
    // The events only signal a change: the value comes from `reconnection.isOnline`, and server
    // rendering assumes online.
    return useSyncExternalStore(subscribeToConnection, reconnection.isOnline, () => true);
  },
};
