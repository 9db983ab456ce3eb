import { deleteAdRecord, readAd } from '../../../data/ads';
import { showAlert } from '../../../platform/device/alerts';
import type { DocumentStore, FileStore } from '../../../platform/services';
import { deleteAdMedia } from '../media/adMediaFiles';

/**
 * Deletes one of the user's ads: its media files one at a time (failures skipped, the shared
 * default picture left alone), then its record, also when the record is already gone.
 */
export async function deleteAd(db: DocumentStore, files: FileStore, id: string): Promise<void> {
  try {
    const ad = await readAd(db, id);
    if (ad) await deleteAdMedia(files, ad);
    await deleteAdRecord(db, id);
    showAlert('Success', 'Your ad has been deleted.');
  } catch {
    showAlert('Error', 'There was an error deleting your ad. Please try again later.');
  }
}
