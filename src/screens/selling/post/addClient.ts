import { addAd } from '../../../data/ads';
import { addCarDetail } from '../../../data/carDetails';
import { showAlert } from '../../../platform/device/alerts';
import { failureText } from '../../../core/failureText';
import type { DocumentStore } from '../../../platform/services';
import type { AdTier, PostMediaDraft } from '../media/mediaDraft.types';
import { newAdRecord, newCarDetailRecord, type NewAdMedia } from './newAdRecord';
import { isCarsTrade, type AdFormValues } from './postAdRules';

export interface AddClientContext {
  db: DocumentStore;
  /** The signed-in user's account id, asked for when the ad is written. */
  currentUserId: () => string | null;
  tier: AdTier;
  media: Pick<PostMediaDraft, 'video' | 'uploadImages' | 'uploadVideo'>;
  /** Leaves the form for the signed-in home, so that going back does not return to it. */
  returnHome: () => void;
}

/**
 * Posts a validated form: uploads the media, writes the ad, tells the user, returns to the
 * signed-in home and, for "Cars", adds the car details. Reports by alerts; resolves when done.
 */
export async function addClient(values: AdFormValues, { db, currentUserId, tier, media, returnHome }: AddClientContext): Promise<void> {
  try {
    const uploaded = await uploadMedia(tier, media);
    if (!uploaded) {
      showAlert('Error', 'Video upload failed. Please try again.');
      return;
    }
    const userId = currentUserId();
    if (!userId) throw new Error('You are signed out. Please sign in again.');
    const adsid = await addAd(db, newAdRecord(values, tier, userId, uploaded));
    showAlert('Your Ad posted successfully!');
    returnHome();
    if (isCarsTrade(values.mtrade)) await addCarDetail(db, newCarDetailRecord(values, userId, adsid));
  } catch (error) {
    showAlert('Error', `Failed to post ad: ${failureText(error)}`);
  }
}

/** A premium ad with a video carries the video (null when its upload failed); every other ad its photos. */
async function uploadMedia(tier: AdTier, media: AddClientContext['media']): Promise<NewAdMedia | null> {
  if (tier === 'premium' && media.video) return media.uploadVideo();
  return { userImages: (await media.uploadImages()) ?? [] };
}
