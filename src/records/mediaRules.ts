/**
 * Which media a screen accepts for an ad, by screen and tier, and the alerts that refuse
 * the rest. Pure: the screens hold the selection and show the alerts.
 */

/** "post": the post-ad forms (basic and paid); "edit": the edit screen of an existing ad. */
export type MediaScreen = 'post' | 'edit';

export type MediaAction = 'takePhoto' | 'choosePhotos' | 'chooseVideo';

export interface MediaSelection {
  photoCount: number;
  hasVideo: boolean;
}

/** A modal alert; some carry their whole text in the title. */
export interface MediaAlert {
  title: string;
  message?: string;
}

/** A basic ad carries at most this many photos. */
export const BASIC_PHOTO_LIMIT = 4;

/** Videos longer than this many seconds are refused (the texts say one minute). */
export const VIDEO_LIMIT_SECONDS = 90;

const BASIC_LIMIT_TEXT = 'Only 4 images are permitted for a basic ad.';

export const mediaAlerts = {
  videoSelected: { title: 'You already selected a video. Remove the video to add photos.' },
  photosSelected: { title: 'You already selected photos. Remove them to add a video.' },
  limitReached: { title: 'Limit Reached', message: BASIC_LIMIT_TEXT },
  limitReachedRemoveFirst: {
    title: 'Limit Reached',
    message: `${BASIC_LIMIT_TEXT} Please remove an existing image to add a new one.`,
  },
  videoOnlyPremium: { title: 'Error', message: 'Video uploads are only available for premium ads.' },
  videoTooLong: { title: 'Video duration exceeds 1 minute. Please choose a shorter video.' },
} as const satisfies Record<string, MediaAlert>;

/** "Limit Exceeded" naming how many more photos fit, `remaining` being 4 minus those selected. */
export function limitExceeded(remaining: number): MediaAlert {
  const noun = remaining === 1 ? 'image' : 'images';
  return { title: 'Limit Exceeded', message: `${BASIC_LIMIT_TEXT} You can add up to ${remaining} more ${noun}.` };
}

/** Whether the screen offers "Choose Video" at all: the post forms only for premium ads. */
export function offersVideo(screen: MediaScreen, tier: string): boolean {
  return screen === 'edit' || tier === 'premium';
}

/**
 * The refusal of a button before its picker opens, or null when the picker may open.
 * Tiers compare exactly; an action a screen does not offer is refused without an alert
 * by the caller (see `offersVideo`).
 */
export function refusalBeforePicker(
  screen: MediaScreen,
  tier: string,
  action: MediaAction,
  selection: MediaSelection,
): MediaAlert | null {
  const full = selection.photoCount >= BASIC_PHOTO_LIMIT;
  if (tier === 'premium') {
    if (action === 'chooseVideo') return selection.photoCount > 0 ? mediaAlerts.photosSelected : null;
    return selection.hasVideo ? mediaAlerts.videoSelected : null;
  }
  if (action === 'chooseVideo') return screen === 'edit' ? mediaAlerts.videoOnlyPremium : null;
  if (tier !== 'basic') return null;
  if (action === 'takePhoto') return full ? mediaAlerts.limitReached : null;
  // The basic post form opens the library whatever the count and checks afterwards.
  return screen === 'edit' && full ? mediaAlerts.limitReachedRemoveFirst : null;
}

/** The refusal of picked photos, of which none is then added, or null when all may be added. */
export function refusalAfterPhotoPicker(
  screen: MediaScreen,
  tier: string,
  selectedCount: number,
  pickedCount: number,
): MediaAlert | null {
  if (tier !== 'basic' || selectedCount + pickedCount <= BASIC_PHOTO_LIMIT) return null;
  return screen === 'edit' ? limitExceeded(BASIC_PHOTO_LIMIT - selectedCount) : mediaAlerts.limitReached;
}

/**
 * A picker's duration in seconds: some platforms report milliseconds, others seconds,
 * so a value above 1000 is taken as milliseconds.
 */
export function durationSeconds(reported: number): number {
  return reported > 1000 ? reported / 1000 : reported;
}

/** Whether a picked video is too long; a video of unknown duration passes. */
export function isVideoTooLong(reported: number | undefined | null): boolean {
  if (typeof reported !== 'number' || !Number.isFinite(reported)) return false;
  return durationSeconds(reported) > VIDEO_LIMIT_SECONDS;
}
