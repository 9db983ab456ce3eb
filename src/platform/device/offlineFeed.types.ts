import type { SavedFeed } from './savedFeed';

/**
 * The browser keeps the last public feed it received, to show it when it opens with no
 * connection; phones show only live feeds (save does nothing, read finds nothing, always online).
 */
export interface OfflineFeed {
  save(feed: SavedFeed): void;
  /** The feed last saved, its items of the type they were saved with. */
  read<Item>(): Promise<SavedFeed<Item> | null>;
  /** Whether the device has a connection, re-rendering when that changes. */
  useOnline(): boolean;
}
