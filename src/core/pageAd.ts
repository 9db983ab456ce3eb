import type { WireMap } from './wire';

/**
 * What a page was answered with, for the app's first screen to draw at once, before its own
 * reads have come back; the backend writes each into the page as a JSON script element.
 * - PAGE_AD_ID: the ad of an ad's page, as a signed-out reader may read it;
 * - PAGE_FEED_ID: the first ads of a feed's page (the home, the car finder), as its screen lists them.
 */
export const PAGE_AD_ID = 'kwelo-page-ad';
export const PAGE_FEED_ID = 'kwelo-page-feed';

export interface PageAd {
  id: string;
  data: WireMap;
}

export interface PageFeed {
  /** The page's address ("/home", "/cars"). */
  path: string;
  ads: PageAd[];
}

/** A JSON script element that no "</script>" or line separator inside a text can end or break. */
function jsonScript(id: string, value: unknown): string {
  const json = JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `<script type="application/json" id="${id}">${json}</script>`;
}

export const pageAdScript = (ad: PageAd): string => jsonScript(PAGE_AD_ID, ad);
export const pageFeedScript = (feed: PageFeed): string => jsonScript(PAGE_FEED_ID, feed);
