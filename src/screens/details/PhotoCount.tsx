import { StyleSheet, Text, View } from 'react-native';

/** Where the pager stands among the ad's photos, "2/3", on the picture; nothing for a single photo. */
export function PhotoCount({ index, count }: { index: number; count: number }) {
  if (count < 2) return null;
  return (
    <View style={styles.pill} pointerEvents="none">
      <Text testID="header-photo-count" style={styles.text}>{`${index + 1}/${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    left: 16,
    // Clear of the detail card, which overlaps the foot of the header.
    bottom: 28,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
  },
  text: { color: '#ffffff', fontSize: 13, fontWeight: 'bold' },
});
