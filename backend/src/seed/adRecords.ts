import { buildSearchTokens } from '@app/core/searchTokens';
import { tierRankOf } from '@app/core/tierRank';
import { wireTimestampFromMillis, type WireMap } from '@app/core/wire';
import type { DemoAd } from './demoAds';

export const DAY_MS = 86_400_000;

/** Download URLs of an ad's media: photos, or a video with its thumbnail. */
export type AdMedia = { userImages: string[] } | { videoUrl: string; videoThumbnailUrl: string };

/** The `ads` document of a demo ad, with the fields an ad posted from the app carries. */
export function adRecordOf(ad: DemoAd, userId: string, media: AdMedia, seededAt: number): WireMap {
  const record: WireMap = {
    userId,
    itemName: ad.itemName,
    item_price: ad.price,
    bussAddress: ad.address,
    phoneNo: ad.phone,
    trade: ad.trade,
    mycity: ad.city,
    mycountry: 'Nigeria',
    mystate: ad.state,
    description: ad.description,
    currency: ad.currency,
    createdAt: wireTimestampFromMillis(Math.round(seededAt - ad.ageDays * DAY_MS)),
    status: ad.status,
    searchTokens: buildSearchTokens({ itemName: ad.itemName, trade: ad.trade, ...ad.car }),
    ...media,
  };
  if (ad.tier !== undefined) record.adType = ad.tier;
  record.tierRank = tierRankOf(ad.tier);
  if (ad.car) Object.assign(record, ad.car);
  if (ad.businessName) record.bussName = ad.businessName;
  return record;
}

/** The `carsDetail` document of a "Cars" ad, or null for any other trade. */
export function carDetailOf(ad: DemoAd, adId: string, userId: string): WireMap | null {
  if (ad.trade !== 'Cars' || !ad.car) return null;
  return { userId, adsid: adId, ...ad.car };
}
