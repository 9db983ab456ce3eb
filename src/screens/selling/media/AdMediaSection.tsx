import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../../../components/theme';
import { withFileScheme } from '../../../records/mediaNames';
import { AdVideo } from '../../details/AdVideo';
import { MediaButton } from './MediaButton';
import { PhotoStrip } from './PhotoStrip';
import type { MediaDraft } from './mediaDraft.types';

/** Added to an upload's progress line while a lost connection is waited for. */
export const WAITING_FOR_CONNECTION = ' - waiting for the connection';

interface AdMediaSectionProps {
  tier: string;
  media: MediaDraft;
  /** Starts every test id of the section: "media" on the post forms, "edit" on the edit screen. */
  testIDPrefix: string;
  /** The form's heading over the photos, or null for none. */
  photoHeading: { label: string; hint?: string } | null;
  /** The media buttons' colour; brown unless given. */
  buttonColor?: string;
  /**
   * Whether the section itself shows an upload under way, with a status line and a dimmed
   * "Remove Video" (the post forms); the edit screen shows the upload in place of its button.
   */
  showsUpload: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The media of an ad form: the premium video, the tier's photo heading, the selected photos and the photo buttons. */
export function AdMediaSection({ tier, media, testIDPrefix, photoHeading, buttonColor, showsUpload, style }: AdMediaSectionProps) {
  const { busy } = media;
  const id = (name: string) => `${testIDPrefix}-${name}`;
  return (
    <View style={[styles.section, style]}>
      {tier === 'premium' && (
        <>
          <Text style={styles.label}>Premium Ad Media Upload</Text>
          <Text style={styles.hint}>Choose either a video (max 1 minute) or photos.</Text>
          <MediaButton testID={id('choose-video')} title="Choose Video" icon="videocam" color={buttonColor} disabled={busy} onPress={() => void media.chooseVideoFromLibrary()} />
          {media.compression !== null && (
            <View style={styles.status}>
              <Text testID={id('compression')} style={styles.statusText}>{`Compressing Video: ${media.compression}%`}</Text>
              <ActivityIndicator color={theme.colors.brown} />
            </View>
          )}
          {media.video !== null && (
            <View style={styles.preview}>
              <Text style={styles.label}>Video Preview:</Text>
              <View testID={id('video-preview')}>
                <AdVideo uri={withFileScheme(media.video)} height={200} />
              </View>
              <Pressable
                testID={id('remove-video')}
                accessibilityRole="button"
                disabled={busy}
                onPress={media.removeVideo}
                style={[styles.textButton, showsUpload && busy && styles.disabled]}
              >
                <Text style={styles.textButtonText}>Remove Video</Text>
              </Pressable>
            </View>
          )}
        </>
      )}
      {photoHeading && (
        <>
          <Text style={styles.label}>{photoHeading.label}</Text>
          {photoHeading.hint !== undefined && <Text style={styles.hint}>{photoHeading.hint}</Text>}
        </>
      )}

      <PhotoStrip photos={media.photos} busy={busy} onRemove={media.removePhoto} testIDPrefix={testIDPrefix} />

      {showsUpload && busy && (
        <View style={styles.status}>
          <Text testID={id('status')} style={styles.statusText}>
            {tier !== 'basic' && media.video !== null ? 'Compressing Video, Pls Wait: ' : 'Uploading Images: '}
            {media.progress}%
            {media.waitingForConnection && WAITING_FOR_CONNECTION}
          </Text>
          <ActivityIndicator color={theme.colors.brown} />
        </View>
      )}

      <View style={styles.row}>
        <MediaButton testID={id('take-photo')} title="Take Photo" icon="camera" color={buttonColor} inRow disabled={busy} onPress={() => void media.takePhotoFromCamera()} />
        <MediaButton testID={id('choose-photo')} title="Choose Photo" icon="images" color={buttonColor} inRow disabled={busy} onPress={() => void media.choosePhotoFromLibrary()} />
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
