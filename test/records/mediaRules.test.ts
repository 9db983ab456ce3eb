/*
 * Checks which photos and videos an ad form accepts and which alert it shows when it refuses. The
 * rules run in two stages: one before a picker opens, from the form, the tier, the action and what
 * is already selected, and one after photos are picked, from the two counts. A null refusal means
 * go on. Basic ads stop at four photos, only premium ads take a video, and a video and photos
 * exclude each other.
 */
import {
  isVideoTooLong,
  mediaAlerts,
  offersVideo,
  refusalAfterPhotoPicker,
  refusalBeforePicker,
  type MediaAction,
  type MediaAlert,
  type MediaScreen,
} from '../../src/records/mediaRules';

/**
 * Short names keep the tables below readable. They refer to the alert objects themselves, so the
 * tables prove which alert is chosen but not how it is worded.
 */
const A = mediaAlerts.videoSelected;
const B = mediaAlerts.photosSelected;
const C = mediaAlerts.limitReached;
/**
 * Has the same title as the alert above; only the message differs, by asking to remove a photo
 * first.
 */
const D = mediaAlerts.limitReachedRemoveFirst;
const F = mediaAlerts.videoOnlyPremium;

describe('the alerts read exactly', () => {
  it.each([
    [A, 'You already selected a video. Remove the video to add photos.', undefined],
    [B, 'You already selected photos. Remove them to add a video.', undefined],
    [C, 'Limit Reached', 'Only 4 images are permitted for a basic ad.'],
    [D, 'Limit Reached', 'Only 4 images are permitted for a basic ad. Please remove an existing image to add a new one.'],
    [F, 'Error', 'Video uploads are only available for premium ads.'],
    [mediaAlerts.videoTooLong, 'Video duration exceeds 1 minute. Please choose a shorter video.', undefined],
  ])('%o', (alert: MediaAlert, title, message) => {
    // The wording is spelled out here because the other tables compare with mediaAlerts itself and
    // would still pass if a text changed.
    expect(alert.title).toBe(title);
    expect(alert.message).toBe(message);
  });
});

describe('refusals before a picker opens', () => {
  const none = { photoCount: 0, hasVideo: false };
  const threePhotos = { photoCount: 3, hasVideo: false };
  const fourPhotos = { photoCount: 4, hasVideo: false };
  const manyPhotos = { photoCount: 9, hasVideo: false };
  const onePhoto = { photoCount: 1, hasVideo: false };
  const aVideo = { photoCount: 0, hasVideo: true };

  // screen, tier, action, selection, refusal
  it.each<[MediaScreen, string, MediaAction, { photoCount: number; hasVideo: boolean }, MediaAlert | null]>([
    ['post', 'standard', 'takePhoto', manyPhotos, null],
    ['post', 'standard', 'choosePhotos', manyPhotos, null],
    ['post', 'premium', 'takePhoto', aVideo, A],
    ['post', 'premium', 'choosePhotos', aVideo, A],
    ['post', 'premium', 'takePhoto', manyPhotos, null],
    ['post', 'premium', 'chooseVideo', onePhoto, B],
    ['post', 'premium', 'chooseVideo', none, null],
    ['post', 'basic', 'takePhoto', threePhotos, null],
    ['post', 'basic', 'takePhoto', fourPhotos, C],
    ['post', 'basic', 'choosePhotos', fourPhotos, null],
    ['edit', 'basic', 'takePhoto', threePhotos, null],
    ['edit', 'basic', 'takePhoto', fourPhotos, C],
    ['edit', 'basic', 'choosePhotos', threePhotos, null],
    ['edit', 'basic', 'choosePhotos', fourPhotos, D],
    ['edit', 'basic', 'chooseVideo', none, F],
    ['edit', 'standard', 'takePhoto', manyPhotos, null],
    ['edit', 'standard', 'choosePhotos', manyPhotos, null],
    ['edit', 'standard', 'chooseVideo', none, F],
    ['edit', 'premium', 'takePhoto', aVideo, A],
    ['edit', 'premium', 'choosePhotos', aVideo, A],
    ['edit', 'premium', 'chooseVideo', onePhoto, B],
    ['edit', 'premium', 'chooseVideo', none, null],
    // Tiers compare exactly: "Premium" is not the premium tier.
    ['edit', 'Premium', 'chooseVideo', none, F],
    ['edit', 'Basic', 'takePhoto', fourPhotos, null],
  ])('%s form, %s, %s with %o', (screen, tier, action, selection, refusal) => {
    // With four photos on a basic ad, the camera is refused on both forms, but the photo library
    // only on the edit form. The post form lets the library open and applies the limit to what was
    // picked. The photo limit holds for the exact tier "basic" alone, so "Basic" with four photos
    // passes.
    expect(refusalBeforePicker(screen, tier, action, selection)).toEqual(refusal);
  });

  it.each<[MediaScreen, string, boolean]>([
    ['post', 'premium', true],
    ['post', 'standard', false],
    ['post', 'basic', false],
    ['edit', 'basic', true],
  ])('%s form, %s offers the video button: %s', (screen, tier, offered) => {
    // Being offered the button is not being allowed a video: the edit form shows it to a basic ad,
    // and the press is then refused with the premium-only alert. The post form hides it instead.
    expect(offersVideo(screen, tier)).toBe(offered);
  });
});

describe('refusals of picked photos', () => {
  // n is the room left, 4 minus the photos already selected, and the noun must agree with it: 3
  // selected gives "1 more image", 2 selected gives "2 more images".
  const exceeded = (n: number, noun: string): MediaAlert => ({
    title: 'Limit Exceeded',
    message: `Only 4 images are permitted for a basic ad. You can add up to ${n} more ${noun}.`,
  });

  // screen, tier, selected, picked, refusal
  it.each<[MediaScreen, string, number, number, MediaAlert | null]>([
    ['post', 'basic', 3, 2, C],
    ['post', 'basic', 3, 1, null],
    ['post', 'basic', 0, 4, null],
    ['post', 'basic', 0, 5, C],
    ['post', 'standard', 3, 10, null],
    ['post', 'premium', 3, 10, null],
    ['edit', 'basic', 2, 3, exceeded(2, 'images')],
    ['edit', 'basic', 3, 2, exceeded(1, 'image')],
    ['edit', 'basic', 0, 5, exceeded(4, 'images')],
    ['edit', 'basic', 2, 2, null],
    ['edit', 'standard', 4, 4, null],
  ])('%s form, %s, %i selected and %i picked', (screen, tier, selected, picked, refusal) => {
    // The sum decides: on a basic ad 3 + 1 = 4 passes and 3 + 2 = 5 is refused. The post form
    // answers with the plain limit alert, the edit form with the one that names the room left.
    expect(refusalAfterPhotoPicker(screen, tier, selected, picked)).toEqual(refusal);
  });
});

describe('the duration check', () => {
  it.each<[number | undefined | null, boolean, string]>([
    [75_000, false, 'milliseconds within the limit'],
    [91_000, true, 'milliseconds above the limit'],
    [90_000, false, 'exactly 90 s'],
    [1000, true, '1000 is taken as seconds'],
    [1001, false, 'just above 1000 is milliseconds'],
    [60, false, 'seconds within the limit'],
    [90, false, '90 seconds'],
    [90.5, true, 'a fraction above 90 seconds'],
    [undefined, false, 'unknown'],
    [null, false, 'unknown'],
    [Number.NaN, false, 'not a number'],
  ])('%p: refused %p (%s)', (reported, tooLong) => {
    // The reported number has no unit, so its size decides: up to 1000 it is read as seconds,
    // above that as milliseconds. Thus 1000 is 1000 s and refused, while 1001 is about one second
    // and passes. More than 90 s is too long, exactly 90 s is not, and an unknown duration is let
    // through.
    expect(isVideoTooLong(reported)).toBe(tooLong);
  });
});
