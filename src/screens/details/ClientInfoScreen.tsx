/*
 * Gathers one ad's data from three separate reads and lays it out as a scrolling page: media
 * header, overlapping facts card, then tabs. Each read starts empty and fills its own part on
 * arrival, so every field needs a fallback for an ad that is still null. The header receives just
 * the id and does its own reading, while the tabs get finished elements built here. A stored
 * review flows back through a reload callback, which reads the review list again and passes it
 * down anew.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CommonStackScreenProps } from '../../navigation/screenProps';
import { theme } from '../../components/theme';
import { dialCall } from '../../platform/device/dialer';
import { useServices } from '../../platform/ServicesContext';
import { readCarDetail } from '../../data/carDetails';
import { useOneShotRead } from '../../data/hooks';
import { AdTabs, ChatTab, DescriptionTab, SignInRequired } from './AdTabs';
import { chatCardName, placeLine, priceLine } from './adDetail';
import { ClientInfoScreenHeader } from './ClientInfoScreenHeader';
import { fetchReviews } from './reviews';
import { ReviewsTab } from './ReviewsTab';
import { useAdRead } from './useAdRead';

/** The screen is in both stacks; the sign-in route exists only signed out, the chat only signed in. */
type Props = CommonStackScreenProps<'ClientInfoScreen'>;

/**
 * One ad in full: media, name, price, phone, address and place, the car details of a car
 * ad, a way to the map, and the description, chat and reviews tabs. Everything is read
 * once when the screen opens; offline in the browser the ad shows as the saved feed had it,
 * while reviews and chat wait for the connection. Only reviews are written here.
 */
export function ClientInfoScreen({ route, navigation }: Props) {
  // The id selects the ad, its car details and its reviews; userId plays no part in the reads and
  // is only handed on to the chat screen.
  const { id, userId } = route.params;
  const { auth, db } = useServices();
  // The ad, its car details and its reviews are read side by side; a read that fails leaves its part empty.
  const ad = useAdRead(id);
  // A pending read, a failed one and an ad without car details all end up as null here, and null
  // leaves the car box out altogether.
  const carDetail = useOneShotRead(() => readCarDetail(db, id), [db, id]).value ?? null;
  // The empty default covers the time before the first result, so the reviews tab can map over the
  // list at once. The reload function goes to ReviewsTab, which calls it only after a review has
  // been stored.
  const { value: reviews = [], reload: refreshReviews } = useOneShotRead(() => fetchReviews(db, id), [db, id]);

  // The browser tab names the ad, as its page's head did before the app drew it.
  const itemName = ad?.itemName ?? '';
  // Runs when the name changes, not on every draw. A name that is empty or only spaces leaves the
  // current title alone; the trim is just for this test, and the title gets the name as it was
  // stored.
  useEffect(() => {
    if (itemName.trim()) navigation.setOptions({ title: itemName });
  }, [navigation, itemName]);

  // An empty string stands both for an ad not yet read and for one without a number. It disables
  // the phone button, so the dialer is not called with nothing to dial: '' gives the label 'Call'
  // and no press, '123' gives 'Call 123'.
  const phoneNo = ad?.phoneNo ?? '';
  // A plain function that returns an element, called once per tab with its own test id. It is used
  // only in the signed-out branches below, which matters because its target route exists only in
  // that state.
  const signInPrompt = (testID: string) => (
    <SignInRequired testID={testID} onPress={() => navigation.navigate('SignInScreen')} />
  );
  // Signed in or not is decided whenever the tabs draw.
  const signedIn = auth.currentUser !== null;

  // The header is inside the scroll view, so it moves away with the content instead of staying at
  // the top. A dial attempt that fails is swallowed on purpose in the phone button's handler: the
  // viewer sees no message and no rejected promise is left unhandled. The sign-in choice is made
  // separately for the chat and reviews panes, while the description is open to everyone.
  return (
    <ScrollView testID="detail-scroll" style={styles.screen} contentContainerStyle={styles.content}>
      <ClientInfoScreenHeader id={id} navigation={navigation} />

      <View style={styles.card}>
        <View style={styles.titleRow}>
          <Text testID="detail-name" style={styles.name}>
            {ad?.itemName ?? ''}
          </Text>
          <Text testID="detail-price" style={styles.price}>
            {ad ? priceLine(ad) : ''}
          </Text>
        </View>

        <View style={styles.infoRow}>
          <View style={styles.infoColumns}>
            <Pressable
              testID="detail-phone"
              accessibilityRole="button"
              accessibilityLabel={phoneNo ? `Call ${phoneNo}` : 'Call'}
              disabled={phoneNo === ''}
              onPress={() => void dialCall(phoneNo).catch(() => undefined)}
              style={({ pressed }) => [styles.phone, pressed && styles.pressed]}
            >
              <Ionicons name="call" size={18} color={theme.colors.purple} />
              <Text style={styles.phoneText}>{phoneNo}</Text>
            </Pressable>
            <View style={styles.address}>
              <Text testID="detail-address" style={styles.addressText}>
                {ad?.bussAddress ?? ''}
              </Text>
              <View style={styles.placeRow}>
                <Ionicons name="location" size={16} color={theme.colors.purple} />
                <Text testID="detail-place" style={styles.placeText}>
                  {ad ? placeLine(ad) : ''}
                </Text>
              </View>
            </View>
          </View>

          <Pressable
            testID="detail-map"
            accessibilityRole="button"
            accessibilityLabel="Map"
            onPress={() => navigation.navigate('KweloMapScreen')}
            style={({ pressed }) => [styles.mapButton, pressed && styles.pressed]}
          >
            <Ionicons name="location" size={22} color={theme.colors.white} />
            <Text style={styles.mapText}>Map</Text>
          </Pressable>
        </View>

        {carDetail ? (
          <View testID="detail-car-box" style={styles.carBox}>
            <CarFact label="Condition:" value={carDetail.condition} />
            <CarFact label="Accidental:" value={carDetail.accidental} />
            <CarFact label="Year:" value={carDetail.year} />
          </View>
        ) : null}
      </View>

      <AdTabs
        description={<DescriptionTab description={ad?.description ?? ''} />}
        chat={
          signedIn ? (
            <ChatTab name={chatCardName(ad)} onOpenChat={() => navigation.navigate('ChatScreen', { userId })} />
          ) : (
            signInPrompt('chat-signin')
          )
        }
        reviews={
          signedIn ? (
            <ReviewsTab adId={id} reviews={reviews} onReviewAdded={refreshReviews} />
          ) : (
            signInPrompt('reviews-signin')
          )
        }
      />
    </ScrollView>
  );
}

/**
 * One labelled column of the car box. Its flex of 1 gives the three facts equal widths, however
 * long their values are.
 */
function CarFact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.carFact}>
      <Text style={styles.carLabel}>{label}</Text>
      <Text style={styles.carValue}>{value}</Text>
    </View>
  );
}

/**
 * The card's top margin of -16 pulls it over the foot of the header, and as the later sibling it
 * is drawn on top. The header's badge is placed with this in mind: at 28 from the bottom it stays
 * 12 clear of the card, so change the two together. The map button is a circle because its radius
 * of 28 is half its 56 side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.lavender },
  content: { paddingBottom: 24 },
  card: {
    marginTop: -16,
    marginHorizontal: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: theme.colors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, fontSize: 20, fontWeight: 'bold', color: theme.colors.brown },
  price: { fontSize: 17, fontWeight: '600', color: theme.colors.purple },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, gap: 12 },
  infoColumns: { flex: 1, flexDirection: 'row', gap: 12 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 48, minWidth: 48 },
  phoneText: { fontSize: 15, color: theme.colors.text, textDecorationLine: 'underline' },
  address: { flex: 1 },
  addressText: { fontSize: 14, color: theme.colors.text },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  placeText: { flex: 1, fontSize: 13, color: theme.colors.muted },
  mapButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.brown,
  },
  mapText: { fontSize: 11, fontWeight: 'bold', color: theme.colors.white },
  carBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 14,
    padding: 12,
    borderRadius: 10,
    backgroundColor: theme.colors.lavender,
  },
  carFact: { flex: 1, alignItems: 'center' },
  carLabel: { fontSize: 12, fontWeight: 'bold', color: theme.colors.brown },
  carValue: { marginTop: 4, fontSize: 14, color: theme.colors.text, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
