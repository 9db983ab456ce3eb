import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../components/theme';
import { withFileScheme } from '../../records/mediaNames';
import { AdVideo } from '../details/AdVideo';
import { MediaButton } from './MediaButton';
import { PhotoStrip } from './PhotoStrip';
import type { AdMedia, AdTier } from './adMedia.types';

/** Step 3 of a post-ad form: the tier's media choices, the selection and the upload status. */
export function AdMediaSection({ tier, media }: { tier: AdTier; media: AdMedia }) {
  const paidForm = tier !== 'basic';
  const { busy } = media;
  return (
    <View style={styles.section}>
      {tier === 'premium' && (
        <>
          <Text style={styles.label}>Premium Ad Media Upload</Text>
          <Text style={styles.hint}>Choose either a video (max 1 minute) or photos.</Text>
          <MediaButton
            testID="media-choose-video"
            title="Choose Video"
            icon="videocam"
            disabled={busy}
            onPress={() => void media.chooseVideoFromLibrary()}
          />
          {media.video !== null && (
            <View style={styles.preview}>
              <Text style={styles.label}>Video Preview:</Text>
              <View testID="media-video-preview">
                <AdVideo uri={withFileScheme(media.video)} height={200} />
              </View>
              <Pressable
                testID="media-remove-video"
                accessibilityRole="button"
                disabled={busy}
                onPress={media.removeVideo}
                style={[styles.textButton, busy && styles.disabled]}
              >
                <Text style={styles.textButtonText}>Remove Video</Text>
              </Pressable>
            </View>
          )}
        </>
      )}
      {tier === 'basic' && (
        <>
          <Text style={styles.label}>Basic Ad Media Upload</Text>
          <Text style={styles.hint}>Upload up to 4 photos for your ad.</Text>
        </>
      )}

      <PhotoStrip photos={media.photos} busy={busy} onRemove={media.removePhoto} testIDPrefix="media" />

      {busy && (
        <View style={styles.status}>
          <Text testID="media-status" style={styles.statusText}>
            {paidForm && media.video !== null ? 'Compressing Video, Pls Wait: ' : 'Uploading Images: '}
            {media.progress}%
          </Text>
          <ActivityIndicator color={theme.colors.brown} />
        </View>
      )}

      <View style={styles.row}>
        <MediaButton
          testID="media-take-photo"
          title="Take Photo"
          icon="camera"
          inRow
          disabled={busy}
          onPress={() => void media.takePhotoFromCamera()}
        />
        <MediaButton
          testID="media-choose-photo"
          title="Choose Photo"
          icon="images"
          inRow
          disabled={busy}
          onPress={() => void media.choosePhotoFromLibrary()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  label: { fontSize: 16, fontWeight: 'bold', color: theme.colors.brown },
  hint: { fontSize: 14, color: theme.colors.muted },
  preview: { gap: 8 },
  textButton: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  textButtonText: { color: theme.colors.danger, fontSize: 15, fontWeight: 'bold' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusText: { fontSize: 15, color: theme.colors.text },
  row: { flexDirection: 'row', gap: 10 },
  disabled: { opacity: 0.45 },
});
