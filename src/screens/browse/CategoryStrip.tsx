import { memo, useCallback, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, type View } from 'react-native';
import { useNearScreen } from '../../platform/device/nearScreen';
import { theme } from '../../components/theme';
import type { StripEntry } from './useMarketplaceFeed';

// Wide enough for most trades to fit their two lines whole ("Academic Writing Services").
const ENTRY_WIDTH = 112;
/**
 * Tiles drawn at first and per later batch: a phone shows three or four. The list's defaults
 * (ten, then batches of ten) drew the whole strip in a few long tasks within its first second;
 * small batches draw the same tiles in short ones.
 */
const TILES_PER_BATCH = 5;

/**
 * The sideways list of categories; entries have a fixed width, so nothing is measured. Drawn
 * again only when its entries, selection or handler change, not with every render of the feed.
 */
export const CategoryStrip = memo(function CategoryStrip({
  entries,
  selectedId,
  onSelect,
}: {
  entries: StripEntry[];
  selectedId: string;
  onSelect: (entry: StripEntry) => void;
}) {
  const renderEntry = useCallback(
    ({ item }: { item: StripEntry }) => <StripEntryButton entry={item} selected={item.id === selectedId} onSelect={onSelect} />,
    [selectedId, onSelect],
  );
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={entryKey}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      initialNumToRender={TILES_PER_BATCH}
      maxToRenderPerBatch={TILES_PER_BATCH}
      getItemLayout={entryLayout}
      renderItem={renderEntry}
    />
  );
});

const entryKey = (entry: StripEntry) => entry.id;
const entryLayout = (_data: ArrayLike<StripEntry> | null | undefined, index: number) => ({ length: ENTRY_WIDTH, offset: ENTRY_WIDTH * index, index });

function StripEntryButton({ entry, selected, onSelect }: { entry: StripEntry; selected: boolean; onSelect: (entry: StripEntry) => void }) {
  const button = useRef<View>(null);
  // Entries beyond the strip's visible part download their pictures only when scrolled near.
  const near = useNearScreen(button);
  return (
    <Pressable
      ref={button}
      testID={`category-${entry.tradeName}`}
      accessibilityRole="button"
      // The whole trade, however the tile cuts its name.
      accessibilityLabel={entry.tradeName}
      accessibilityState={{ selected }}
      onPress={() => onSelect(entry)}
      style={[styles.entry, selected ? styles.selected : styles.plain]}
    >
      <Image source={near ? { uri: entry.imageUrl } : undefined} style={styles.picture} />
      <Text numberOfLines={2} style={[styles.name, selected && styles.selectedName]}>
        {entry.tradeName}
      </Text>
    </Pressable>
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
