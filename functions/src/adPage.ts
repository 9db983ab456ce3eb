import { missingAdPage } from '../../src/core/missingAdPage';
import { withPageHead } from '../../src/core/pageHead';
import { adIdOfAddress, adPageHead, isListedAd, missingAdHead, siteBase, type StoredAd } from '../../src/core/publicPages';
import { resizedCopyUrl } from '../../src/core/downloadUrls';

/** The width of the picture copy that link previews show. */
const PREVIEW_WIDTH = 1080;
/** Document ids of the hosted store: no slash, at most 1,500 bytes, not "." or "..", not __x__. */
const DOCUMENT_ID = /^(?!\.\.?$)(?!__.*__$)[^/]{1,1500}$/;

export interface AdPageSources {
  siteUrl: string;
  /** One read of `ads/<id>`; null when there is no such ad. */
  readAd: (id: string) => Promise<StoredAd | null>;
  /** The hosting's index.html, the app's page. */
  indexHtml: () => Promise<string>;
}

/**
 * A stored picture's 1080-px copy made by the picture-resizing extension, as the app's file
 * store names it; pictures of other hosts stay as they are.
 */
export function hostedPreviewUrl(storedUrl: string): string | null {
  if (!/^https:\/\//i.test(storedUrl)) return null;
  return resizedCopyUrl(storedUrl, PREVIEW_WIDTH) ?? storedUrl;
}

/**
 * The page of an ad's address on the hosted site (the hosting rewrites /ad/** to this function):
 * the app's page with the ad's head, or 404 with the page that says the ad is gone.
 */
export async function answerAdPage(pathname: string, sources: AdPageSources): Promise<{ status: 200 | 404; html: string }> {
  const base = siteBase(sources.siteUrl);
  const id = adIdOfAddress(pathname)?.id ?? null;
  const ad = id !== null && DOCUMENT_ID.test(id) ? await sources.readAd(id) : null;
  if (id === null || !isListedAd(ad)) return { status: 404, html: missingAdPage(missingAdHead(base, pathname)) };
  const head = adPageHead(ad, { id, siteUrl: base, previewUrlOf: hostedPreviewUrl });
  return { status: 200, html: withPageHead(await sources.indexHtml(), head) };
}
