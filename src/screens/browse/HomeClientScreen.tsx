import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSessionFollowsAuth } from '../../session/useSessionFollowsAuth';
import type { KweloClienTabsScreenProps } from '../../navigation/screenProps';
import { FloatingButton } from '../../components/FloatingButton';
import { theme } from '../../components/theme';
import { HeldPaymentNotice } from '../payments/HeldPaymentNotice';
import { useHeldPayments } from '../payments/useHeldPayments';
import { MarketplaceFeed } from './MarketplaceFeed';

/** The signed-in header: the menu icon toggles the side drawer. */
function HomeHeader({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable testID="home-menu" accessibilityRole="button" accessibilityLabel="Menu" onPress={onMenu} style={styles.menu}>
        <Ionicons name="menu" size={28} color={theme.colors.white} />
      </Pressable>
      <Text style={styles.title}>Kwelo</Text>
    </View>
  );
}

/** The marketplace as a signed-in user sees it, with the two selling buttons. */
export function HomeClientScreen() {
  // Reached as a tab and as a stack route; the routes it opens live in the stack around it.
  const navigation = useNavigation<KweloClienTabsScreenProps<'HomeClientScreen'>['navigation']>();
  useSessionFollowsAuth();
  // A payment whose ad was never posted (the paid form left, the connection lost) is offered here.
  const held = useHeldPayments();
  return (
    <MarketplaceFeed
      header={
        <View>
          <HomeHeader onMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())} />
          <HeldPaymentNotice
            testID="home-held-payments"
            tiers={held.tiers}
            actionTitle={(tier) => `Post ${tier} Ad`}
            onUse={(adType) => navigation.navigate('ClientProfilePage', { adType })}
          />
        </View>
      }
      onSearch={(tradeName) => navigation.navigate('SearchResults', { tradeName })}
      onOpenCars={() => navigation.navigate('CarScreen')}
      onOpenAd={(ad) => navigation.navigate('ClientInfoScreen', { id: ad.id, userId: ad.userId })}
      floatingDirection="column"
      floatingButtons={
        <>
          <FloatingButton
            testID="home-premium-sales"
            icon="grid-outline"
            lines={['Premium', 'Sales']}
            onPress={() => navigation.navigate('DrawerNavigator', { screen: 'KweloClienTabs', params: { screen: 'SubscribeScreen' } })}
          />
          <FloatingButton testID="home-basic-sales" icon="star" lines={['Basic', 'Sales']} onPress={() => navigation.navigate('BasicProfilePage')} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: {
    height: theme.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 6,
    backgroundColor: theme.colors.brown,
  },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: theme.colors.white },
});
