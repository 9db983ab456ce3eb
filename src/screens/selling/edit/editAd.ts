import type { AdRecord, AdWithId } from '../../../records/records';
import { buildSearchTokens } from '../../../core/searchTokens';
import { tierRankOf } from '../../../core/tierRank';
import { modelOptions, type CatalogueOption } from '../../../records/catalogues';
import { isCarsTrade } from '../post/postAdRules';

/**
 * The rules of the edit screen over the loaded ad: the required fields, the effect of a
 * trade or make choice, and the fields a save merges into the ad. Pure functions.
 */

/** The fields the edit screen changes; everything else of the ad rides along. */
export type EditableField =
  | 'itemName'
  | 'phoneNo'
  | 'item_price'
  | 'bussAddress'
  | 'description'
  | 'mycity'
  | 'currency'
  | 'trade'
  | 'make'
  | 'model'
  | 'year'
  | 'condition'
  | 'accidental';

const REQUIRED: readonly (readonly [EditableField, string])[] = [
  ['itemName', 'Item Name'],
  ['phoneNo', 'Mobile Number'],
  ['bussAddress', 'Business Address'],
  ['description', 'Description'],
  ['mycity', 'City'],
  ['trade', 'Trade'],
];

const REQUIRED_FOR_CARS: readonly (readonly [EditableField, string])[] = [
  ['make', 'Make'],
  ['model', 'Model'],
  ['year', 'Year'],
  ['condition', 'Condition'],
  ['accidental', 'Accidental'],
];

const CAR_FIELDS = ['make', 'model', 'year', 'condition', 'accidental'] as const;

/** Missing, or nothing but white space once shown as text. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** A stored value as the screen's text fields show it: as text, empty when not set. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The message of the first required field that is missing or blank, or null when the ad may be saved. */
export function validationMessage(ad: Partial<AdRecord>): string | null {
  for (const [field, name] of REQUIRED) if (isBlank(ad[field])) return `${name} is required.`;
  if (!isCarsTrade(ad.trade ?? '')) return null;
  for (const [field, name] of REQUIRED_FOR_CARS) if (isBlank(ad[field])) return `${name} is required for Cars.`;
  return null;
}

/** Choosing a trade: away from "Cars", make and model are emptied; year, condition and accident stay. */
export function afterTradeChoice<T extends Partial<AdRecord>>(ad: T, trade: string): T {
  return isCarsTrade(trade) ? { ...ad, trade } : { ...ad, trade, make: '', model: '' };
}

/** Choosing a make empties the model. */
export function afterMakeChoice<T extends Partial<AdRecord>>(ad: T, make: string): T {
  return { ...ad, make, model: '' };
}

/** The model options of the ad's make, while its trade is "Cars". */
export function modelListOf(ad: Partial<AdRecord>): CatalogueOption[] {
  return isCarsTrade(ad.trade ?? '') && ad.make ? modelOptions(ad.make) : [];
}

/** What a save leaves as the ad's media: photos, or a video with its thumbnail; the other form is null. */
export type EditedMedia =
  | { userImages: string[]; videoUrl: null; videoThumbnailUrl: null }
  | { userImages: null; videoUrl: string; videoThumbnailUrl: string };

/**
 * The fields a save merges into the ad. Besides the edited details, the search words are
 * built again from the edited values (as posting builds them), and a "Cars" ad gets its car
 * fields too, so that the text search and the car finder follow the edit.
 */
export function editedAdFields(ad: AdWithId, userId: string, media: EditedMedia): Partial<AdRecord> {
  const fields: Partial<AdRecord> = {
    trade: ad.trade,
    itemName: ad.itemName,
    phoneNo: ad.phoneNo,
    bussAddress: ad.bussAddress,
    currency: ad.currency ?? '',
    description: ad.description,
    item_price: ad.item_price ?? '',
    mycity: ad.mycity,
    mycountry: ad.mycountry ?? '',
    mystate: ad.mystate ?? '',
    status: ad.status ?? 'active',
    userId,
    searchTokens: buildSearchTokens(ad),
    ...media,
  };
  if (typeof ad.adType === 'string') fields.adType = ad.adType;
  fields.tierRank = tierRankOf(ad.adType);
  if (isCarsTrade(ad.trade)) for (const field of CAR_FIELDS) fields[field] = ad[field] ?? '';
  return fields;
}

/** The car details a save of a "Cars" ad merges into the ad's one record. */
export function editedCarDetail(ad: AdWithId, userId: string) {
  return {
    userId,
    adsid: ad.id,
    make: ad.make ?? '',
    model: ad.model ?? '',
    year: ad.year ?? '',
    condition: ad.condition ?? '',
    accidental: ad.accidental ?? '',
  };
}
