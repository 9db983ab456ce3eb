/**
 * The ad that the page the browser opened was answered with (src/core/pageAd.ts), when it is
 * the ad `id`: the detail screen shows it until its own read answers. Phones have no page.
 */
export type PageAdCopy = (id: string) => { [field: string]: unknown } | undefined;
