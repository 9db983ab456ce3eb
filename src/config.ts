import { backendStockPictureUrl } from './platform/stockPictures';

/**
 * Settings of the build. Each reads an EXPO_PUBLIC_* variable at build time and
 * falls back to the value for the embedded backend on this machine.
 */

function browserOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  return location?.origin && location.protocol?.startsWith('http') ? location.origin : null;
}

/** Where the hosted services live: the embedded backend that serves the web app, by default. */
export const backendUrl: string =
  process.env.EXPO_PUBLIC_BACKEND_URL || browserOrigin() || 'http://127.0.0.1:8080';

/** The country and state reference service and its access key (a client key, sent as is). */
export const countryStateServiceUrl: string = process.env.EXPO_PUBLIC_CSC_URL || backendUrl;
export const countryStateApiKey: string =
  process.env.EXPO_PUBLIC_CSC_API_KEY || 'S3dlbG9Mb2NhbFJlZmVyZW5jZVNlcnZpY2VLZXkwMDE=';

/**
 * The folder URL under which the stock pictures (trade pictures, make logos, placeholders) sit
 * as `<folder>/<name>`; without it they are the stock files of the backend above.
 */
const stockPicturesBaseUrl: string = (process.env.EXPO_PUBLIC_STOCK_PICTURES_URL || '').replace(/\/+$/, '');

/** The URL of one stock picture, e.g. `stockPictureUrl('MakeLogos', 'toyota.png')`. */
export function stockPictureUrl(folder: string, name: string): string {
  if (!stockPicturesBaseUrl) return backendStockPictureUrl(backendUrl, folder, name);
  return `${stockPicturesBaseUrl}/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`;
}

/** Picture of the "All Items" entry and the thumbnail an edited video ad may fall back to; never deleted. */
export const defaultCategoryImageUrl: string =
  process.env.EXPO_PUBLIC_DEFAULT_CATEGORY_IMAGE_URL || stockPictureUrl('TradeImages', 'default-category.png');

/** The 150-pixel picture of cards whose ad has none. */
export const cardPlaceholderImageUrl: string =
  process.env.EXPO_PUBLIC_CARD_PLACEHOLDER_IMAGE_URL || stockPictureUrl('TradeImages', 'card-placeholder.png');

/** The terms and privacy page that the sign-up screen links to. */
export const policyPageUrl: string = process.env.EXPO_PUBLIC_POLICY_URL || 'https://kwelo.ng/policy';

/**
 * The map tiles of the browser map: a URL template with {z}, {x}, {y} (and {s}), and the
 * credit its provider asks for; OpenStreetMap's by default. Where tiles cannot load, the map
 * shows its own outline of the countries instead.
 */
const OPENSTREETMAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OPENSTREETMAP_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
export const mapTileUrl: string = process.env.EXPO_PUBLIC_MAP_TILE_URL || OPENSTREETMAP_TILES;
/** Another provider's tiles never carry OpenStreetMap's credit by mistake. */
export const mapTileAttribution: string =
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION || (process.env.EXPO_PUBLIC_MAP_TILE_URL ? '' : OPENSTREETMAP_ATTRIBUTION);

/** The picture of the ad detail header while the ad has no video or photo (or is not loaded yet). */
export const detailPlaceholderImageUrl: string =
  process.env.EXPO_PUBLIC_DETAIL_PLACEHOLDER_IMAGE_URL || stockPictureUrl('TradeImages', 'card-placeholder.png');

/** The support contacts shown on the help screen and in the FAQ's support answer. */
export const supportPhoneNumber: string = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+234 803 555 0142';
export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@kwelo.ng';
