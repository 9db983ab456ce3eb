import { useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import { SearchBar } from '../../components/SearchBar';
import { PressableAdCard } from '../../components/PressableAdCard';
import { LoadingLine } from '../../components/LoadingLine';
import { theme } from '../../components/theme';
import { feedPriceText, feedThumbnail } from '../../records/adPresentation';
import type { AdWithId } from '../../records/records';
import { savedTimeText } from '../../records/savedTime';
import { CategoryStrip } from './CategoryStrip';
import { useMarketplaceFeed } from './useMarketplaceFeed';

const carBanner = require('../../../assets/car-banner.png');

/** How far the floating buttons sit from the screen's edges, and the gap kept above them. */
const FLOATING_INSET = { right: 16, bottom: 20 };
const ROOM_ABOVE_BUTTONS = 12;

export interface MarketplaceFeedProps {
  header: ReactNode;
  /** The round buttons over the bottom of the list, laid out in a row or stacked. */
  floatingButtons: ReactNode;
  floatingDirection: 'row' | 'column';
  onSearch: (tradeName: string) => void;
  onOpenCars: () => void;
  onOpenAd: (ad: AdWithId) => void;
}

/** The body of both home feeds: search, categories, the car banner and the live ad list. */
export function MarketplaceFeed({ header, floatingButtons, floatingDirection, onSearch, onOpenCars, onOpenAd }: MarketplaceFeedProps) {
  const width = useAppWidth();
  // The list ends below the buttons as they are drawn, so that no card stays behind them.
  const [buttonsHeight, setButtonsHeight] = useState(0);
  const { strip, selectedId, selectEntry, ads, offlineSince, showMore, loading } = useMarketplaceFeed();
  // Kept across the feed's own renders (the buttons measured, a page arriving): drawn cards stay as they are.
  const renderAd = useCallback(
    ({ item }: { item: AdWithId }) => (
      <PressableAdCard ad={item} thumbnail={feedThumbnail(item)} itemPrice={feedPriceText(item)} screenWidth={width} onPress={onOpenAd} />
    ),
    [width, onOpenAd],
  );

  const top = (
    <View>
      <SearchBar onSearch={onSearch} />
      <Text style={styles.heading}>Categories</Text>
      <CategoryStrip entries={strip} selectedId={selectedId} onSelect={selectEntry} />
      <Pressable testID="car-banner" accessibilityRole="button" onPress={onOpenCars} style={styles.bannerBox}>
        <ImageBackground source={carBanner} style={styles.banner} imageStyle={styles.bannerPicture} resizeMode="cover">
          <View style={styles.bannerShade}>
            <Text style={styles.bannerLabel}> Compact Vehicles</Text>
          </View>
        </ImageBackground>
      </Pressable>
      <Text style={styles.heading}>Available Items</Text>
      {offlineSince !== null ? (
        <Text testID="feed-offline-line" style={styles.offlineLine}>
          Offline: showing ads from {savedTimeText(offlineSince)}
        </Text>
      ) : null}
      {loading ? (
        <LoadingLine>Please Wait! Loading</LoadingLine>
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      {header}
      <FlatList
        testID="feed-list"
        data={loading ? [] : ads}
        keyExtractor={(ad) => ad.id}
        initialNumToRender={7}
        // Cards are built two screens ahead of the visible part (and kept two behind): a page's
        // first seconds build the cards near the screen only, the rest as the visitor scrolls.
        windowSize={5}
        onEndReached={showMore}
        onEndReachedThreshold={1}
        ListHeaderComponent={top}
        ListEmptyComponent={loading ? null : <Text style={styles.empty}>No Item Found</Text>}
        contentContainerStyle={{ paddingBottom: FLOATING_INSET.bottom + buttonsHeight + ROOM_ABOVE_BUTTONS }}
        renderItem={renderAd}
      />
      <View
        testID="feed-floating-buttons"
        style={[styles.floating, { flexDirection: floatingDirection }]}
        pointerEvents="box-none"
        onLayout={(event) => setButtonsHeight(event.nativeEvent.layout.height)}
      >
        {floatingButtons}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#faf7f6' },
  heading: { fontSize: 18, fontWeight: 'bold', color: theme.colors.brown, marginHorizontal: 16, marginTop: 14, marginBottom: 8 },
  bannerBox: { marginHorizontal: 16, marginTop: 14, borderRadius: 14, overflow: 'hidden' },
  banner: { height: 120, width: '100%' },
  bannerPicture: { width: '100%', height: '100%' },
  bannerShade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end', padding: 12 },
  bannerLabel: { color: theme.colors.white, fontSize: 20, fontWeight: 'bold' },
  floating: { position: 'absolute', ...FLOATING_INSET, gap: 12 },
  offlineLine: { marginHorizontal: 16, marginBottom: 8, fontSize: 14, color: theme.colors.muted },
  empty: { textAlign: 'center', fontSize: 16, color: theme.colors.muted, marginTop: 24 },
});
