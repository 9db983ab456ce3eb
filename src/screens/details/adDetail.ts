import type { AdRecord } from '../../records/records';

/** Currency, one blank, price, exactly as stored: "NGN 5000", " 5000", "NGN ". */
export function priceLine(ad: AdRecord): string {
  return `${ad.currency ?? ''} ${ad.item_price ?? ''}`;
}

/** City, state and country, joined by ", ". */
export function placeLine(ad: AdRecord): string {
  return [ad.mycity ?? '', ad.mystate ?? '', ad.mycountry ?? ''].join(', ');
}

const hasText = (value: string | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Who the chat card names: the business name of the ad when it has one (ads posted in the
 * app have none), else the item's name, else "Seller".
 */
export function chatCardName(ad: AdRecord | null): string {
  if (hasText(ad?.bussName)) return ad.bussName;
  if (hasText(ad?.itemName)) return ad.itemName;
  return 'Seller';
}
