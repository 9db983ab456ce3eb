import crypto from 'node:crypto';
import { escapeHtml, SITE_URL_META, withHeadTags, withPageHead } from '@app/core/pageHead';
import { siteBase } from '@app/core/publicPages';
import { missingAdPage } from '@app/core/missingAdPage';
import { pageAdScript } from '@app/core/pageAd';
import type { PageAnswer } from './pageHeads';

/** A page of the web app as the server answers one address. */
export interface RenderedPage {
  status: number;
  html: string;
  /** Changes whenever `html` may, for the page's ETag beside the build's own. */
  version: string;
}

/**
 * The app's page for an address: the build's index.html with the head of that address and the
 * site's public address; for an ad that is gone, the page that says so.
 */
export function createPageRenderer(
  headOf: (pathname: string) => PageAnswer | null,
  siteUrl: () => string,
): (pathname: string, indexHtml: string) => RenderedPage {
  // The site's address is known once the server listens and never changes after: its tag is made once.
  let siteTag: { site: string; version: string } | null = null;
  const siteVersionOf = (site: string) => {
    if (siteTag?.site !== site) siteTag = { site, version: crypto.createHash('sha1').update(site).digest('base64url').slice(0, 8) };
    return siteTag.version;
  };
  return (pathname, indexHtml) => {
    const site = siteBase(siteUrl());
    const siteVersion = siteVersionOf(site);
    const answer = headOf(pathname);
    if (answer?.status === 404) return { status: 404, html: missingAdPage(answer.head), version: `${answer.version}-${siteVersion}` };
    const page = answer ? withPageHead(indexHtml, answer.head) : indexHtml;
    const meta = `<meta name="${SITE_URL_META}" content="${escapeHtml(site)}">` + (answer?.ad ? pageAdScript(answer.ad) : '');
    return { status: 200, html: withHeadTags(page, meta, { replaceTitle: false }), version: `${answer?.version ?? 'app'}-${siteVersion}` };
  };
}
