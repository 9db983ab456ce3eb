/**
 * The first ads that the page the browser opened was answered with (src/core/pageAd.ts), when it
 * is the page of the feed at `path`, each with its id; given once, to the feed's first screen,
 * which shows them until its live list answers. Phones have no page.
 */
export type PageFeedCopy = (path: string) => Array<{ id: string } & { [field: string]: unknown }> | undefined;
