/**
 * How lists present an ad on its card: the tier test, the three thumbnail rules, the feed price
 * text, the car finder's premium-first order and the card's lines. Pure functions of the stored
 * fields, shared by the app and the pages the backend draws before the script runs; stored data
 * may lack any field or hold a value of another type, so every read is checked.
 */

/** The ads a feed asks for at a time. */
export const FEED_PAGE_SIZE = 20;

/** The trade of the car finder's ads. */
export const CARS_TRADE = 'Cars';

/** A card's picture is this share of the column's width. */
export const CARD_PICTURE_WIDTH_SHARE = 0.9;
/** The card's padding around its picture and lines. */
export const CARD_PADDING = 8;
/** The play icon's left edge, as a share of the picture's width. */
export const PLAY_ICON_LEFT_SHARE = 0.45;

/** Stands for the built-in video placeholder picture in place of a picture URL. */
export const VIDEO_PLACEHOLDER = 'video-placeholder';

/** A picture URL, or the built-in video placeholder. */
export type CardThumbnail = string;

export const PRICE_ON_REQUEST = 'Price Available Upon Request';

/** The stored fields a card reads (any of them may be missing or of another type). */
export interface CardFields {
  adType?: unknown;
  videoUrl?: unknown;
  videoThumbnailUrl?: unknown;
  userImages?: unknown;
  item_price?: unknown;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function firstImage(ad: CardFields): string | undefined {
  const images = ad.userImages;
  if (!Array.isArray(images) || images.length === 0) return undefined;
  return typeof images[0] === 'string' ? images[0] : undefined;
}

/** Premium is compared without regard to case: "Premium" counts too. */
export function isPremium(ad: Pick<CardFields, 'adType'>): boolean {
  const tier = ad.adType;
  return typeof tier === 'string' && tier.toLowerCase() === 'premium';
}

function premiumVideo(ad: CardFields): boolean {
  return isPremium(ad) && nonEmptyText(ad.videoUrl);
}

/** Home feeds: any thumbnail first, then a premium video, then the first photo, else `placeholder`. */
export function feedThumbnail(ad: CardFields, placeholder: string): CardThumbnail {
  if (nonEmptyText(ad.videoThumbnailUrl)) return ad.videoThumbnailUrl;
  if (premiumVideo(ad)) return VIDEO_PLACEHOLDER;
  return firstImage(ad) ?? placeholder;
}

/** Text search: video thumbnails are never shown, a premium video gets the placeholder. */
export function searchThumbnail(ad: CardFields, placeholder: string): CardThumbnail {
  if (premiumVideo(ad)) return VIDEO_PLACEHOLDER;
  return firstImage(ad) ?? placeholder;
}

/** Car finder and the owner's list: a video thumbnail counts only on a premium ad. */
export function videoAwareThumbnail(ad: CardFields, placeholder: string): CardThumbnail {
  if (isPremium(ad) && nonEmptyText(ad.videoThumbnailUrl)) return ad.videoThumbnailUrl;
  if (premiumVideo(ad)) return VIDEO_PLACEHOLDER;
  return firstImage(ad) ?? placeholder;
}

/**
 * The picture a card loads for its thumbnail: a stored picture's copy at the card's size
 * (through `resized`, the file store's resizedImageURL), the video placeholder as it is.
 */
export function cardThumbnailSource(
  thumbnail: CardThumbnail | undefined,
  resized: (url: string) => string,
): CardThumbnail | undefined {
  return thumbnail && thumbnail !== VIDEO_PLACEHOLDER ? resized(thumbnail) : thumbnail;
}

/** The price of home feed and car finder cards. */
export function feedPriceText(ad: Pick<CardFields, 'item_price'>): string {
  return nonEmptyText(ad.item_price) ? ad.item_price : PRICE_ON_REQUEST;
}

/** Premium ads first; each group keeps the order it came in. */
export function premiumFirst<T extends Pick<CardFields, 'adType'>>(rows: readonly T[]): T[] {
  return [...rows.filter(isPremium), ...rows.filter((row) => !isPremium(row))];
}

/** What a card writes, line by line. */
export interface CardLines {
  name: string;
  /** " (<tier> Ad)" after the name, when the ad names its tier. */
  tier: string | null;
  price: string;
  address: string;
  place: string;
}

export interface CardTexts {
  adName?: string;
  adType?: string;
  currency?: string;
  itemPrice?: string;
  bussinessAddress?: string;
  mycity?: string;
  mystate?: string;
  mycountry?: string;
}

/** The lines of a card, from the texts its list gives it. */
export function cardLines({ adName, adType, currency, itemPrice, bussinessAddress, mycity, mystate, mycountry }: CardTexts): CardLines {
  return {
    name: adName ?? '',
    tier: adType ? ` (${adType} Ad)` : null,
    price: `${currency ?? ''} ${itemPrice ?? ''}`,
    address: bussinessAddress ?? '',
    place: `${mycity ?? ''}, ${mystate ?? ''}, ${mycountry ?? ''}`,
  };
}
