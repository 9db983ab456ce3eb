import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../../components/theme';
import type { StripEntry } from './useMarketplaceFeed';

const ENTRY_WIDTH = 96;
/** A phone screen shows four entries and a part of the fifth. */
const STRIP_FIRST_ENTRIES = 6;
/** Entries are kept drawn one screen's width to either side of the visible ones. */
const STRIP_WINDOW_SCREENS = 3;

/** The sideways list of categories; entries have a fixed width, so nothing is measured. */
export function CategoryStrip({
  entries,
  selectedId,
  onSelect,
}: {
  entries: StripEntry[];
  selectedId: string;
  onSelect: (entry: StripEntry) => void;
}) {
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={(entry) => entry.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      getItemLayout={(_data, index) => ({ length: ENTRY_WIDTH, offset: ENTRY_WIDTH * index, index })}
      // Only the entries near the screen are drawn, so only their pictures are downloaded.
      initialNumToRender={STRIP_FIRST_ENTRIES}
      windowSize={STRIP_WINDOW_SCREENS}
      renderItem={({ item }) => {
        const selected = item.id === selectedId;
        return (
          <Pressable
            testID={`category-${item.tradeName}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(item)}
            style={[styles.entry, selected ? styles.selected : styles.plain]}
          >
            <Image source={{ uri: item.imageUrl }} style={styles.picture} />
            <Text numberOfLines={2} style={[styles.name, selected && styles.selectedName]}>
              {item.tradeName}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 8 },
  entry: {
    width: ENTRY_WIDTH - 8,
    marginHorizontal: 4,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 12,
    alignItems: 'center',
  },
  plain: { backgroundColor: '#f7f3f2' },
  selected: { backgroundColor: 'grey' },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: theme.colors.lavender },
  name: { marginTop: 6, fontSize: 12, textAlign: 'center', color: theme.colors.text },
  selectedName: { color: theme.colors.white, fontWeight: 'bold' },
});
