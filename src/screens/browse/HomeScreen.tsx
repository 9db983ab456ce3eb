/*
 * Wires the shared marketplace feed to navigation for a visitor who may not be signed in.
 * MarketplaceFeed owns the ads, categories and paging; this screen only hands it a header, three
 * buttons and callbacks that turn presses into routes. Mounting also starts the push notification
 * set-up beside the feed, which draws without waiting for it.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSessionFollowsAuth } from '../../session/useSessionFollowsAuth';
import type { AuthStackScreenProps } from '../../navigation/screenProps';
import { FloatingButton } from '../../components/FloatingButton';
import { theme } from '../../components/theme';
import { showAlert } from '../../platform/device/alerts';
import { useServices } from '../../platform/ServicesContext';
import { MarketplaceFeed } from './MarketplaceFeed';
import { setUpPushNotifications } from './pushNotifications';

const logo = require('../../../assets/logo.png');

type Props = AuthStackScreenProps<'HomeScreen'>;

/** The marketplace as a signed-out visitor sees it. */
export function HomeScreen({ navigation }: Props) {
  const services = useServices();

  // Runs after the first render, and again only if the services object changes. Without a
  // signed-in user no token is written, yet the foreground handler is still installed once
  // permission is given.
  useEffect(() => {
    void setUpPushNotifications(services);
  }, [services]);
  useSessionFollowsAuth();

  // The user is read at the press, not at render, so a sign-in that finished in between counts.
  // Signed out, the visitor stays on the feed until OK is pressed.
  const sellItems = () => {
    if (services.auth.currentUser) {
      navigation.navigate('SubcribeScreen');
      return;
    }
    showAlert('Please Sign In', 'You need to sign in before posting ads.', [
      { text: 'OK', onPress: () => navigation.navigate('SignInScreen') },
    ]);
  };

  return (
    <MarketplaceFeed
      header={
        <View style={styles.header}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          <Text style={styles.title}>Kwelo</Text>
        </View>
      }
      onSearch={(tradeName) => navigation.navigate('SearchResults', { tradeName })}
      onOpenCars={() => navigation.navigate('CarScreen')}
      onOpenAd={(ad) => navigation.navigate('ClientInfoScreen', { id: ad.id, userId: ad.userId })}
      floatingDirection="row"
      floatingButtons={
        <>
          <FloatingButton testID="home-sign-up" icon="create-outline" lines={['Sign-Up']} onPress={() => navigation.navigate('SignUpScreen')} />
          <FloatingButton testID="home-sign-in" icon="log-in-outline" lines={['Sign-In']} onPress={() => navigation.navigate('SignInScreen')} />
          <FloatingButton testID="home-sell-items" icon="star" lines={['Sell Items']} onPress={sellItems} />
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
    gap: 10,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.brown,
  },
  logo: { width: 72, height: 40 },
  title: { fontSize: 22, fontWeight: 'bold', color: theme.colors.white },
});
