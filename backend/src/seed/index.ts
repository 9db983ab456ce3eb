import type { DocumentEngine } from '../documents';
import type { FileModule } from '../files';
import { demoMarketplaceWrites } from './demoMarketplace';
import { storeStockPictures } from './stockPictures';
import { tradeCategoryWrites } from './tradeCategories';

export { demoAds } from './demoAds';
export { demoSellers } from './demoSellers';
export { makeLogoFile, tradePictureFile, tradePicturePath } from './pictureNames';

export interface SeedTarget {
  /** Where the server listens; demo accounts and uploads go through its real routes. */
  url: string;
  demoData: boolean;
  engine: DocumentEngine;
  files: FileModule;
}

/** A data folder counts as new until it holds a trade category. */
function hasTradeCategories(engine: DocumentEngine): boolean {
  return engine.query(null, { collection: 'trade', where: [], limit: 1 }).length > 0;
}

/**
 * Loads a new data folder: the stock pictures and the trade categories, and with `demoData` the
 * demo sellers and their ads. Every document is written in one commit at the end, trade categories
 * included, so a run cut off earlier leaves the folder new and the next start seeds it again
 * (pictures are rewritten in place; demo accounts made already are signed in to).
 */
export async function seedNewDataFolder(target: SeedTarget): Promise<void> {
  if (hasTradeCategories(target.engine)) return;
  const stockUrls = storeStockPictures(target.files);
  const trades = tradeCategoryWrites(stockUrls);
  const demo = target.demoData ? await demoMarketplaceWrites(target.url) : [];
  target.engine.commitAsAdmin({ writes: [...trades, ...demo] });
}
