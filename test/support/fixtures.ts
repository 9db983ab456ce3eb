import { wireTimestampFromMillis, type WireMap } from '../../src/core/wire';
import { tierRankOf } from '../../src/core/tierRank';
import type { Backend } from './backend';

/** A tiny valid PNG (1x1), enough for the file store's type check. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** The start of an MP4 file: an ftyp box. */
export const MP4_BYTES = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom', 'ascii'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isomiso2', 'ascii'),
  Buffer.alloc(64),
]);

export const daysAgo = (days: number, now = Date.now()) => wireTimestampFromMillis(now - days * 86_400_000);

/** An ad as stored: with the feeds' rank of its tier unless it names one itself. */
export function withTierRank(ad: WireMap): WireMap {
  return 'tierRank' in ad ? ad : { ...ad, tierRank: tierRankOf(ad.adType) };
}

/** Writes ads as they stand (ages included), bypassing the app: the fixture of a test. */
export function putAds(backend: Backend, ads: Record<string, WireMap>): void {
  backend.server.engine.commitAsAdmin({
    writes: Object.entries(ads).map(([id, data]) => ({ op: 'set' as const, path: `ads/${id}`, data: withTierRank(data) })),
  });
}

export function storedAd(backend: Backend, id: string): WireMap | null {
  return backend.server.engine.getAsAdmin(`ads/${id}`)?.data ?? null;
}

/** Whether a download URL still serves its file. */
export async function fileExists(url: string): Promise<boolean> {
  const response = await globalThis.__nodeFetch(url);
  await response.arrayBuffer();
  return response.ok;
}

/**
 * An active ad as the app posts it, created a day ago; `fields` override the defaults and a
 * field given as undefined is left out, as the app's writes leave it out.
 */
export function adFixture(fields: Record<string, unknown> = {}): WireMap {
  const ad: Record<string, unknown> = {
    userId: 'seller-1',
    itemName: 'Item',
    item_price: '25000',
    currency: 'NGN',
    bussAddress: '14 Broad Street',
    phoneNo: '08031234567',
    mycity: 'Lagos Island',
    mystate: 'Lagos',
    mycountry: 'Nigeria',
    description: 'In good condition.',
    trade: 'Book Store',
    status: 'active',
    adType: 'basic',
    userImages: [],
    createdAt: daysAgo(1),
    ...fields,
  };
  // Every ad carries the feeds' rank of its tier, as posting and the migration give it.
  return withTierRank(Object.fromEntries(Object.entries(ad).filter(([, value]) => value !== undefined)) as WireMap);
}
