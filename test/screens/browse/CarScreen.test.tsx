/*
 * Runs the car list screen in a small navigation stack against a live backend and reads the result
 * from the cards, pickers and list data. The first suite shares one backend, one app connection
 * and one set of ads, so its tests wait for the full list before filtering, and the test that
 * posts ads must leave the listed cars as it found them. The second suite has its own backend with
 * 45 cars to follow paging. Filters are set by firing events on tiles and pickers, and the list is
 * then awaited.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AuthStackParamList } from '../../../src/navigation/routes';
import type { LocalServices } from '../../../src/platform/local';
import type { DocumentStore } from '../../../src/platform/services';
import { ServicesProvider } from '../../../src/platform/ServicesContext';
import { cardPlaceholderImageUrl } from '../../../src/platform/stockPictures';
import { CarScreen } from '../../../src/screens/browse/CarScreen';
import { startBackend, type Backend } from '../../support/backend';
import { adFixture, putAds } from '../../support/fixtures';
import type { WireMap } from '../../../src/core/wire';

const Stack = createNativeStackNavigator<AuthStackParamList>();
/**
 * Passed to the waits on backend data, which may take longer than the testing library's default of
 * one second.
 */
const WAIT = { timeout: 3000 };
// A test chains several waits of up to three seconds each, which could exceed Jest's default limit
// of five seconds per test.
jest.setTimeout(20_000);
const PHOTO = 'https://files.example/ClientImages/kia.jpg';

/** Stands in for the ad detail screen: shows the parameters it was opened with. */
function AdDetailProbe({ route }: NativeStackScreenProps<AuthStackParamList, 'ClientInfoScreen'>) {
  // Puts both parameters into one text, so a single lookup proves that the ad id and the owner
  // were handed over.
  return <Text>{`Ad ${route.params.id} of ${route.params.userId}`}</Text>;
}

/**
 * Only the list and the detail route are registered, the two that these tests visit.
 */
function renderCarScreen(services: LocalServices) {
  return render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="CarScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CarScreen" component={CarScreen} />
          <Stack.Screen name="ClientInfoScreen" component={AdDetailProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
}

/**
 * An active car ad unless told otherwise. The given fields are spread last and win over the
 * defaults; make, model, year and condition start blank, so an ad matches a filter only when its
 * test sets that field.
 */
function carAd(fields: Record<string, string | string[]>): WireMap {
  return adFixture({
    itemName: 'Car',
    item_price: '4500000',
    trade: 'Cars',
    make: '',
    model: '',
    year: '',
    condition: '',
    accidental: '',
    ...fields,
  });
}

/** The listed ads' ids, top to bottom. */
const listedIds = () => screen.queryAllByTestId(/^ad-card-/).map((card) => String(card.props.testID).slice('ad-card-'.length));

/** The row a picker shows. */
function shownChoice(testID: string): string {
  // Goes through the selected index, so it gives the label the user reads and not the value behind
  // it; with no filter that is the placeholder row.
  const picker = screen.getByTestId(testID);
  return picker.props.items[picker.props.selectedIndex].label;
}

/**
 * The two premium ads come first, c4-honda included although its type is written 'Premium'; then
 * the standard c3-toyota and last c1-toyota, which sets no type. The expired ad and the furniture
 * ad are left out.
 */
const ALL_CARS = ['c2-kia', 'c4-honda', 'c3-toyota', 'c1-toyota'];

describe('CarScreen', () => {
  let backend: Backend;
  let visitor: LocalServices;

  beforeAll(async () => {
    backend = await startBackend();
    // One connection serves all tests of this suite; each test mounts its own screen on it.
    visitor = backend.connectApp();
    // The store delivers the car list a page at a time in tier rank order, then by document id.
    putAds(backend, {
      'c1-toyota': carAd({ itemName: 'Toyota Corolla', make: 'Toyota', year: '2014-2016', condition: 'Foreign Used', userImages: [] }),
      'c2-kia': carAd({ itemName: 'Kia Rio', make: 'Kia', adType: 'premium', year: '2011-2013', userImages: [PHOTO] }),
      'c3-toyota': carAd({ itemName: 'Toyota Camry', make: 'Toyota', adType: 'standard', year: '2011-2013', condition: 'Brand New' }),
      'c4-honda': carAd({ itemName: 'Honda Accord', make: 'Honda', adType: 'Premium', item_price: '', videoUrl: 'https://files.example/v.mp4' }),
      'c5-expired': carAd({ itemName: 'Old Toyota', make: 'Toyota', status: 'expired', year: '2014-2016' }),
      'x-furniture': carAd({ itemName: 'Toyota Bed', trade: 'Furniture Services', make: 'Toyota', year: '2014-2016', adType: 'premium' }),
    });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('lists every active car ad, premium first, then the others in delivered order', async () => {
    renderCarScreen(visitor);
    expect(screen.getByText('Car Ads')).toBeTruthy();
    // Checked right after rendering, before the first ads can have arrived.
    expect(screen.getByText('Please wait! Loading')).toBeTruthy();
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);
    expect(screen.queryByText('Please wait! Loading')).toBeNull();
    expect(screen.getByText('Filter Ads')).toBeTruthy();
    expect(screen.getByText('Available Cars')).toBeTruthy();
  });

  it('offers the catalogue choices under each placeholder, Other Cars without the tile makes', () => {
    renderCarScreen(visitor);
    const choices = (testID: string) => screen.getByTestId(testID).props.items.map((item: { label: string }) => item.label);
    const otherCars = choices('car-picker-make');
    // The first six rows are the placeholder followed by five makes, which pins the start of the
    // list without repeating all of it.
    expect(otherCars.slice(0, 6)).toEqual(['Select Make', 'Acura', 'AlfaRomeo', 'Audi', 'Bently', 'BMW']);
    expect(otherCars[otherCars.length - 1]).toBe('Volvo');
    // These four makes have tiles of their own, so offering them here as well would give two
    // controls for one choice.
    expect(otherCars.filter((make: string) => ['Toyota', 'Honda', 'Ford', 'Mazda'].includes(make))).toEqual([]);
    expect(choices('car-picker-condition')).toEqual(['Select Condition', 'Brand New', 'Foreign Used', 'Locally Used']);
    expect(choices('car-picker-accidental')).toEqual(['Select Accidental', 'Minor Accident', 'Major Accident', 'Accident Free']);
    expect(choices('car-picker-year').slice(0, 3)).toEqual(['Select Year', '1975-1977', '1978-1980']);
    // The placeholder plus 18 year ranges.
    expect(choices('car-picker-year')).toHaveLength(19);
    // The lookup throws when a tile is missing, so that is the real check; the length then
    // follows.
    expect(['Toyota', 'Honda', 'Ford', 'Mazda'].map((make) => screen.getByTestId(`car-tile-${make}`))).toHaveLength(4);
  });

  it('draws each card with the video-aware picture and the feed price', async () => {
    renderCarScreen(visitor);
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);
    // The pictures come in card order, so index 0 is c2-kia, 1 is c4-honda and 2 is c3-toyota.
    // That holds only after the full list has been awaited.
    const pictures = screen.getAllByTestId('card-picture').map((picture) => picture.props.source);
    expect(pictures[0]).toEqual({ uri: PHOTO });
    // Searched as text because only the file name matters here, not the shape of the image source.
    // This ad has a video, hence the video placeholder.
    expect(JSON.stringify(pictures[1])).toContain('video-placeholder.png');
    // A stored picture is loaded as its copy at the card's width.
    expect(pictures[2].uri.startsWith(`${cardPlaceholderImageUrl}&width=`)).toBe(true);
    // The type in brackets is shown as stored, capital letter included.
    expect(screen.getByText('Honda Accord (Premium Ad)')).toBeTruthy();
    // The Honda's price is an empty string, and the card shows this wording in place of a number.
    expect(screen.getByText('NGN Price Available Upon Request')).toBeTruthy();
    // Four cars are listed and the Honda has no price, which leaves three cards with the default
    // one.
    expect(screen.getAllByText('NGN 4500000')).toHaveLength(3);
  });

  it('filters by a tile, then by an Other Cars pick, and Reset Filter lists all again', async () => {
    renderCarScreen(visitor);
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);

    fireEvent.press(screen.getByTestId('car-tile-Toyota'));
    // The expired Toyota and the Toyota furniture ad stay out: the make filter narrows the active
    // car ads and does not replace those conditions.
    await waitFor(() => expect(listedIds()).toEqual(['c3-toyota', 'c1-toyota']), WAIT);
    // Toyota has no row in this picker, so a make chosen by tile leaves the picker on its
    // placeholder.
    expect(shownChoice('car-picker-make')).toBe('Select Make');

    fireEvent(screen.getByTestId('car-picker-make'), 'valueChange', 'Kia');
    await waitFor(() => expect(listedIds()).toEqual(['c2-kia']), WAIT);
    expect(shownChoice('car-picker-make')).toBe('Kia');

    // Tiles and the picker set the same filter: the last choice wins.
    fireEvent.press(screen.getByTestId('car-tile-Honda'));
    await waitFor(() => expect(listedIds()).toEqual(['c4-honda']), WAIT);
    expect(shownChoice('car-picker-make')).toBe('Select Make');

    // The Honda filter is still set and that ad's condition is blank, so nothing matches, although
    // c3-toyota is 'Brand New'.
    fireEvent(screen.getByTestId('car-picker-condition'), 'valueChange', 'Brand New');
    await waitFor(() => expect(listedIds()).toEqual([]), WAIT);

    fireEvent.press(screen.getByTestId('car-reset'));
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);
    // Reset has to clear the controls along with the list, or a picker would show a filter that no
    // longer applies.
    expect(['car-picker-make', 'car-picker-condition', 'car-picker-year', 'car-picker-accidental'].map(shownChoice)).toEqual([
      'Select Make',
      'Select Condition',
      'Select Year',
      'Select Accidental',
    ]);
  });

  it('matches the year range exactly, and combines filters', async () => {
    renderCarScreen(visitor);
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);

    fireEvent(screen.getByTestId('car-picker-year'), 'valueChange', '2014-2016');
    // The expired ad and the furniture ad carry the same range and are still left out.
    await waitFor(() => expect(listedIds()).toEqual(['c1-toyota']), WAIT);

    fireEvent(screen.getByTestId('car-picker-year'), 'valueChange', '2011-2013');
    // A new pick in the same picker replaces the earlier range; the premium Kia is listed before
    // the standard Toyota.
    await waitFor(() => expect(listedIds()).toEqual(['c2-kia', 'c3-toyota']), WAIT);

    fireEvent(screen.getByTestId('car-picker-condition'), 'valueChange', 'Brand New');
    // Both filters must hold: the Kia shares the year range but has no condition set, so it drops
    // out.
    await waitFor(() => expect(listedIds()).toEqual(['c3-toyota']), WAIT);

    // The placeholder row stands for no filter.
    fireEvent(screen.getByTestId('car-picker-year'), 'valueChange', '');
    fireEvent(screen.getByTestId('car-picker-condition'), 'valueChange', '');
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);
  });

  it('shows an empty list with no message when nothing matches', async () => {
    renderCarScreen(visitor);
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);
    // No ad here has this make, so the tile is certain to empty the list.
    fireEvent.press(screen.getByTestId('car-tile-Mazda'));
    await waitFor(() => expect(listedIds()).toEqual([]), WAIT);
    // Sets a second filter while the list is empty: the picker must still take the choice, and the
    // list stays empty.
    fireEvent(screen.getByTestId('car-picker-accidental'), 'valueChange', 'Major Accident');
    expect(shownChoice('car-picker-accidental')).toBe('Major Accident');
    expect(listedIds()).toEqual([]);
    expect(screen.getByText('Available Cars')).toBeTruthy();
    expect(screen.queryByText('Please wait! Loading')).toBeNull();
  });

  it('follows live changes within the set filter: a posted ad appears, an expired one leaves', async () => {
    renderCarScreen(visitor);
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);
    // None of the ads stored at the start is a Scion, so the list begins empty and whatever
    // appears later must come from the live query.
    fireEvent(screen.getByTestId('car-picker-make'), 'valueChange', 'Scion');
    await waitFor(() => expect(listedIds()).toEqual([]), WAIT);

    putAds(backend, {
      'c6-scion': carAd({ itemName: 'Scion xB', make: 'Scion' }),
      'c7-scion-other-trade': carAd({ itemName: 'Scion seat covers', make: 'Scion', trade: 'Car Upholstery & Rebranding' }),
    });
    // Only the car appears; the seat covers have the same make but belong to another trade.
    await waitFor(() => expect(listedIds()).toEqual(['c6-scion']), WAIT);
    expect(screen.getByText('Scion xB (basic Ad)')).toBeTruthy();

    // Written again under the same id, now expired. This also takes the ad off the list for the
    // tests that follow, which expect exactly ALL_CARS.
    putAds(backend, { 'c6-scion': carAd({ itemName: 'Scion xB', make: 'Scion', status: 'expired' }) });
    await waitFor(() => expect(listedIds()).toEqual([]), WAIT);
  });

  it('keeps one live query open across filter changes and closes it on leaving', async () => {
    // The real store, with a count of the live queries open on it.
    let open = 0;
    // The new object inherits everything from the real store, so only observeQuery is overridden
    // and the visitor's own store stays untouched for the other tests.
    const db: DocumentStore = Object.create(visitor.db);
    db.observeQuery = (carQuery, observer) => {
      open += 1;
      // Calls the visitor's store and not the wrapper, which would call itself without end.
      const unsubscribe = visitor.db.observeQuery(carQuery, observer);
      // The screen gets this wrapped function, so a query counts as closed only when the screen
      // itself unsubscribes.
      return () => {
        open -= 1;
        unsubscribe();
      };
    };
    const counted: LocalServices = { ...visitor, db };
    const view = renderCarScreen(counted);
    await waitFor(() => expect(listedIds()).toEqual(ALL_CARS), WAIT);
    fireEvent.press(screen.getByTestId('car-tile-Toyota'));
    fireEvent(screen.getByTestId('car-picker-year'), 'valueChange', '2014-2016');
    await waitFor(() => expect(listedIds()).toEqual(['c1-toyota']), WAIT);
    // Two filter changes have happened by now; a query left open by either of them would push the
    // count above one.
    expect(open).toBe(1);
    view.unmount();
    // Read without waiting, as unmounting runs the screen's cleanup before it returns.
    expect(open).toBe(0);
  });

  it('opens the ad detail screen with the ad id and its owner', async () => {
    renderCarScreen(visitor);
    await waitFor(() => expect(listedIds()).toContain('c3-toyota'), WAIT);
    fireEvent.press(screen.getByTestId('ad-card-c3-toyota'));
    // The owner is not set by this suite's ads; it comes from the shared ad fixture.
    expect(await screen.findByText('Ad c3-toyota of seller-1', {}, WAIT)).toBeTruthy();
  });
});

describe('CarScreen with many cars', () => {
  let backend: Backend;
  beforeAll(async () => {
    // A backend of its own keeps these 45 cars out of the exact lists expected by the suite above.
    backend = await startBackend();
    const ads: Record<string, WireMap> = {};
    for (let n = 1; n <= 45; n++) {
      // The number is padded to two digits so that ids sort as text in numeric order: 'car02'
      // comes before 'car10'. Odd numbers are Toyotas, even ones Kias, and the first five are
      // premium, so premium-first order equals id order.
      ads[`car${String(n).padStart(2, '0')}`] = carAd({ itemName: `Car ${n}`, make: n % 2 ? 'Toyota' : 'Kia', adType: n <= 5 ? 'premium' : 'basic' });
    }
    putAds(backend, ads);
  });
  afterAll(async () => {
    await backend.close();
  });

  // The list draws only its first cards here; its data is what it holds.
  const heldIds = () => (screen.getByTestId('car-list').props.data as { id: string }[]).map((ad) => ad.id);

  it('lists a page at a time, premium first, and reaches the last car as the list nears its end', async () => {
    renderCarScreen(backend.connectApp());
    const all = Array.from({ length: 45 }, (_, i) => `car${String(i + 1).padStart(2, '0')}`);
    // The first page holds 20 cars: the five premium ones and car06 to car20.
    await waitFor(() => expect(heldIds()).toEqual(all.slice(0, 20)), WAIT);
    // Two further pages complete the list: 20 + 20 = 40, then the remaining five make 45.
    for (const shown of [40, 45]) {
      // Fired by hand, since nothing scrolls in the test; each event should bring in one more
      // page.
      fireEvent(screen.getByTestId('car-list'), 'endReached');
      await waitFor(() => expect(heldIds()).toEqual(all.slice(0, shown)), WAIT);
    }
    // A filter starts again from its first page.
    fireEvent.press(screen.getByTestId('car-tile-Toyota'));
    // Even positions hold the odd-numbered cars, so these are the Toyotas. There are 23, and the
    // first page shows 20 of them, car01 to car39.
    await waitFor(() => expect(heldIds()).toEqual(all.filter((_, i) => i % 2 === 0).slice(0, 20)), WAIT);
  });
});
