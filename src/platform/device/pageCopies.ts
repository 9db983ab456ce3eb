import { PAGE_AD_ID, PAGE_FEED_ID, type PageAd, type PageFeed } from '../../core/pageAd';
import { fromWireMap } from '../local/values';
import type { PageCopies, PageFields } from './pageCopies.types';

/** The page's JSON element of this id, parsed; null when the page holds none (or not readable JSON). */
function readElement(id: string): unknown {
  if (typeof document === 'undefined') return null;
  const text = document.getElementById(id)?.textContent;
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A carried ad's id and fields decoded, or null when it is not one. */
function decoded(ad: Partial<PageAd> | null | undefined): { id: string; fields: PageFields } | null {
  if (typeof ad?.id !== 'string' || typeof ad.data !== 'object' || ad.data === null || Array.isArray(ad.data)) return null;
  return { id: ad.id, fields: fromWireMap(ad.data) };
}

let pageAd: ReturnType<typeof decoded> | undefined;
let feedTaken = false;

export const pageCopies: PageCopies = {
  ad(id) {
    pageAd ??= decoded(readElement(PAGE_AD_ID) as Partial<PageAd> | null);
    return pageAd?.id === id ? pageAd.fields : undefined;
  },
  feed(path) {
    // Only the first screen of that feed gets it: the same feed opened later reads its own.
    if (feedTaken) return undefined;
    const feed = readElement(PAGE_FEED_ID) as Partial<PageFeed> | null;
    if (feed?.path !== path || !Array.isArray(feed.ads)) return undefined;
    feedTaken = true;
    return feed.ads.flatMap((carried) => {
      const ad = decoded(carried);
      return ad ? [{ ...ad.fields, id: ad.id }] : [];
    });
  },
};
