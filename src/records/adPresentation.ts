import * as cards from '../core/adCards';
import { cardPlaceholderImageUrl } from '../platform/stockPictures';
import type { AdRecord } from './records';

/**
 * How the app's lists present an ad on its card (src/core/adCards.ts), with the configured
 * placeholder picture for ads without one.
 */
export { VIDEO_PLACEHOLDER, PRICE_ON_REQUEST, isPremium, cardThumbnailSource, feedPriceText, premiumFirst } from '../core/adCards';
export type { CardThumbnail } from '../core/adCards';

type MediaFields = Pick<AdRecord, 'adType' | 'videoUrl' | 'videoThumbnailUrl' | 'userImages'>;

/** Home feeds: any thumbnail first, then a premium video, then the first photo. */
export const feedThumbnail = (ad: MediaFields): cards.CardThumbnail => cards.feedThumbnail(ad, cardPlaceholderImageUrl);

/** Text search: video thumbnails are never shown, a premium video gets the placeholder. */
export const searchThumbnail = (ad: MediaFields): cards.CardThumbnail => cards.searchThumbnail(ad, cardPlaceholderImageUrl);

/** Car finder and the owner's list: a video thumbnail counts only on a premium ad. */
export const videoAwareThumbnail = (ad: MediaFields): cards.CardThumbnail => cards.videoAwareThumbnail(ad, cardPlaceholderImageUrl);
