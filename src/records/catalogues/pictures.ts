import { backendUrl } from '../../config';
import { downloadUrlFor, STOCK_FILE_TOKEN } from '../../platform/local/wire';

/**
 * Pictures of the trade categories and car makes. EXPO_PUBLIC_TRADE_IMAGES_URL, when set at build
 * time, is the folder URL the file names are appended to; otherwise they are the stock pictures of
 * the embedded backend. No screen shows them.
 */
const tradeImagesBaseUrl = process.env.EXPO_PUBLIC_TRADE_IMAGES_URL;

function pictureUrl(folder: string, fileName: string): string {
  if (tradeImagesBaseUrl) {
    return `${tradeImagesBaseUrl.replace(/\/+$/, '')}/${encodeURIComponent(fileName)}`;
  }
  return downloadUrlFor(backendUrl, `${folder}/${fileName}`, STOCK_FILE_TOKEN);
}

export function tradePictureUrl(fileName: string): string {
  return pictureUrl('TradeImages', fileName);
}

export function makeLogoUrl(fileName: string): string {
  return pictureUrl('MakeLogos', fileName);
}

/** The picture of the trade categories that have none of their own. */
export const defaultTradePictureUrl: string = tradePictureUrl('default-trade.png');
