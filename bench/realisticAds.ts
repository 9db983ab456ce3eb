/*
 * Builds one ad record from an index by stepping through short lists with the remainder of that
 * index, then derives the tier rank and search tokens with the app's own functions. Options
 * override the chosen trade, tier, status and creation time. The time defaults to the clock, so
 * pass createdAt when two runs must yield identical records.
 */
import { wireTimestampFromMillis, type WireMap } from '../src/core/wire';
import { buildSearchTokens } from '../src/core/searchTokens';
import { tierRankOf } from '../src/core/tierRank';

/**
 * Ads shaped like the ones the app writes (every field of a posted ad, texts of the lengths
 * people type, three photo URLs), about 1 KB of JSON each. Deterministic by index.
 */

const TRADES = ['Cars', 'Auto Mechanics', 'Bakery/Boulangerie', 'Tailoring Services', 'Plumbing Services', 'Book Store', 'Drivers', 'Car Wash'];
const TIERS = ['basic', 'standard', 'premium'] as const;
const MAKES = ['Toyota', 'Honda', 'Ford', 'Mazda', 'Lexus', 'Kia'];
const CITIES: [city: string, state: string][] = [['Ikeja', 'Lagos'], ['Wuse', 'Federal Capital Territory'], ['Port Harcourt', 'Rivers'], ['Ibadan', 'Oyo']];
const WORDS = ['clean', 'original', 'tested', 'warranty', 'delivery', 'available', 'negotiable', 'quality', 'durable', 'genuine', 'sealed', 'fairly'];

/**
 * A trade of exactly 'Cars' also adds the car fields and puts a make in the item name.
 */
export interface RealisticAdOptions {
  /** The creation time in milliseconds; default: an hour before now. */
  createdAt?: number;
  status?: 'active' | 'expired';
  adType?: (typeof TIERS)[number];
  trade?: string;
}

export function realisticAd(index: number, options: RealisticAdOptions = {}): WireMap {
  // Index 12,345 gives 12,345 % 8 = 1, "Auto Mechanics"; its tier is 12,345 % 3 = 0, "basic".
  const trade = options.trade ?? TRADES[index % TRADES.length];
  const adType = options.adType ?? TIERS[index % TIERS.length];
  const [city, state] = CITIES[index % CITIES.length];
  const itemName = `${WORDS[index % WORDS.length]} ${trade === 'Cars' ? MAKES[index % MAKES.length] : 'item'} ${index}`;
  const car = trade === 'Cars' ? { make: MAKES[index % MAKES.length], model: 'Corolla', year: '2014-2016', condition: 'Foreign Used', accidental: 'Accident Free' } : null;
  // Steps of 7 through 12 words share no common factor, so twelve words in a row all differ before
  // the cycle repeats. Index 0 starts "clean quality tested genuine".
  const description = Array.from({ length: 40 }, (_, i) => WORDS[(index + i * 7) % WORDS.length]).join(' ');
  // The token differs for each index and photo number and is padded to a fixed 36 characters, so
  // it does not change the record's size.
  const photo = (n: number) =>
    `http://127.0.0.1:8080/v0/b/kwelo-local/o/ClientImages%2Fphoto${index}_${n}.jpg?alt=media&token=${(index * 7919 + n).toString(16).padStart(36, '0')}`;
  const ad: WireMap = {
    userId: `seller${String(index % 500).padStart(24, '0')}`,
    itemName,
    item_price: String(5_000 + index),
    bussAddress: `${index % 300} Allen Avenue, off Obafemi Awolowo Way`,
    phoneNo: `0803${String(index % 10_000_000).padStart(7, '0')}`,
    trade,
    mycity: city,
    mycountry: 'Nigeria',
    mystate: state,
    description,
    currency: 'NGN',
    createdAt: wireTimestampFromMillis(options.createdAt ?? Date.now() - 3_600_000),
    status: options.status ?? 'active',
    adType,
    tierRank: tierRankOf(adType),
    searchTokens: buildSearchTokens({ itemName, trade, ...(car ?? {}) }),
    userImages: [photo(1), photo(2), photo(3)],
  };
  // Other trades get no car keys at all, rather than empty ones.
  if (car) Object.assign(ad, car);
  return ad;
}

/** The JSON size of a realistic ad, for the benchmarks' printouts. */
export function realisticAdBytes(): number {
  // This index is not a car ad, so the size leaves out the car fields.
  return Buffer.byteLength(JSON.stringify(realisticAd(12_345)));
}
