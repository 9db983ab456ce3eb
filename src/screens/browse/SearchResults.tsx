import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../../app/routes';
import { PressableAdCard } from '../../components/PressableAdCard';
import { LoadingLine } from '../../components/LoadingLine';
import { theme } from '../../components/theme';
import { collection, query, where } from '../../platform/services';
import { useServices } from '../../platform/ServicesContext';
import { searchThumbnail } from '../../records/adPresentation';
import { Collections, type AdRecord, type AdWithId } from '../../records/records';

type Props = NativeStackScreenProps<AuthStackParamList, 'SearchResults'>;

/** The whole text is one token, like the stored search words: lower-cased, then trimmed. */
function searchTokenOf(text: string): string {
  return text.toLowerCase().trim();
}

/** The active ads whose search words hold the typed text, in the order the store returns them. */
export function SearchResults({ navigation, route }: Props) {
  const { tradeName } = route.params;
  const { db } = useServices();
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [results, setResults] = useState<AdWithId[]>([]);
  // Only the first search shows the spinner; a later one keeps the previous list in view.
  const [loading, setLoading] = useState(true);

  // getSearchResults: a one-shot read; a result that arrives after the text changed is dropped.
  useEffect(() => {
    let current = true;
    const searchQuery = query(
      collection(Collections.ads),
      where('status', '==', 'active'),
      where('searchTokens', 'array-contains', searchTokenOf(tradeName)),
    );
    db.getDocs<AdRecord>(searchQuery).then(
      (snapshot) => {
        if (!current) return;
        setResults(snapshot.docs.map((document) => ({ ...document.data(), id: document.id })));
        setLoading(false);
      },
      () => {
        if (current) setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [db, tradeName]);

  const openAd = (ad: AdWithId) => navigation.navigate('ClientInfoScreen', { id: ad.id, userId: ad.userId });

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top, height: theme.headerHeight + insets.top }]}>
        <Pressable
          testID="search-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={24} color={theme.colors.brown} />
        </Pressable>
      </View>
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
  header: {
    height: theme.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: theme.colors.brown,
  },
  backButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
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
  pressed: { opacity: 0.8 },
});
