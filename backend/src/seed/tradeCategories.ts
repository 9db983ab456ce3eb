import { newDocumentId } from '@app/core/ids';
import { TRADE_NAMES } from '@app/core/trades';
import type { WireWrite } from '@app/core/wire';
import { tradePicturePath } from './pictureNames';

/** The category names, in the catalogue's order. */
export function tradeNames(): string[] {
  return [...TRADE_NAMES];
}

/** One `trade` document per category of the catalogue, each showing its own stored picture. */
export function tradeCategoryWrites(stockUrls: ReadonlyMap<string, string>): WireWrite[] {
  return tradeNames().map((tradeName) => {
    const imageUrl = stockUrls.get(tradePicturePath(tradeName));
    if (!imageUrl) throw new Error(`The seed assets hold no picture for the trade "${tradeName}".`);
    return { op: 'set', path: `trade/${newDocumentId()}`, data: { tradeName, imageUrl } };
  });
}
