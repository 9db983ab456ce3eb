/*
 * Shows the ads found for the text carried in the route. The text goes to useSearchResults, which
 * reads a page and hands back rows, a first-load flag and showMore; the list calls showMore near
 * its end, and the longer answer replaces the rows. Pressing a card opens that ad's details.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import type { CommonStackScreenProps } from '../../navigation/screenProps';
import { Header } from '../../components/Header';
import { PressableAdCard } from '../../components/PressableAdCard';
import { LoadingLine } from '../../components/LoadingLine';
import { theme } from '../../components/theme';
import { useServices } from '../../platform/ServicesContext';
import { searchThumbnail } from '../../records/adPresentation';
import type { AdWithId } from '../../records/records';
import { useSearchResults } from './useSearchResults';

type Props = CommonStackScreenProps<'SearchResults'>;

/**
 * The active ads whose search words hold the typed text, in tier order, a page at a time. The
 * heading counts the rows shown, with a "+" while more may follow.
 */
export function SearchResults({ navigation, route }: Props) {
  // Kept as typed for the heading and the empty message; the hook lower-cases and trims its own
  // copy for the lookup, so " Sofa " searches for "sofa".
  const { tradeName } = route.params;
  const { db } = useServices();
  const screenWidth = useAppWidth();
  // Only the first search shows the spinner; a later one keeps the previous list in view.
  const { results, loading, more, showMore } = useSearchResults(db, tradeName);

  const openAd = (ad: AdWithId) => navigation.navigate('ClientInfoScreen', { id: ad.id, userId: ad.userId });

  // The plus sign and the footer spinner both follow `more`, which is true when the last answer
  // was as long as asked. With pages of 20, a full first page reads "20+ Results"; the next read
  // asks for 40, and if 27 come back the heading becomes "27 Results" and the spinner goes. A
  // first read that fails also ends loading, leaving a count of 0 and the empty message.
  return (
    <View style={styles.screen}>
      <Header tone="brand" backTestID="search-back" navigation={navigation} underStatusBar />
      {loading ? (
        <LoadingLine style={styles.loading}>Please Wait! Loading</LoadingLine>
      ) : (
        <FlatList
          testID="search-list"
          data={results}
          keyExtractor={(ad) => ad.id}
          initialNumToRender={7}
          contentContainerStyle={styles.listContent}
          onEndReached={showMore}
          onEndReachedThreshold={1}
          ListHeaderComponent={
            <Text testID="search-heading" style={styles.heading}>
              {`${results.length}${more ? '+' : ''} Results for "${tradeName}"`}
            </Text>
          }
          ListFooterComponent={more ? <ActivityIndicator testID="search-more" style={styles.more} color={theme.colors.brown} /> : null}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Ionicons name="search-outline" size={48} color={theme.colors.muted} />
              <Text testID="search-empty" style={styles.emptyText}>{`No results found for "${tradeName}"`}</Text>
            </View>
          }
          renderItem={({ item: ad }) => (
            <PressableAdCard ad={ad} thumbnail={searchThumbnail(ad)} itemPrice={ad.item_price} screenWidth={screenWidth} onPress={openAd} />
          )}
        />
      )}
    </View>
  );
}

/**
 * `loading` takes the space left under the header, so the waiting line sits in its middle; `more`
 * pads the footer spinner away from the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.lavender },
  loading: { flex: 1, justifyContent: 'center' },
  listContent: { paddingBottom: 24 },
  more: { paddingVertical: 16 },
  heading: {
    marginTop: 16,
    marginBottom: 8,
    marginHorizontal: 16,
    fontSize: 18,
    fontWeight: 'bold',
    color: theme.colors.brown,
  },
  empty: { alignItems: 'center', gap: 12, paddingTop: 48, paddingHorizontal: 24 },
  emptyText: { fontSize: 16, color: theme.colors.muted, textAlign: 'center' },
});
