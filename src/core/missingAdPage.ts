import { appLookPage } from './appLookPage';
import { escapeHtml, headTags, type PageHead } from './pageHead';

/**
 * The page of an ad's address when the ad is gone or expired: in the app's colours, it says so
 * and leads to the marketplace. It is answered with 404 and is not indexed.
 */
export function missingAdPage(head: PageHead): string {
  return appLookPage({
    headTags: headTags(head),
    logoUrl: '/icons/icon-192.png',
    content: `<h1>This ad is no longer available</h1>
<p>${escapeHtml(head.description)}</p>
<a class="button" href="/home" data-testid="missing-ad-home">Browse the marketplace</a>`,
  });
}
