import { SIGNED_IN_ADDRESSES, siteBase } from '@app/core/publicPages';

/** robots.txt: the public pages are open to crawlers, the signed-in app and the API are not. */
export function robotsTxt(siteUrl: string): string {
  const lines = [
    'User-agent: *',
    'Allow: /',
    'Disallow: /api/',
    ...SIGNED_IN_ADDRESSES.map((address) => `Disallow: ${address}`),
    '',
    `Sitemap: ${siteBase(siteUrl)}/sitemap.xml`,
    '',
  ];
  return lines.join('\n');
}
