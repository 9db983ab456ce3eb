import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import type { CommonStackScreenProps } from '../../navigation/screenProps';
import { Header } from '../../components/Header';
import { PressableAdCard } from '../../components/PressableAdCard';
import { LoadingLine } from '../../components/LoadingLine';
import { theme } from '../../components/theme';
import { readAdsWithSearchToken } from '../../data/ads';
import { useOneShotRead } from '../../data/hooks';
import { useServices } from '../../platform/ServicesContext';
import { searchThumbnail } from '../../records/adPresentation';
import type { AdWithId } from '../../records/records';

type Props = CommonStackScreenProps<'SearchResults'>;

/** The whole text is one token, like the stored search words: lower-cased, then trimmed. */
function searchTokenOf(text: string): string {
  return text.toLowerCase().trim();
}

/** The active ads whose search words hold the typed text, in the order the store returns them. */
export function SearchResults({ navigation, route }: Props) {
  const { tradeName } = route.params;
  const { db } = useServices();
  const screenWidth = useAppWidth();
  // getSearchResults: a one-shot read; a result that arrives after the text changed is dropped.
  // Only the first search shows the spinner; a later one keeps the previous list in view.
  const search = useOneShotRead(() => readAdsWithSearchToken(db, searchTokenOf(tradeName)), [db, tradeName]);
  const results = search.value ?? [];
  const loading = !search.settled;

  const openAd = (ad: AdWithId) => navigation.navigate('ClientInfoScreen', { id: ad.id, userId: ad.userId });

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
          ListHeaderComponent={
            <Text testID="search-heading" style={styles.heading}>
              {`${results.length} Results for "${tradeName}"`}
            </Text>
          }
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.lavender },
  loading: { flex: 1, justifyContent: 'center' },
  listContent: { paddingBottom: 24 },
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
