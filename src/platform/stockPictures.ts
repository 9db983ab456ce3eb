import { backendUrl, pictureUrlSettings, stockPicturesBaseUrl } from '../config';
import { downloadUrlFor, STOCK_FILE_TOKEN } from '../core/wire';

/**
 * The download URL of a stock picture (category pictures, make logos, placeholders) as the
 * backend at serverUrl serves it: the embedded backend keeps them under `<folder>/<name>`
 * with the public stock token.
 */
export function backendStockPictureUrl(serverUrl: string, folder: string, name: string): string {
  return downloadUrlFor(serverUrl, `${folder}/${name}`, STOCK_FILE_TOKEN);
}

/**
 * The URL of one stock picture, e.g. `stockPictureUrl('MakeLogos', 'toyota.png')`: under the
 * configured folder of stock pictures, or else among the stock files of the configured backend.
 */
export function stockPictureUrl(folder: string, name: string): string {
  if (!stockPicturesBaseUrl) return backendStockPictureUrl(backendUrl, folder, name);
  return `${stockPicturesBaseUrl}/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`;
}

/** Picture of the "All Items" entry and the thumbnail an edited video ad may fall back to; never deleted. */
export const defaultCategoryImageUrl: string =
  pictureUrlSettings.defaultCategory || stockPictureUrl('TradeImages', 'default-category.png');

/** The 150-pixel picture of cards whose ad has none. */
export const cardPlaceholderImageUrl: string =
  pictureUrlSettings.cardPlaceholder || stockPictureUrl('TradeImages', 'card-placeholder.png');

/** The picture of the ad detail header while the ad has no video or photo (or is not loaded yet). */
export const detailPlaceholderImageUrl: string =
  pictureUrlSettings.detailPlaceholder || stockPictureUrl('TradeImages', 'card-placeholder.png');
