import { Timestamp } from '../services';

/** The first page of the public feed as the device last received it, and when. */
export interface SavedFeed<Item = unknown> {
  ads: Item[];
  savedAt: number;
}

const TIME_KEY = '$millis';

/** Stored times become `{ "$millis": n }` so that they come back as Timestamps. */
export function encodeSavedFeed(feed: SavedFeed): string {
  return JSON.stringify(feed, function replace(this: Record<string, unknown>, key, value: unknown) {
    const original = this[key];
    return original instanceof Timestamp ? { [TIME_KEY]: original.toMillis() } : value;
  });
}

/**
 * The saved feed, or null for anything that is not one (an older shape, a damaged entry).
 * Its items are what `encodeSavedFeed` was given: the caller names their type.
 */
export function decodeSavedFeed<Item>(text: string | null): SavedFeed<Item> | null {
  if (!text) return null;
  try {
    const feed: unknown = JSON.parse(text, (_key, value: unknown) => {
      if (typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[TIME_KEY] === 'number') {
        return Timestamp.fromMillis((value as Record<string, number>)[TIME_KEY]);
      }
      return value;
    });
    if (typeof feed !== 'object' || feed === null) return null;
    const { ads, savedAt } = feed as Partial<SavedFeed<Item>>;
    return Array.isArray(ads) && typeof savedAt === 'number' ? { ads, savedAt } : null;
  } catch {
    return null;
  }
}
