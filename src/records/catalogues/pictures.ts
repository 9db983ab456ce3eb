import { stockPictureUrl } from '../../platform/stockPictures';

/** Pictures of the trade categories and car makes: stock pictures (see platform/stockPictures.ts). No screen shows them. */
export function tradePictureUrl(fileName: string): string {
  return stockPictureUrl('TradeImages', fileName);
}

export function makeLogoUrl(fileName: string): string {
  return stockPictureUrl('MakeLogos', fileName);
}

/** The picture of the trade categories that have none of their own. */
export const defaultTradePictureUrl: string = tradePictureUrl('default-trade.png');
