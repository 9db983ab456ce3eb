/*
 * Mounts the search screen in a real navigation stack, between a probe that sends the search text
 * and a probe that shows the opened ad's parameters. A test starts with searchFor, waits for the
 * rows, then compares ids and heading; later texts are sent through the shared navigation ref. One
 * backend and one visitor serve all the tests, and ads added on the way stay, so the tests that
 * expect few lamps have to run before those that add more.
 */
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import type { AuthStackParamList } from '../../../src/navigation/routes';
import type { LocalServices } from '../../../src/platform/local';
import type { WireMap } from '../../../src/core/wire';
import { ServicesProvider } from '../../../src/platform/ServicesContext';
import { SearchResults } from '../../../src/screens/browse/SearchResults';
import { startBackend, type Backend } from '../../support/backend';
import { adFixture, putAds } from '../../support/fixtures';

// Some tests chain several waits of up to 3 seconds each, which together can pass Jest's default
// limit of 5 seconds.
jest.setTimeout(20_000);

const Stack = createNativeStackNavigator<AuthStackParamList>();
const WAIT = { timeout: 3000 };
const PHOTO = 'https://files.example/ClientImages/camry.jpg';
// Heading texts keep their blanks: match them exactly as shown.
const EXACT = { normalizer: (text: string) => text };

/** Stands in for a home feed: its search field sends the text as typed. */
function homeProbe(tradeName: string) {
  // Each call makes a new component type, which React would remount on a re-render; searchFor
  // renders its tree once, so the probe stays mounted beneath the results.
  return function HomeProbe({ navigation }: NativeStackScreenProps<AuthStackParamList, 'HomeScreen'>) {
    return (
      <View>
        <Text>Home probe</Text>
        <Pressable testID="probe-search" onPress={() => navigation.navigate('SearchResults', { tradeName })}>
          <Text>Search</Text>
        </Pressable>
      </View>
    );
  };
}

/** Stands in for the ad detail screen: shows the parameters it was opened with. */
function AdDetailProbe({ route }: NativeStackScreenProps<AuthStackParamList, 'ClientInfoScreen'>) {
  // Both parameters go into one text, so a single query checks that the id and the owner arrived
  // together.
  return <Text>{`Ad ${route.params.id} of ${route.params.userId}`}</Text>;
}

/**
 * Lets a test change parameters or go back from outside the tree. Each searchFor attaches it to
 * the container it has just rendered.
 */
const navigationRef = createNavigationContainerRef<AuthStackParamList>();

function searchFor(services: LocalServices, tradeName: string) {
  render(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={homeProbe(tradeName)} />
          <Stack.Screen name="SearchResults" component={SearchResults} />
          <Stack.Screen name="ClientInfoScreen" component={AdDetailProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  // Pushes the results over the home probe instead of starting on them, so the back button has a
  // screen to return to.
  fireEvent.press(screen.getByTestId('probe-search'));
}

/**
 * The given fields are spread last and win over the defaults: an item_price of '' replaces '1000'
 * and is stored as an empty price.
 */
function ad(fields: Record<string, string | string[]>): WireMap {
  return adFixture({ item_price: '1000', trade: 'Cars', ...fields });
}

/** The listed ads' ids, top to bottom. */
const listedIds = () => screen.queryAllByTestId(/^ad-card-/).map((card) => String(card.props.testID).slice('ad-card-'.length));
/**
 * Reads the raw child string, so blanks in the searched text are compared exactly.
 */
const heading = () => screen.getByTestId('search-heading').props.children;
/** The ids of every row the list holds, drawn or not yet (the list draws a few at first). */
const heldIds = () => (screen.getByTestId('search-list').props.data as { id: string }[]).map((row) => row.id);

describe('SearchResults', () => {
  let backend: Backend;
  let visitor: LocalServices;

  beforeAll(async () => {
    backend = await startBackend();
    visitor = backend.connectApp();
    // The expired Toyota carries the tokens "toyota" and "cars" too, so a search that ignored the
    // status would list three ads where two are expected.
    putAds(backend, {
      's1-corolla': ad({
        itemName: 'Toyota Corolla',
        adType: 'premium',
        item_price: '',
        videoUrl: 'https://files.example/ClientVideos/corolla.mp4',
        videoThumbnailUrl: 'https://files.example/ClientVideos/thumbs/corolla.jpg',
        searchTokens: ['toyota', 'corolla', 'cars', '2014-2016', 'foreign', 'used'],
      }),
      's2-camry': ad({
        itemName: 'Toyota Camry',
        item_price: '6500000',
        userImages: [PHOTO],
        searchTokens: ['toyota', 'camry', 'cars', '2011-2013'],
      }),
      's3-expired': ad({ itemName: 'Old Toyota', status: 'expired', searchTokens: ['toyota', 'cars'] }),
      's4-lamp': ad({ itemName: 'Brass Lamp', trade: 'Home Appliances Shop', searchTokens: ['brass', 'lamp', 'home', 'appliances', 'shop'] }),
    });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('lower-cases then trims the text, and repeats it as typed in the heading', async () => {
    searchFor(visitor, '  TOYOTA ');
    // Checked before the first await, while the search cannot have answered yet; after the wait
    // below the text is gone.
    expect(screen.getByText('Please Wait! Loading')).toBeTruthy();
    await waitFor(() => expect(listedIds()).toEqual(['s1-corolla', 's2-camry']), WAIT);
    expect(heading()).toBe('2 Results for "  TOYOTA "');
    // The default normalizer trims and collapses blanks, which would hide whether the two leading
    // ones reach the screen.
    expect(screen.getByText('2 Results for "  TOYOTA "', EXACT)).toBeTruthy();
    expect(screen.queryByText('Please Wait! Loading')).toBeNull();
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  // Each text equals one whole token once lower-cased: "CARS" becomes "cars" and finds both active
  // Toyotas, "2014-2016" is a single token of the Corolla. The "Lamp" row expects one ad and so
  // relies on running before "s5-lamp" is stored.
  it.each([
    ['toyota', ['s1-corolla', 's2-camry']],
    ['CARS', ['s1-corolla', 's2-camry']],
    ['2014-2016', ['s1-corolla']],
    ['Lamp', ['s4-lamp']],
  ])('finds %p among the active ads only', async (text, expected) => {
    searchFor(visitor, text);
    await waitFor(() => expect(listedIds()).toEqual(expected), WAIT);
    // The noun stays plural for a single hit, as in '1 Results for "Lamp"'.
    expect(heading()).toBe(`${expected.length} Results for "${text}"`);
  });

  // The whole text is matched against single tokens: "toyota camry" is not one, although both its
  // words are, and "lampshade" does not match the shorter "lamp".
  it.each([['Toyota Camry'], [' Old  Toyota'], ['lampshade']])('finds nothing for %p and says so', async (text) => {
    searchFor(visitor, text);
    await waitFor(() => expect(screen.getByTestId('search-empty').props.children).toBe(`No results found for "${text}"`), WAIT);
    expect(heading()).toBe(`0 Results for "${text}"`);
    expect(listedIds()).toEqual([]);
  });

  it('shows the search picture and the price as stored: an empty price leaves the currency alone', async () => {
    searchFor(visitor, 'toyota');
    await waitFor(() => expect(listedIds()).toHaveLength(2), WAIT);
    // Pictures come in row order, so index 0 belongs to the Corolla and index 1 to the Camry.
    const pictures = screen.getAllByTestId('card-picture').map((picture) => picture.props.source);
    // The Corolla has a thumbnail address, yet the bundled placeholder is expected. Turning the
    // source into text finds the file name whatever shape the test set-up gives a bundled image.
    expect(JSON.stringify(pictures[0])).toContain('video-placeholder.png');
    expect(pictures[1]).toEqual({ uri: PHOTO });
    // The trailing blank is what remains of currency, blank and empty price; without EXACT it
    // would be trimmed away.
    expect(screen.getByText('NGN ', EXACT)).toBeTruthy();
    expect(screen.getByText('NGN 6500000')).toBeTruthy();
    expect(screen.queryByText(/Price Available Upon Request/)).toBeNull();
    expect(screen.getByText('Toyota Corolla (premium Ad)')).toBeTruthy();
  });

  it('searches again for a new text, keeping the previous list in view meanwhile', async () => {
    searchFor(visitor, 'lamp');
    await waitFor(() => expect(listedIds()).toEqual(['s4-lamp']), WAIT);
    // Stored before the text changes, so the search for "desk" can find it. It carries "lamp" as
    // well, for the last step of this test.
    putAds(backend, { 's5-lamp': ad({ itemName: 'Desk Lamp', searchTokens: ['desk', 'lamp'] }) });
    act(() => navigationRef.dispatch(CommonActions.setParams({ tradeName: 'desk' })));
    // This check and the next must follow the parameter change without an await, because they look
    // at the moment before the new answer arrives.
    expect(screen.queryByText('Please Wait! Loading')).toBeNull();
    expect(listedIds()).toEqual(['s4-lamp']);
    await waitFor(() => expect(listedIds()).toEqual(['s5-lamp']), WAIT);
    expect(heading()).toBe('1 Results for "desk"');
    act(() => navigationRef.dispatch(CommonActions.setParams({ tradeName: 'LAMP' })));
    // The first search for this word gave one ad; two now show that the store was asked again.
    await waitFor(() => expect(listedIds()).toEqual(['s4-lamp', 's5-lamp']), WAIT);
  });

  it('lists a common word a page at a time in tier order, counting the shown rows with a "+" while more may follow', async () => {
    // 45 active lamps, 15 of each tier, stored in no particular order, and expired ones the search skips.
    const tiers = ['basic', 'premium', 'standard'];
    const lamps: Record<string, WireMap> = {};
    // The ids are padded so that sorting them as text gives number order, p09 before p10. With n %
    // 3, p00 is basic, p01 premium, p02 standard, and so on round.
    for (let n = 0; n < 45; n++) {
      lamps[`p${String(n).padStart(2, '0')}`] = ad({ itemName: `Lamp ${n}`, adType: tiers[n % 3], searchTokens: ['paging', 'lamp'] });
    }
    // Premium on purpose: if expired ads were not skipped, these would sort in among the first
    // rows.
    for (let n = 0; n < 5; n++) lamps[`p${n}-old`] = ad({ itemName: `Old lamp ${n}`, adType: 'premium', status: 'expired', searchTokens: ['paging'] });
    putAds(backend, lamps);
    // Builds the expected order: 15 premium ids, then 15 standard, then 15 basic, by id within a
    // tier. The first page of 20 therefore holds all the premium ones and the standard ones from
    // p02 to p14.
    const inTierOrder = ['premium', 'standard', 'basic'].flatMap((tier) =>
      Object.keys(lamps)
        .filter((id) => lamps[id].adType === tier && lamps[id].status === 'active')
        .sort(),
    );

    searchFor(visitor, 'Paging');
    await waitFor(() => expect(heldIds()).toHaveLength(20), WAIT);
    expect(heading()).toBe('20+ Results for "Paging"');
    expect(heldIds()).toEqual(inTierOrder.slice(0, 20));
    // The rows drawn so far must be the start of the same order, however many the list has drawn.
    expect(listedIds()).toEqual(inTierOrder.slice(0, listedIds().length));
    // The second page is full, 20 + 20 = 40, so the plus stays; the third brings the last 5, and
    // the count becomes final.
    for (const [shown, text] of [
      [40, '40+ Results for "Paging"'],
      [45, '45 Results for "Paging"'],
    ] as const) {
      // Calls the list's handler directly, as nothing is laid out or scrolled in a test.
      fireEvent(screen.getByTestId('search-list'), 'onEndReached');
      await waitFor(() => expect(heading()).toBe(text), WAIT);
      expect(heldIds()).toEqual(inTierOrder.slice(0, shown));
    }
    expect(screen.queryByTestId('search-more')).toBeNull();
    // The last page came short: nothing more is asked for.
    fireEvent(screen.getByTestId('search-list'), 'onEndReached');
    expect(heading()).toBe('45 Results for "Paging"');

    // A new text starts again from its first page (the other lamps are basic ads, after these).
    act(() => navigationRef.dispatch(CommonActions.setParams({ tradeName: 'lamp' })));
    // By now 47 active ads carry "lamp", so the first page is full again and the heading drops
    // from 45 back to "20+".
    await waitFor(() => expect(heading()).toBe('20+ Results for "lamp"'), WAIT);
    expect(heldIds()).toEqual(inTierOrder.slice(0, 20));
  });

  it('opens a result with its id and owner, and the back button returns', async () => {
    searchFor(visitor, 'camry');
    await waitFor(() => expect(listedIds()).toEqual(['s2-camry']), WAIT);
    fireEvent.press(screen.getByTestId('ad-card-s2-camry'));
    expect(await screen.findByText('Ad s2-camry of seller-1', {}, WAIT)).toBeTruthy();
    act(() => navigationRef.goBack());
    // The detail has to be gone before the next press, which tests the result screen's own back
    // button and not the navigation ref.
    await waitFor(() => expect(screen.queryByText('Ad s2-camry of seller-1')).toBeNull(), WAIT);
    fireEvent.press(screen.getByTestId('search-back'));
    await waitFor(() => expect(screen.queryByTestId('search-back')).toBeNull(), WAIT);
    expect(screen.getByText('Home probe')).toBeTruthy();
  });
});
