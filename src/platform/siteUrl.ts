import { backendUrl, publicSiteUrlSetting } from '../config';
import { SITE_URL_META } from '../core/pageHead';

interface PageDocument {
  querySelector?: (selector: string) => { getAttribute: (name: string) => string | null } | null;
}

/**
 * The site's public address, never the one the browser happens to use (a loopback address,
 * a signed-in screen): the build's setting, else what the serving page names, else the backend.
 */
export function publicSiteUrl(): string {
  if (publicSiteUrlSetting) return publicSiteUrlSetting.replace(/\/+$/, '');
  const page = (globalThis as { document?: PageDocument }).document;
  const named = page?.querySelector?.(`meta[name="${SITE_URL_META}"]`)?.getAttribute('content');
  return (named || backendUrl).replace(/\/+$/, '');
}
