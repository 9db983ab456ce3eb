/*
 * Shows the draft's photos in selection order and keeps no copy of them. A press on an "X" only
 * reports the photo's index through `onRemove`; the strip changes once the owner passes a new
 * list. While `busy` is set the removal buttons are dimmed and dead.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../../components/theme';

/** The selected photos in a horizontal strip, each with an "X" that removes it; nothing when none is selected. */
export function PhotoStrip({ photos, busy, onRemove, testIDPrefix }: { photos: readonly string[]; busy: boolean; onRemove: (index: number) => void; testIDPrefix: string }) {
  // Without this an empty strip would still take its padding and a gap in the section.
  if (photos.length === 0) return null;
  // The index in the key keeps a photo selected twice apart: "0:a" and "1:a".
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {photos.map((uri, index) => (
        <View key={`${index}:${uri}`} style={styles.thumb}>
          <Image testID={`${testIDPrefix}-photo-${index}`} source={{ uri }} style={styles.thumbImage} resizeMode="cover" />
          <Pressable
            testID={`${testIDPrefix}-remove-photo-${index}`}
            accessibilityRole="button"
            accessibilityLabel="Remove photo"
            disabled={busy}
            onPress={() => onRemove(index)}
            style={[styles.remove, busy && styles.disabled]}
          >
            <View style={styles.removeDisc}>
              <Text style={styles.removeText}>X</Text>
            </View>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The 120 by 78 thumbnail has the shape of the 1200 by 780 camera crop; other shapes are cut to
 * fill it.
 */
const styles = StyleSheet.create({
  strip: { gap: 10, paddingVertical: 4 },
  thumb: { width: 120, height: 78 },
  thumbImage: { width: 120, height: 78, borderRadius: 6, backgroundColor: theme.colors.lavender },
  // A fingertip's square in the photo's corner around the small drawn disc.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  disabled: { opacity: 0.45 },
  removeText: { color: theme.colors.white, fontSize: 12, fontWeight: 'bold' },
});
