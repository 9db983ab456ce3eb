import { writeAdChanges } from '../../../data/ads';
import { writeCarDetail } from '../../../data/carDetails';
import { showAlert } from '../../../platform/device/alerts';
import { failureText } from '../../../core/failureText';
import type { DocumentStore, FileStore } from '../../../platform/services';
import type { AdWithId } from '../../../records/records';
import { deleteOldMedia } from '../media/adMediaFiles';
import { editedAdFields, editedCarDetail, validationMessage, type EditedMedia } from './editAd';
import type { EditedVideo } from '../media/mediaDraft.types';
import { isCarsTrade } from '../post/postAdRules';

export interface HandleUpdateContext {
  db: DocumentStore;
  files: FileStore;
  /** The signed-in user's account id, asked for when the ad is written. */
  currentUserId: () => string | null;
  media: {
    /** The selected video: a local file, the ad's stored video URL, or null. */
    video: string | null;
    uploadImages: () => Promise<string[]>;
    uploadVideo: () => Promise<EditedVideo>;
  };
  /** Shows My ads in place of the edit screen. */
  returnToMyAds: () => void;
}

/**
 * Saves an edited ad: checks the fields, stores the new media and deletes the replaced
 * files, merges the changes into the ad (and, for "Cars", into its car details), tells the
 * user and returns to My ads. Reports by alerts; resolves when done.
 */
export async function handleUpdate(ad: AdWithId, { db, files, currentUserId, media, returnToMyAds }: HandleUpdateContext): Promise<void> {
  const invalid = validationMessage(ad);
  if (invalid) {
    showAlert('Validation Error', invalid);
    return;
  }
  try {
    const oldImages = Array.isArray(ad.userImages) ? ad.userImages : [];
    const oldVideo = ad.videoUrl ?? null;
    const oldThumbnail = ad.videoThumbnailUrl ?? null;

    let newMedia: EditedMedia;
    if (ad.adType !== 'premium' || media.video === null) {
      newMedia = { userImages: await media.uploadImages(), videoUrl: null, videoThumbnailUrl: null };
      await deleteOldMedia(files, oldVideo);
      await deleteOldMedia(files, oldThumbnail);
    } else {
      const { videoUrl, videoThumbnailUrl } = await media.uploadVideo();
      if (videoUrl === null) {
        showAlert('Error', 'Failed to upload video.');
        return;
      }
      newMedia = { userImages: null, videoUrl, videoThumbnailUrl };
      if (oldImages.length > 0) await deleteOldMedia(files, oldImages);
      if (videoUrl !== oldVideo) {
        await deleteOldMedia(files, oldThumbnail);
        await deleteOldMedia(files, oldVideo);
      }
    }

    const userId = currentUserId();
    if (!userId) throw new Error('You are signed out. Please sign in again.');
    await writeAdChanges(db, ad.id, editedAdFields(ad, userId, newMedia));
    if (isCarsTrade(ad.trade)) await writeCarDetail(db, editedCarDetail(ad, userId));
    showAlert('Ad Updated!', 'Your ad has been updated successfully.');
    returnToMyAds();
  } catch (error) {
    showAlert('Error', `Failed to update ad: ${failureText(error)}`);
  }
}
