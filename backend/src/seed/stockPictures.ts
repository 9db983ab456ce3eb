import { STOCK_FILE_TOKEN } from '@app/core/wire';
import type { FileModule } from '../files';
import { assetFiles, contentTypeOf, readAsset, STOCK_FOLDERS } from './assets';

/**
 * Stores every stock picture (trade pictures, the default and placeholder pictures, make logos)
 * under its folder with the stock token, so the URLs the app builds from its settings reach them.
 * Writing a picture again replaces it in place; returns the download URL of each stored path.
 */
export function storeStockPictures(files: FileModule): Map<string, string> {
  const urls = new Map<string, string>();
  for (const folder of STOCK_FOLDERS) {
    for (const fileName of assetFiles(folder)) {
      const storedPath = `${folder}/${fileName}`;
      urls.set(storedPath, files.putServerFile(storedPath, readAsset(storedPath), contentTypeOf(fileName), { token: STOCK_FILE_TOKEN }));
    }
  }
  return urls;
}
