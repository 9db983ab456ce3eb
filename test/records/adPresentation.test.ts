/*
 * Pins the rules that decide how an ad looks in lists: whether it counts as premium, which picture
 * stands for it, what price text it shows and where its tier puts it. The rules work on plain ad
 * objects, so the cases pass only the fields that matter. Many cases cover missing, null or empty
 * fields and tiers in odd spelling, since these rules must give an answer for them too.
 */
import { cardPlaceholderImageUrl } from '../../src/platform/stockPictures';
import {
  VIDEO_PLACEHOLDER,
  feedPriceText,
  feedThumbnail,
  isPremium,
  premiumFirst,
  searchThumbnail,
  videoAwareThumbnail,
} from '../../src/records/adPresentation';
import type { AdRecord } from '../../src/records/records';
import { sortByTier } from '../support/tierOrder';

type MediaAd = Pick<AdRecord, 'adType' | 'videoUrl' | 'videoThumbnailUrl' | 'userImages'>;

const PHOTO = 'https://files.example/ClientImages/first.jpg';
const SECOND_PHOTO = 'https://files.example/ClientImages/second.jpg';
const VIDEO = 'https://files.example/ClientVideos/video.mp4';
const THUMB = 'https://files.example/ClientVideos/thumbs/thumb.jpg';

describe('isPremium', () => {
  // Letter case is ignored but spaces are not trimmed, so ' premium' is no match. Values that
  // aren't text give false instead of throwing, which the cast below lets the test try.
  it.each([
    ['premium', true],
    ['Premium', true],
    ['PREMIUM', true],
    ['standard', false],
    ['basic', false],
    ['', false],
    [' premium', false],
    [undefined, false],
    [42, false],
    [null, false],
  ])('adType %p -> %p', (adType, expected) => {
    expect(isPremium({ adType } as Pick<AdRecord, 'adType'>)).toBe(expected);
  });
});

// The three rules differ only in how they treat video. The feed rule takes a stored thumbnail on
// any tier, the video-aware rule only on a premium ad, and the search rule shows the placeholder
// for a premium video even if a thumbnail exists. An empty thumbnail text counts as none. Without
// usable video the first photo is taken, and without photos the card placeholder.
describe('the thumbnail rules', () => {
  // Columns: ad, feed rule, search rule, video-aware rule.
  it.each<[string, MediaAd, string, string, string]>([
    ['premium photo ad: its first photo under every rule', { adType: 'premium', userImages: [PHOTO, SECOND_PHOTO] }, PHOTO, PHOTO, PHOTO],
    [
      'premium video ad with a thumbnail',
      { adType: 'premium', videoUrl: VIDEO, videoThumbnailUrl: THUMB },
      THUMB,
      VIDEO_PLACEHOLDER,
      THUMB,
    ],
    ['premium video ad without a thumbnail', { adType: 'premium', videoUrl: VIDEO }, VIDEO_PLACEHOLDER, VIDEO_PLACEHOLDER, VIDEO_PLACEHOLDER],
    [
      '"Premium" counts as premium',
      { adType: 'Premium', videoUrl: VIDEO, videoThumbnailUrl: THUMB },
      THUMB,
      VIDEO_PLACEHOLDER,
      THUMB,
    ],
    [
      'a thumbnail on a standard ad counts only in the feeds',
      { adType: 'standard', videoUrl: VIDEO, videoThumbnailUrl: THUMB, userImages: [PHOTO] },
      THUMB,
      PHOTO,
      PHOTO,
    ],
    ['a video on a non-premium ad is ignored', { adType: 'basic', videoUrl: VIDEO }, cardPlaceholderImageUrl, cardPlaceholderImageUrl, cardPlaceholderImageUrl],
    ['standard ad with no photos', { adType: 'standard', userImages: [] }, cardPlaceholderImageUrl, cardPlaceholderImageUrl, cardPlaceholderImageUrl],
    [
      'an edited photo ad: video fields null',
      { adType: 'premium', userImages: [PHOTO], videoUrl: null, videoThumbnailUrl: null },
      PHOTO,
      PHOTO,
      PHOTO,
    ],
    [
      'an ad switched to video: photos null, empty thumbnail',
      { adType: 'premium', userImages: null, videoUrl: VIDEO, videoThumbnailUrl: '' },
      VIDEO_PLACEHOLDER,
      VIDEO_PLACEHOLDER,
      VIDEO_PLACEHOLDER,
    ],
    ['no media and no tier', {}, cardPlaceholderImageUrl, cardPlaceholderImageUrl, cardPlaceholderImageUrl],
  ])('%s', (_name, ad, feed, search, videoAware) => {
    expect([feedThumbnail(ad), searchThumbnail(ad), videoAwareThumbnail(ad)]).toEqual([feed, search, videoAware]);
  });
});

describe('feedPriceText', () => {
  // A stored price is shown unchanged, without grouping or currency; an empty text is treated like
  // a missing price.
  it.each([
    ['a price as stored', { item_price: '25000' }, '25000'],
    ['an empty price', { item_price: '' }, 'Price Available Upon Request'],
    ['no price at all', {}, 'Price Available Upon Request'],
  ])('%s', (_name, ad, expected) => {
    expect(feedPriceText(ad as Pick<AdRecord, 'item_price'>)).toBe(expected);
  });
});

describe('the tier orders', () => {
  const ids = (rows: { id: string }[]) => rows.map((row) => row.id);
  // Delivered in mixed order on purpose: each known tier comes in two spellings or with a capital,
  // next to an unknown tier and a row with no tier.
  const rows = [
    { id: 'basic', adType: 'basic' },
    { id: 'standard', adType: 'Standard' },
    { id: 'other', adType: 'gold' },
    { id: 'premium', adType: 'premium' },
    { id: 'none' },
    { id: 'Premium', adType: 'Premium' },
    { id: 'BASIC', adType: 'BASIC' },
  ];

  it('home feeds: premium, then standard with unknown tiers in delivered order, then basic', () => {
    // 'standard', 'other' and 'none' share the middle rank and keep the order they came in, as do
    // the two premium and the two basic rows. Unknown or missing tiers thus stand ahead of basic.
    expect(ids(sortByTier(rows))).toEqual(['premium', 'Premium', 'standard', 'other', 'none', 'basic', 'BASIC']);
  });

  it('home feeds: a premium, a basic, a "Standard" and an unknown tier', () => {
    const delivered = [
      { id: 'p', adType: 'premium' },
      { id: 'b', adType: 'basic' },
      { id: 's', adType: 'Standard' },
      { id: 'x', adType: 'featured' },
    ];
    // The basic ad was delivered second but goes last, and the unknown tier stays behind
    // "Standard", which came before it.
    expect(ids(sortByTier(delivered))).toEqual(['p', 's', 'x', 'b']);
  });

  it('car finder: premium first, everything else keeps its delivered order', () => {
    // Only premium rows move here, so 'basic' stays ahead of 'standard', unlike in the home feeds.
    expect(ids(premiumFirst(rows))).toEqual(['premium', 'Premium', 'basic', 'standard', 'other', 'none', 'BASIC']);
  });

  it.each([
    ['sortByTier', sortByTier],
    ['premiumFirst', premiumFirst],
  ])('%s leaves its input as it was', (_name, order) => {
    // The order works on a copy of the array, so sorting in place would show up as a difference
    // from rows.
    const input = [...rows];
    order(input);
    expect(input).toEqual(rows);
  });
});
