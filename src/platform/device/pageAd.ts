/*
 * Decodes the ad embedded in the page's JSON element on the first request, then hands it out only
 * when the asked id matches.
 */
import { PAGE_AD_ID, type PageAd } from '../../core/pageAd';
import { fromWireMap } from '../local/values';
import type { PageAdCopy } from './pageAd.types';

/**
 * undefined means not read yet; null means read with nothing usable, so a miss is not parsed
 * again.
 */
let pageAd: { id: string; ad: { [field: string]: unknown } } | null | undefined;

/** The page's ad, read and decoded once; null when the page holds none (or not a readable one). */
function readPageAd(): { id: string; ad: { [field: string]: unknown } } | null {
  if (typeof document === 'undefined') return null;
  const text = document.getElementById(PAGE_AD_ID)?.textContent;
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<PageAd>;
    // `typeof` is also 'object' for null and arrays, hence the separate checks.
    if (typeof parsed.id !== 'string' || typeof parsed.data !== 'object' || parsed.data === null || Array.isArray(parsed.data)) return null;
    return { id: parsed.id, ad: fromWireMap(parsed.data) };
  } catch {
    return null;
  }
}

export const pageAdCopy: PageAdCopy = (id) => {
  if (pageAd === undefined) pageAd = readPageAd();
  return pageAd?.id === id ? pageAd.ad : undefined;
};
