import { addressSegment, oneLine, SITE_NAME, type PageHead } from './pageHead';

/**
 * The app's public addresses as the server and the search engines see them: the heads of
 * the pages anybody can open, and the addresses only a signed-in user has.
 */

/** The address of an ad's detail screen. */
export function adAddress(id: string, userId: string): string {
  return `/ad/${addressSegment(id)}/${addressSegment(userId)}`;
}

const AD_ADDRESS = /^\/ad\/([^/]+)\/([^/]+)\/?$/;

/**
 * Whether `pathname` is an ad's address, and the ad's id it names: null for other addresses,
 * an id of null for one whose id segment is no valid escape ("%E0%A4%A").
 */
export function adIdOfAddress(pathname: string): { id: string | null } | null {
  const match = AD_ADDRESS.exec(pathname);
  if (!match) return null;
  try {
    return { id: decodeURIComponent(match[1]) };
  } catch {
    return { id: null };
  }
}

/** The address of the search results for a text (a trade's name from the category strip). */
export function searchAddress(text: string): string {
  return `/search/${addressSegment(text)}`;
}

/** The site's own address without a trailing slash, for absolute URLs. */
export function siteBase(siteUrl: string): string {
  return siteUrl.replace(/\/+$/, '');
}

/** An ad as the page head reads it: the stored fields, of any type a document may hold. */
export type StoredAd = Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether an ad is one that every list shows; an expired or unknown one has no public page. */
export function isListedAd(ad: StoredAd | null): ad is StoredAd {
  return ad !== null && ad.status === 'active' && textOf(ad.userId) !== '';
}

/** The stored picture a link preview shows: the first photo, for a video ad its thumbnail. */
export function adPreviewPicture(ad: StoredAd): string | null {
  if (textOf(ad.videoUrl)) return textOf(ad.videoThumbnailUrl) || null;
  const first: unknown = Array.isArray(ad.userImages) ? ad.userImages[0] : null;
  return textOf(first) || null;
}

export interface AdHeadOptions {
  id: string;
  siteUrl: string;
  /** The absolute URL to show for a stored picture (its 1080-px copy), or null to show none. */
  previewUrlOf: (storedUrl: string) => string | null;
}

/** "<itemName> - NGN 5000 | Kwelo": the price as the detail screen shows it, left out when there is none. */
export function adTitle(ad: StoredAd): string {
  const name = oneLine(textOf(ad.itemName), 100) || 'Ad';
  const price = textOf(ad.item_price).trim();
  const priceText = price ? ` - ${`${textOf(ad.currency).trim()} ${price}`.trim()}` : '';
  return `${name}${priceText} | ${SITE_NAME}`;
}

/** The head of a listed ad's page. */
export function adPageHead(ad: StoredAd, { id, siteUrl, previewUrlOf }: AdHeadOptions): PageHead {
  const place = [textOf(ad.mycity), textOf(ad.mystate)].map((part) => part.trim()).filter(Boolean).join(', ');
  const fallback = `${oneLine(textOf(ad.itemName), 100) || 'An ad'}${place ? ` in ${place}` : ''}, on ${SITE_NAME}.`;
  const picture = adPreviewPicture(ad);
  return {
    title: adTitle(ad),
    description: oneLine(textOf(ad.description)) || fallback,
    canonicalUrl: siteBase(siteUrl) + adAddress(id, textOf(ad.userId)),
    imageUrl: picture ? previewUrlOf(picture) : null,
    type: 'product',
    indexable: true,
  };
}

/** The head of an ad's address when the ad is gone or expired: the status 404 goes with it. */
export function missingAdHead(siteUrl: string, address: string): PageHead {
  return {
    title: `Ad not found | ${SITE_NAME}`,
    description: 'This ad is no longer on Kwelo. It may have expired or been removed by its seller.',
    canonicalUrl: siteBase(siteUrl) + address,
    imageUrl: null,
    type: 'website',
    indexable: false,
  };
}

const MARKETPLACE_DESCRIPTION =
  "Kwelo is Nigeria's classifieds marketplace: browse ads by trade, find a car, chat with sellers and post your own ad.";

/** Pages with a head of their own, by address. */
const PAGE_HEADS: Record<string, { title: string; description: string }> = {
  '/': { title: `${SITE_NAME} - Buy and sell in Nigeria`, description: MARKETPLACE_DESCRIPTION },
  '/home': {
    title: `Marketplace: ads from sellers across Nigeria | ${SITE_NAME}`,
    description: 'The newest ads on Kwelo, premium first: phones, cars, fashion, services and every other trade, from sellers across Nigeria.',
  },
  '/cars': {
    title: `Car Ads: find a car by make, model and year | ${SITE_NAME}`,
    description: 'Cars for sale on Kwelo: filter by make, model, year, condition and accident history, and chat with the seller.',
  },
  '/map': { title: `Map | ${SITE_NAME}`, description: MARKETPLACE_DESCRIPTION },
  '/plans': {
    title: `Ad plans: basic, standard and premium | ${SITE_NAME}`,
    description: 'Post a basic ad for free, or pay for a standard or premium ad that shows above the others for 14 days.',
  },
  '/sign-in': { title: `Sign In | ${SITE_NAME}`, description: 'Sign in to Kwelo to chat with sellers, review ads and post your own.' },
  '/sign-up': { title: `Sign Up | ${SITE_NAME}`, description: 'Create a Kwelo account to chat with sellers, review ads and post your own.' },
  '/forgot-password': { title: `Forgot Password | ${SITE_NAME}`, description: 'Reset the password of your Kwelo account.' },
};

/**
 * Addresses that only a signed-in user has (the graph of the signed-in app); search engines
 * are kept out of them. Each is a path prefix as robots.txt reads it.
 */
export const SIGNED_IN_ADDRESSES = [
  '/my-ads',
  '/premium-sales',
  '/inbox',
  '/menu/',
  '/help',
  '/faq',
  '/deactivate-account',
  '/account-deactivation',
  '/messages',
  '/post-ad',
  '/edit-ad/',
  '/chat/',
  '/client-home',
  '/ads/mine',
] as const;

/**
 * The head of a page address that is not an ad's, from the address alone. `trades` tells the
 * trade names: their results pages are listed, any other typed search is not. Null for an
 * address that has no public page.
 */
export function pageHeadOf(pathname: string, siteUrl: string, isTrade: (name: string) => boolean): PageHead | null {
  const base = siteBase(siteUrl);
  const page = PAGE_HEADS[pathname];
  if (page) return { ...page, canonicalUrl: base + pathname, imageUrl: null, type: 'website', indexable: true };
  const search = /^\/search\/([^/]+)$/.exec(pathname);
  if (!search) return null;
  let text: string;
  try {
    text = decodeURIComponent(search[1]);
  } catch {
    return null;
  }
  const name = oneLine(text, 100);
  if (!name) return null;
  return {
    title: `${name} ads in Nigeria | ${SITE_NAME}`,
    description: `Active ads for ${name} on Kwelo, premium first: compare prices and chat with sellers across Nigeria.`,
    canonicalUrl: base + searchAddress(text),
    imageUrl: null,
    type: 'website',
    indexable: isTrade(text),
  };
}

/** The public pages a sitemap always lists. */
export const LISTED_PAGES = ['/', '/home', '/cars'] as const;
