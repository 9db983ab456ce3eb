import { PAGE_FEED_ID, type PageFeed } from '../../core/pageAd';
import { fromWireMap } from '../local/values';
import type { PageFeedCopy } from './pageFeed.types';

let taken = false;

/** The page's feed, read and decoded; null when the page holds none (or not a readable one). */
function readPageFeed(): { path: string; ads: Array<{ id: string } & { [field: string]: unknown }> } | null {
  if (typeof document === 'undefined') return null;
  const text = document.getElementById(PAGE_FEED_ID)?.textContent;
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<PageFeed>;
    if (typeof parsed.path !== 'string' || !Array.isArray(parsed.ads)) return null;
    const ads = parsed.ads.filter((ad) => typeof ad?.id === 'string' && typeof ad.data === 'object' && ad.data !== null && !Array.isArray(ad.data));
    return { path: parsed.path, ads: ads.map((ad) => ({ ...fromWireMap(ad.data), id: ad.id })) };
  } catch {
    return null;
  }
}

export const pageFeedCopy: PageFeedCopy = (path) => {
  // Only the first screen of that feed gets it: the same feed opened later reads its own.
  if (taken) return undefined;
  const feed = readPageFeed();
  if (feed?.path !== path) return undefined;
  taken = true;
  return feed.ads;
};
