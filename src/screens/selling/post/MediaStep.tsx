import type { AdTier } from '../../../records/records';
import { AdMediaSection } from '../media/AdMediaSection';
import type { MediaDraft } from '../media/mediaDraft.types';

/** Step 3 of a post-ad form: the tier's media choices, the selection and the upload status. */
export function MediaStep({ tier, media }: { tier: AdTier; media: MediaDraft }) {
  // The post forms name the basic tier's photos only.
  const photoHeading = tier === 'basic' ? { label: 'Basic Ad Media Upload', hint: 'Upload up to 4 photos for your ad.' } : null;
  return <AdMediaSection tier={tier} media={media} testIDPrefix="media" photoHeading={photoHeading} showsUpload />;
}
