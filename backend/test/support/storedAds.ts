import { tierRankOf } from '@app/core/tierRank';
import type { WireMap } from '@app/core/wire';

/** When the stored ads of the tests were posted (a fixed instant). */
export const POSTED_SECONDS = 1_798_000_000;

/** A stored picture's download URL as the embedded backend names it (an upload through a loopback address). */
export const storedPhotoUrl = (name: string) =>
  `http://127.0.0.1:4321/v0/b/kwelo-local/o/${encodeURIComponent(`images/${name}`)}?alt=media&token=t-${name}`;

/** An active ad as the post form stores it, with `fields` in place; its tier rank follows its tier unless given. */
export function storedAd(fields: WireMap = {}): WireMap {
  const ad: WireMap = {
    userId: 'seller-1',
    itemName: 'Leather sofa',
    item_price: '85000',
    currency: 'NGN',
    description: 'Three-seater, barely used.',
    bussAddress: '12 Allen Avenue',
    trade: 'Furniture',
    mycity: 'Ikeja',
    mystate: 'Lagos',
    mycountry: 'Nigeria',
    status: 'active',
    adType: 'basic',
    createdAt: { __kwelo: 'timestamp', seconds: POSTED_SECONDS, nanoseconds: 0 },
    userImages: [storedPhotoUrl('sofa-1.jpg'), storedPhotoUrl('sofa-2.jpg')],
    ...fields,
  };
  return { tierRank: tierRankOf(ad.adType), ...ad };
}
