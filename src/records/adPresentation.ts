import { cardPlaceholderImageUrl } from '../platform/stockPictures';
import type { AdRecord } from './records';

/**
 * How lists present an ad on its card: the tier test, the three thumbnail rules, the feed
 * price text and the car finder's premium-first order. Pure functions of the stored fields;
 * stored data may lack any field or hold a value of another type, so every read is checked.
 */

/** Stands for the built-in video placeholder picture in place of a picture URL. */
export const VIDEO_PLACEHOLDER = 'video-placeholder';

/** A picture URL, or the built-in video placeholder. */
export type CardThumbnail = string;

export const PRICE_ON_REQUEST = 'Price Available Upon Request';

type TierFields = Pick<AdRecord, 'adType'>;
type MediaFields = Pick<AdRecord, 'adType' | 'videoUrl' | 'videoThumbnailUrl' | 'userImages'>;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function firstImage(ad: MediaFields): string | undefined {
  const images: unknown = ad.userImages;
  if (!Array.isArray(images) || images.length === 0) return undefined;
  return typeof images[0] === 'string' ? images[0] : undefined;
}

/** Premium is compared without regard to case: "Premium" counts too. */
export function isPremium(ad: TierFields): boolean {
  const tier: unknown = ad.adType;
  return typeof tier === 'string' && tier.toLowerCase() === 'premium';
}

function premiumVideo(ad: MediaFields): boolean {
  return isPremium(ad) && nonEmptyText(ad.videoUrl);
}

/** Home feeds: any thumbnail first, then a premium video, then the first photo. */
export function feedThumbnail(ad: MediaFields): CardThumbnail {
  if (nonEmptyText(ad.videoThumbnailUrl)) return ad.videoThumbnailUrl;
  if (premiumVideo(ad)) return VIDEO_PLACEHOLDER;
  return firstImage(ad) ?? cardPlaceholderImageUrl;
}

/** Text search: video thumbnails are never shown, a premium video gets the placeholder. */
export function searchThumbnail(ad: MediaFields): CardThumbnail {
  if (premiumVideo(ad)) return VIDEO_PLACEHOLDER;
  return firstImage(ad) ?? cardPlaceholderImageUrl;
}

/** Car finder and the owner's list: a video thumbnail counts only on a premium ad. */
export function videoAwareThumbnail(ad: MediaFields): CardThumbnail {
  if (isPremium(ad) && nonEmptyText(ad.videoThumbnailUrl)) return ad.videoThumbnailUrl;
  if (premiumVideo(ad)) return VIDEO_PLACEHOLDER;
  return firstImage(ad) ?? cardPlaceholderImageUrl;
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
export function feedPriceText(ad: Pick<AdRecord, 'item_price'>): string {
  return nonEmptyText(ad.item_price) ? ad.item_price : PRICE_ON_REQUEST;
}

/** Premium ads first; each group keeps the order it came in. */
export function premiumFirst<T extends TierFields>(rows: readonly T[]): T[] {
  return [...rows.filter(isPremium), ...rows.filter((row) => !isPremium(row))];
}
