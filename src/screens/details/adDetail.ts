import { collection, doc, query, where, type DocumentStore } from '../../platform/services';
import { Collections, type AdRecord, type CarDetailRecord } from '../../records/records';

/** The ad, or null when no record has this id. */
export async function readAd(db: DocumentStore, id: string): Promise<AdRecord | null> {
  const snapshot = await db.getDoc<AdRecord>(doc(Collections.ads, id));
  return snapshot.data() ?? null;
}

/** The first car detail record of the ad in the store's order, or null when it has none. */
export async function readCarDetail(db: DocumentStore, adId: string): Promise<CarDetailRecord | null> {
  const snapshot = await db.getDocs<CarDetailRecord>(query(collection(Collections.carsDetail), where('adsid', '==', adId)));
  return snapshot.empty ? null : snapshot.docs[0].data();
}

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
