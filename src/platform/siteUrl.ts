import { backendUrl, publicSiteUrlSetting } from '../config';

/** The meta tag in which the server names the site's public address on every page it serves. */
const SITE_URL_META = 'meta[name="kwelo:site-url"]';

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
  const named = page?.querySelector?.(SITE_URL_META)?.getAttribute('content');
  return (named || backendUrl).replace(/\/+$/, '');
}
