import { serverTimestamp } from '../../../platform/services';
import type { AdRecord, AdTier, CarDetailRecord } from '../../../records/records';
import { buildSearchTokens } from '../../../core/searchTokens';
import { tierRankOf } from '../../../core/tierRank';
import { isCarsTrade, type AdFormValues } from './postAdRules';

/** The media a new ad carries: photos (possibly none), or a video with its thumbnail. */
export type NewAdMedia = { userImages: string[] } | { videoUrl: string; videoThumbnailUrl: string };

/** The search words of a new ad: item name, trade and the car values, whatever the trade. */
export function searchTokensOf(values: AdFormValues): string[] {
  return buildSearchTokens({
    itemName: values.item_name,
    trade: values.mtrade,
    make: values.valueMS,
    model: values.model,
    year: values.year,
    condition: values.condition,
    accidental: values.accidental,
  });
}

/** The record of a new active ad, texts as typed, created at the store's own time; car fields only for "Cars". */
export function newAdRecord(values: AdFormValues, tier: AdTier, userId: string, media: NewAdMedia): AdRecord {
  const ad: AdRecord = {
    userId,
    itemName: values.item_name,
    item_price: values.item_price,
    bussAddress: values.bussiness_address,
    phoneNo: values.phone_number,
    trade: values.mtrade,
    mycity: values.mycity,
    mycountry: values.countryName,
    mystate: values.stateName,
    description: values.description,
    currency: values.currency,
    createdAt: serverTimestamp(),
    status: 'active',
    adType: tier,
    tierRank: tierRankOf(tier),
    searchTokens: searchTokensOf(values),
    ...media,
  };
  if (isCarsTrade(values.mtrade)) {
    Object.assign(ad, carFieldsOf(values));
  }
  return ad;
}

function carFieldsOf(values: AdFormValues) {
  return { make: values.valueMS, model: values.model, year: values.year, condition: values.condition, accidental: values.accidental };
}

/** The car details of a new "Cars" ad. */
export function newCarDetailRecord(values: AdFormValues, userId: string, adsid: string): CarDetailRecord {
  return { userId, adsid, ...carFieldsOf(values) };
}
