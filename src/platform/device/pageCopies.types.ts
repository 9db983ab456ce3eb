/** An ad's fields as the page carried them, decoded as the store's reads decode them. */
export type PageFields = { [field: string]: unknown };

/**
 * What the page the browser opened was answered with (src/core/pageAd.ts), for the first screen
 * to show until its own reads answer. Phones have no page: they get nothing.
 */
export interface PageCopies {
  /** The ad of an ad's page, when it is the ad `id` (both of the detail screen's reads get it). */
  ad(id: string): PageFields | undefined;
  /** The first ads of a feed's page, when it is the page at `path`; given once, to the feed's first screen. */
  feed(path: string): Array<PageFields & { id: string }> | undefined;
}
