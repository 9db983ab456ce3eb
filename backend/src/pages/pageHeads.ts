import type { PageHead } from '@app/core/pageHead';
import { adIdOfAddress, adPageHead, isListedAd, missingAdHead, pageHeadOf, siteBase } from '@app/core/publicPages';
import { variantDownloadUrl, type WireDoc } from '@app/core/wire';

/** What the server answers a page address with: the status and the head of its page. */
export interface PageAnswer {
  status: 200 | 404;
  head: PageHead;
  /** Changes whenever the head does (the ad's stored version); part of the page's ETag. */
  version: string;
  /** The ad of an ad's page, which the page carries for the app's first screen. */
  ad?: { id: string; data: WireDoc['data'] };
}

export interface PageHeadSources {
  /** The site's public address (KWELO_PUBLIC_URL, else the server's own). */
  siteUrl: () => string;
  /** One read of an ad by its id, as a signed-out reader may read it; null when there is none or it may not be read. */
  readAd: (id: string) => WireDoc | null;
  /** Whether a trade has active ads: its results page is then listed. */
  tradeHasAds: (trade: string) => boolean;
}

/** The width of the picture copy that link previews show. */
const PREVIEW_WIDTH = 1080;
/** The picture of pages without one of their own: the app's icon. */
const SITE_PICTURE = '/icons/icon-512.png';


/**
 * A stored picture's URL for link previews, on the site's public address: this store's download
 * URLs name the address the upload came through (perhaps a loopback one), so only their path
 * and query are kept, with the 1080-px copy asked for. Other absolute URLs stay as they are.
 */
function previewUrlOf(storedUrl: string, base: string): string | null {
  const start = storedUrl.indexOf('/v0/b/');
  if (start < 0) return /^https?:\/\//i.test(storedUrl) ? storedUrl : null;
  return variantDownloadUrl(base + storedUrl.slice(start), PREVIEW_WIDTH);
}

/** The page answer of each public address; null for addresses without a public page of their own. */
export function createPageHeads(sources: PageHeadSources): (pathname: string) => PageAnswer | null {
  return (pathname) => {
    const base = siteBase(sources.siteUrl());
    const withPicture = (head: PageHead): PageHead => ({ ...head, imageUrl: head.imageUrl ?? base + SITE_PICTURE });
    const adAddress = adIdOfAddress(pathname);
    if (adAddress) {
      const { id } = adAddress;
      const ad = id === null ? null : sources.readAd(id);
      if (id === null || !ad || !isListedAd(ad.data)) {
        return { status: 404, head: withPicture(missingAdHead(base, pathname)), version: 'gone' };
      }
      const head = adPageHead(ad.data, { id, siteUrl: base, previewUrlOf: (url) => previewUrlOf(url, base) });
      return { status: 200, head: withPicture(head), version: `v${ad.version}`, ad: { id, data: ad.data } };
    }
    const head = pageHeadOf(pathname, base, sources.tradeHasAds);
    return head ? { status: 200, head: withPicture(head), version: 'page' } : null;
  };
}
