/*
 * Draws the media part of an ad's edit form from the `media` object it is given, and holds no
 * state of its own. Each button calls back into that object, whose changed values then come back
 * as props. The tier decides the layout: premium adds the video block, basic gets its own label
 * and hint, and any other tier gets the general label. The limits named in the hints are only text
 * here; nothing in this component counts photos or measures a video.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../components/theme';
import { AdVideo } from '../details/AdVideo';
import { MediaButton } from './MediaButton';
import { PhotoStrip } from './PhotoStrip';
import type { EditAdMedia } from './useEditAdMedia';

/** The edit screen's media: the premium video, the tier's photo label, the photos (stored and new) and the photo buttons. */
export function EditAdMediaSection({ tier, media }: { tier: string; media: EditAdMedia }) {
  // One flag disables the video, photo and remove buttons together and is handed to the photo
  // strip as well, so the media cannot be changed from here while it is set.
  const { busy } = media;
  // The compression row is tested against null rather than for truth, so it already shows at 0%.
  // Premium gets both its own block and the general "Ad Media Upload" label above the photos,
  // because the second condition only singles out basic.
  return (
    <View style={styles.section}>
      {tier === 'premium' && (
        <>
          <Text style={styles.label}>Premium Ad Media Upload</Text>
          <Text style={styles.hint}>Choose either a video (max 1 minute) or photos.</Text>
          <MediaButton testID="edit-choose-video" title="Choose Video" icon="videocam" color={theme.colors.purple} inRow disabled={busy} onPress={() => void media.chooseVideoFromLibrary()} />
          {media.compression !== null && (
            <View style={styles.status}>
              <Text testID="edit-compression" style={styles.statusText}>{`Compressing Video: ${media.compression}%`}</Text>
              <ActivityIndicator color={theme.colors.brown} />
            </View>
          )}
          {media.video !== null && (
            <View style={styles.preview}>
              <Text style={styles.label}>Video Preview:</Text>
              <View testID="edit-video-preview">
                <AdVideo uri={media.video} height={200} />
              </View>
              <Pressable testID="edit-remove-video" accessibilityRole="button" disabled={busy} onPress={media.removeVideo} style={styles.textButton}>
                <Text style={styles.textButtonText}>Remove Video</Text>
              </Pressable>
            </View>
          )}
        </>
      )}
      {tier === 'basic' ? (
        <>
          <Text style={styles.label}>Basic Ad Media Upload (Max 4 Images)</Text>
          <Text style={styles.hint}>Upload up to 4 photos for your basic ad.</Text>
        </>
      ) : (
        <Text style={styles.label}>Ad Media Upload</Text>
      )}

      <PhotoStrip photos={media.photos} busy={busy} onRemove={media.removePhoto} testIDPrefix="edit" />

      <View style={styles.row}>
        <MediaButton testID="edit-take-photo" title="Take Photo" icon="camera" color={theme.colors.purple} inRow disabled={busy} onPress={() => void media.takePhotoFromCamera()} />
        <MediaButton testID="edit-choose-photo" title="Choose Photo" icon="images" color={theme.colors.purple} inRow disabled={busy} onPress={() => void media.choosePhotoFromLibrary()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 6 },
  label: { fontSize: 16, fontWeight: 'bold', color: theme.colors.brown },
  hint: { fontSize: 14, color: theme.colors.muted },
  preview: { gap: 8 },
  textButton: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  textButtonText: { color: theme.colors.danger, fontSize: 15, fontWeight: 'bold' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusText: { fontSize: 15, color: theme.colors.text },
  row: { flexDirection: 'row', gap: 10 },
});
