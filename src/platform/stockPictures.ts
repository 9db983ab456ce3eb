import { downloadUrlFor, STOCK_FILE_TOKEN } from '../core/wire';

/**
 * The download URL of a stock picture (category pictures, make logos, placeholders) as the
 * backend at backendUrl serves it: the embedded backend keeps them under `<folder>/<name>`
 * with the public stock token. The URL format belongs to the adapter; settings only choose
 * the backend.
 */
export function backendStockPictureUrl(backendUrl: string, folder: string, name: string): string {
  return downloadUrlFor(backendUrl, `${folder}/${name}`, STOCK_FILE_TOKEN);
}
