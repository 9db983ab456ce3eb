import fs from 'node:fs';
import path from 'node:path';

/** The committed pictures and video of the seed (made by scripts/make-seed-assets.ts). */
export const SEED_ASSETS_DIR = path.resolve(__dirname, '..', '..', 'seed-assets');

/** Folders of stock pictures, named as the file-store folders they are stored into. */
export const STOCK_FOLDERS = ['TradeImages', 'MakeLogos'] as const;

/** Folder of the demo ads' photos and video; they are uploaded, not stored as stock. */
export const PHOTOS_FOLDER = 'photos';
export const VIDEOS_FOLDER = 'videos';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(fileName: string): string {
  const type = CONTENT_TYPES[path.extname(fileName).toLowerCase()];
  if (!type) throw new Error(`The seed has no content type for ${fileName}.`);
  return type;
}

/** A seed asset by its path below the assets folder, e.g. "photos/agege-bread.jpg". */
export function readAsset(relativePath: string): Buffer {
  return fs.readFileSync(path.join(SEED_ASSETS_DIR, relativePath));
}

/** The file names of one assets folder, sorted; none when the folder is missing. */
export function assetFiles(folder: string): string[] {
  const dir = path.join(SEED_ASSETS_DIR, folder);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => entry.name)
    .sort();
}
