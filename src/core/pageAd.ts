import type { WireMap } from './wire';

/**
 * The ad an ad's page was answered with, as a signed-out reader may read it: the backend writes
 * it into the page (a JSON script element of this id) so that the detail screen draws it at
 * once, before its own read has come back.
 */
export const PAGE_AD_ID = 'kwelo-page-ad';

export interface PageAd {
  id: string;
  data: WireMap;
}

/** The element's text: JSON that no "</script>" or line separator inside a text can end or break. */
export function pageAdScript(ad: PageAd): string {
  const json = JSON.stringify(ad).replace(/[<>&\u2028\u2029]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `<script type="application/json" id="${PAGE_AD_ID}">${json}</script>`;
}
