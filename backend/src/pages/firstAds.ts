import crypto from 'node:crypto';
import {
  CARS_TRADE,
  cardLines,
  FEED_PAGE_SIZE,
  feedPriceText,
  feedThumbnail,
  premiumFirst,
  videoAwareThumbnail,
  type CardThumbnail,
} from '@app/core/adCards';
import { TIER_RANK_FIELD } from '@app/core/tierRank';
import { downloadUrlFor, STOCK_FILE_TOKEN, type WireDoc, type WireFilter, type WireMap, type WireQuery } from '@app/core/wire';
import { adIdOfAddress, isListedAd } from '@app/core/publicPages';
import { FIRST_CARDS, type FirstCard } from '../feedCards';
import type { FirstScreenData } from '../firstScreens';

/** The picture of cards whose ad has none, as the app's default stock pictures name it (on the page's own address). */
const CARD_PLACEHOLDER = downloadUrlFor('', 'TradeImages/card-placeholder.png', STOCK_FILE_TOKEN);

const ACTIVE: WireFilter = { field: 'status', op: '==', value: 'active' };

/** Each feed address: the query its screen opens first, and how the screen orders and pictures it. */
const FEEDS: Record<string, { query: WireQuery; order: (ads: WireDoc[]) => WireDoc[]; thumbnail: (ad: WireMap) => CardThumbnail }> = {
  '/home': {
    // The store's order is the screen's: the first few are enough.
    query: { collection: 'ads', where: [ACTIVE], orderBy: { field: TIER_RANK_FIELD, direction: 'asc' }, limit: FIRST_CARDS },
    order: (ads) => ads,
    thumbnail: (ad) => feedThumbnail(ad, CARD_PLACEHOLDER),
  },
  '/cars': {
    query: {
      collection: 'ads',
      where: [ACTIVE, { field: 'trade', op: '==', value: CARS_TRADE }],
      orderBy: { field: TIER_RANK_FIELD, direction: 'asc' },
      // The screen puts premium ads first within its first page: the whole page is read.
      limit: FEED_PAGE_SIZE,
    },
    order: (ads) => premiumFirst(ads.map((ad) => ({ adType: ad.data.adType, ad }))).map(({ ad }) => ad),
    thumbnail: (ad) => videoAwareThumbnail(ad, CARD_PLACEHOLDER),
  },
};

const TEXT_FIELDS = ['itemName', 'adType', 'currency', 'bussAddress', 'mycity', 'mystate', 'mycountry', 'item_price'] as const;

/** The card of an ad, or null when a text it writes is stored as another type. */
function cardOf(ad: WireMap, thumbnail: CardThumbnail): FirstCard | null {
  // Stored data may hold other types; the app writes those as React does, which the page does not copy: no card then.
  if (!TEXT_FIELDS.every((field) => ad[field] === undefined || typeof ad[field] === 'string')) return null;
  const text = (field: (typeof TEXT_FIELDS)[number]) => ad[field] as string | undefined;
  return {
    lines: cardLines({
      adName: text('itemName'),
      adType: text('adType'),
      currency: text('currency'),
      itemPrice: feedPriceText({ item_price: ad.item_price }),
      bussinessAddress: text('bussAddress'),
      mycity: text('mycity'),
      mystate: text('mystate'),
      mycountry: text('mycountry'),
    }),
    thumbnail,
  };
}

/** The photo an ad's page shows first: the first of its photos, when it has no video (which shows instead). */
function firstPhotoOf(ad: WireMap): string | null {
  if (ad.videoUrl) return null;
  const photos = ad.userImages;
  return Array.isArray(photos) && typeof photos[0] === 'string' && photos[0] !== '' ? photos[0] : null;
}

/**
 * What the pages drawn before the script runs show of the stored ads, as a signed-out visitor's
 * screens first show them: the first ads of the home feed and the car finder (the same query,
 * order and pictures), and an ad's first photo on its page. Null for other addresses, and when
 * an ad is stored in a shape the page does not draw.
 */
export function createFirstScreenData(sources: {
  query: (query: WireQuery) => WireDoc[];
  readAd: (id: string) => WireDoc | null;
}): FirstScreenData {
  return (pathname) => {
    const adAddress = adIdOfAddress(pathname);
    if (adAddress) {
      const { id } = adAddress;
      const ad = id === null ? null : sources.readAd(id);
      const photo = ad && isListedAd(ad.data) ? firstPhotoOf(ad.data) : null;
      return ad && photo ? { photo, version: `v${ad.version}` } : null;
    }
    const feed = Object.hasOwn(FEEDS, pathname) ? FEEDS[pathname] : undefined;
    if (!feed) return null;
    const ads = feed.order(sources.query(feed.query)).slice(0, FIRST_CARDS);
    const cards: FirstCard[] = [];
    for (const ad of ads) {
      const card = cardOf(ad.data, feed.thumbnail(ad.data));
      if (!card) return null;
      cards.push(card);
    }
    const version = crypto.createHash('sha1').update(ads.map((ad) => `${ad.id}:${ad.version}`).join(',')).digest('base64url').slice(0, 10);
    return { cards, ads: ads.map(({ id, data }) => ({ id, data })), version };
  };
}
