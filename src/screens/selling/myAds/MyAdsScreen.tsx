import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppWidth } from '../../../components/AppColumn';
import type { KweloClienTabsScreenProps } from '../../../navigation/screenProps';
import { useSessionFollowsAuth } from '../../../session/useSessionFollowsAuth';
import { Header } from '../../../components/Header';
import { SearchResultsCard } from '../../../components/SearchResultsCard';
import { theme } from '../../../components/theme';
import { useCardPicture } from '../../../components/useCardPicture';
import { observeAdsOfUser } from '../../../data/ads';
import { useLiveQuery } from '../../../data/hooks';
import { showAlert } from '../../../platform/device/alerts';
import { useServices } from '../../../platform/ServicesContext';
import { videoAwareThumbnail } from '../../../records/adPresentation';
import type { AdWithId } from '../../../records/records';
import { deleteAd } from './deleteAd';

const colors = { edit: '#4CAF50', expired: '#f44336', reactivate: '#FF9800', remove: '#f44336' } as const;

/** The tier of an ad on this screen: its `adType` lower-cased, or "" when it has none. */
function tierOf(ad: AdWithId): string {
  return typeof ad.adType === 'string' ? ad.adType.toLowerCase() : '';
}

function RowButton({ title, color, onPress, testID }: { title: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The signed-in user's own ads, whatever their status, live: edit the active ones, reactivate
 * expired paid ones, delete any. Shown as a drawer entry, a tab and a stack route.
 */
export function MyAdsScreen() {
  // A drawer entry, a tab and a stack route: it navigates by name through whichever holds it.
  const navigation = useNavigation<KweloClienTabsScreenProps<'MyAdsScreen'>['navigation']>();
  const { db, files, auth } = useServices();
  const screenWidth = useAppWidth();
  const [ads, setAds] = useState<AdWithId[]>([]);
  const uid = auth.currentUser?.uid ?? null;
  useSessionFollowsAuth();

  // A failed update is ignored: the list keeps its last content.
  useLiveQuery(() => (uid ? observeAdsOfUser(db, uid, { next: setAds }) : undefined), [db, uid]);

  const confirmDelete = (ad: AdWithId) =>
    showAlert('Delete Ad', 'Are you sure you want to delete this ad?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', onPress: () => void deleteAd(db, files, ad.id) },
    ]);

  // The plan purchase tab, whichever navigator shows this screen: from the drawer's entry the
  // drawer switches to the tabs, which show "SubscribeScreen" with the ad.
  const reactivate = (ad: AdWithId) =>
    navigation.navigate('DrawerNavigator', {
      screen: 'KweloClienTabs',
      params: { screen: 'SubscribeScreen', params: { adId: ad.id, adType: ad.adType } },
    });

  const buttonsOf = (ad: AdWithId) => {
    const tier = tierOf(ad);
    return (
      <View style={styles.buttons}>
        {ad.status === 'active' ? (
          <RowButton testID={`myads-edit-${ad.id}`} title="Edit Ad" color={colors.edit} onPress={() => navigation.navigate('EditAds', { id: ad.id })} />
        ) : null}
        {ad.status === 'expired' && tier === 'basic' ? (
          <Text testID={`myads-expired-${ad.id}`} style={styles.expired}>
            Expired
          </Text>
        ) : null}
        {ad.status === 'expired' && tier !== 'basic' ? (
          <RowButton
            testID={`myads-reactivate-${ad.id}`}
            title="Expired Ad Re-Activate"
            color={colors.reactivate}
            onPress={() => reactivate(ad)}
          />
        ) : null}
        <RowButton testID={`myads-delete-${ad.id}`} title="Delete Ad" color={colors.remove} onPress={() => confirmDelete(ad)} />
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      {/* The screen's title line sits in its bar. */}
      <Header title="My Ads" navigation={navigation} backTestID="myads-back" titleTestID="myads-title" underStatusBar />
      <FlatList
        testID="myads-list"
        data={ads}
        keyExtractor={(ad) => ad.id}
        initialNumToRender={7}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <Text testID="myads-empty" style={styles.empty}>
            No Item Found
          </Text>
        }
        renderItem={({ item: ad }) => (
          <View testID={`ad-card-${ad.id}`} style={styles.item}>
            <OwnAdCard
              ad={ad}
              screenWidth={screenWidth}
            />
            {buttonsOf(ad)}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.lavender },
  listContent: { paddingTop: 16, paddingBottom: 24 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 16, color: theme.colors.muted },
  item: { alignItems: 'center', marginBottom: 8 },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, paddingHorizontal: '5%' },
  button: { minHeight: 48, justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8 },
  // Dark captions: white ones fall short of a readable contrast on these bright colours.
  buttonText: { color: '#000000', fontSize: 14, fontWeight: 'bold' },
  expired: {
    overflow: 'hidden',
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.expired,
    color: '#000000',
    fontSize: 15,
    fontWeight: 'bold',
  },
  pressed: { opacity: 0.85 },
});

/** The owner's card: the video-aware picture at the card's size and the price as stored. */
function OwnAdCard({ ad, screenWidth }: { ad: AdWithId; screenWidth: number }) {
  const picture = useCardPicture(videoAwareThumbnail(ad), screenWidth);
  return (
    <SearchResultsCard
      screenWidth={screenWidth}
      thumbnail={picture}
      adName={ad.itemName}
      adType={ad.adType}
      currency={ad.currency}
      itemPrice={ad.item_price}
      bussinessAddress={ad.bussAddress}
      mycity={ad.mycity}
      mystate={ad.mystate}
      mycountry={ad.mycountry}
    />
  );
}
