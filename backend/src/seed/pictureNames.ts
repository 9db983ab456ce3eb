/** Stored names of the stock pictures; the catalogue names its pictures the same way. */

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** A category's own picture: "Iron Bending Services (Welder)" is iron-bending-services-welder.jpg. */
export function tradePictureFile(tradeName: string): string {
  return `${slug(tradeName)}.jpg`;
}

export function tradePicturePath(tradeName: string): string {
  return `TradeImages/${tradePictureFile(tradeName)}`;
}

/** A make's logo: "MercedesBenz" is mercedesbenz.png. */
export function makeLogoFile(makeName: string): string {
  return `${slug(makeName)}.png`;
}

/** The picture of the "All Items" entry, the card placeholder and the shared trade picture. */
export const DEFAULT_CATEGORY_PICTURE = 'default-category.png';
export const CARD_PLACEHOLDER_PICTURE = 'card-placeholder.png';
export const DEFAULT_TRADE_PICTURE = 'default-trade.png';
