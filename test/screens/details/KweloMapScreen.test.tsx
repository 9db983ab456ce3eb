/*
 * Checks which place the map screen opens at and which message it shows for each answer of the
 * location layer. That layer is mocked, and a probe screen opens the map through a real navigation
 * stack, so mounting, going back and reopening take their normal course. A test must set the
 * mocked answers before it opens the map, because the screen asks on opening. The map must then be
 * reported ready before its region and pin are read. Messages are read from a spy on Alert.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';
import type { AuthStackParamList } from '../../../src/navigation/routes';
import type { PositionOutcome } from '../../../src/platform/device/location.types';
import { getCurrentPosition, requestLocationPermission } from '../../../src/platform/device/location';
import { KweloMapScreen } from '../../../src/screens/details/KweloMapScreen';

// This machine has no GPS: the location layer answers as each case says.
jest.mock('../../../src/platform/device/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
/**
 * Jest lifts the mock above the imports, so these imported functions are already the mocks; the
 * handles only add the mock types.
 */
const askPermission = jest.mocked(requestLocationPermission);
const requestPosition = jest.mocked(getCurrentPosition);

const LAGOS = { latitude: 6.5244, longitude: 3.3792 };
/**
 * Must equal the screen's own fallback place. It is far from the other position, so the region
 * alone tells which of the two was used.
 */
const DEFAULT_PLACE = { latitude: 37.78825, longitude: -122.4324 };
/**
 * Same zoom in both outcomes. Spread after a place it gives the full region, for example latitude
 * 6.5244, longitude 3.3792 and both deltas 0.01.
 */
const SPANS = { latitudeDelta: 0.01, longitudeDelta: 0.01 };

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Stands in for the ad detail screen and its "Map" button. */
function AdDetailProbe({ navigation }: NativeStackScreenProps<AuthStackParamList, 'ClientInfoScreen'>) {
  return (
    <Pressable testID="open-map" onPress={() => navigation.navigate('KweloMapScreen')}>
      <Text>Map</Text>
    </Pressable>
  );
}

function renderMap() {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="ClientInfoScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ClientInfoScreen" component={AdDetailProbe} initialParams={{ id: 'ad-1', userId: 'seller-1' }} />
        <Stack.Screen name="KweloMapScreen" component={KweloMapScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The platform map draws its region and markers once it reports itself ready, as on a phone. */
async function mapIsReady(): Promise<void> {
  // The map replaces the spinner only once the screen has settled on a place, so this waits for
  // that decision too. The async act lets the updates caused by the ready event finish before the
  // caller reads the map.
  const map = await screen.findByTestId('map-view');
  await act(async () => fireEvent(map, 'mapReady'));
}

/**
 * Works only when the mocked answers are already set to settle. With a position still open the map
 * would not appear and the wait inside would fail, so the spinner test goes through these steps by
 * hand.
 */
async function openMap(): Promise<void> {
  fireEvent.press(screen.getByTestId('open-map'));
  await mapIsReady();
}

/** What the map shows: its region and its one pin. */
function shownMap() {
  // getByTestId throws on no match and on several, so reading the pin also checks that there is
  // exactly one.
  const pin = screen.getByTestId('map-pin');
  return {
    region: screen.getByTestId('map-view').props.region,
    pin: { coordinate: pin.props.coordinate, title: pin.props.title, color: pin.props.pinColor },
  };
}

const pinAt = (place: { latitude: number; longitude: number }) => ({ coordinate: place, title: 'Your Location', color: 'green' });

describe('KweloMapScreen', () => {
  let alert: jest.SpyInstance;
  const shownAlerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

  beforeEach(() => {
    // Unlike a clear, a reset also drops the answers set by the previous test, including unused
    // one-time answers.
    askPermission.mockReset();
    requestPosition.mockReset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('shows a spinner until the position comes, then the map and the pin at the position, asked once', async () => {
    let answer: (outcome: PositionOutcome) => void = () => undefined;
    askPermission.mockResolvedValue(true);
    // The promise executor runs at once, so answer already holds the real resolve function before
    // the map is opened. The test then decides when the position arrives and can look at the
    // spinner first.
    requestPosition.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderMap();
    fireEvent.press(screen.getByTestId('open-map'));

    expect(await screen.findByTestId('map-loading')).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
    await act(async () => answer({ position: LAGOS }));
    await mapIsReady();

    expect(shownMap()).toEqual({ region: { ...LAGOS, ...SPANS }, pin: pinAt(LAGOS) });
    expect(screen.getByTestId('map-view').props.showsUserLocation).toBe(true);
    expect(screen.queryByTestId('map-loading')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(requestPosition).toHaveBeenCalledTimes(1);
  });

  // Each case carries a function instead of a ready answer: the table is built before beforeEach
  // runs, and its reset would wipe an answer set there. A refusal and a failing request must end
  // in the same message and place.
  it.each<[string, () => void]>([
    ['refused', () => askPermission.mockResolvedValue(false)],
    ['not obtainable', () => askPermission.mockRejectedValue(new Error('no permission service'))],
  ])('with the permission %s, explains it and opens at the default place without asking for a position', async (_case, arrange) => {
    arrange();
    renderMap();
    await openMap();

    expect(shownAlerts()).toEqual([['Permission Denied', 'Location permission is required to show your position.']]);
    expect(shownMap()).toEqual({ region: { ...DEFAULT_PLACE, ...SPANS }, pin: pinAt(DEFAULT_PLACE) });
    expect(requestPosition).not.toHaveBeenCalled();
  });

  // The permission is granted in all three cases, so the failure comes from the position request.
  // 'timeout' and 'unavailable' share one message, while 'permission-denied' gets the same one as
  // a refused permission.
  it.each<[string, PositionOutcome, string, string]>([
    ['times out', { failure: 'timeout' }, 'Error', 'Unable to get your location. Using default location.'],
    ['finds no position (location off)', { failure: 'unavailable' }, 'Error', 'Unable to get your location. Using default location.'],
    ['is refused by the browser prompt', { failure: 'permission-denied' }, 'Permission Denied', 'Location permission is required to show your position.'],
  ])('when the position request %s, alerts once and opens at the default place', async (_case, outcome, title, message) => {
    askPermission.mockResolvedValue(true);
    requestPosition.mockResolvedValue(outcome);
    renderMap();
    await openMap();

    expect(shownAlerts()).toEqual([[title, message]]);
    expect(shownMap()).toEqual({ region: { ...DEFAULT_PLACE, ...SPANS }, pin: pinAt(DEFAULT_PLACE) });
    expect(requestPosition).toHaveBeenCalledTimes(1);
  });

  it('opens at the default place without a message when the request breaks unexpectedly', async () => {
    askPermission.mockResolvedValue(true);
    // A rejected promise, in contrast to a resolved outcome with a failure in it, leads to the
    // default place silently.
    requestPosition.mockRejectedValue(new Error('location module crashed'));
    renderMap();
    await openMap();

    expect(alert).not.toHaveBeenCalled();
    expect(shownMap().region).toEqual({ ...DEFAULT_PLACE, ...SPANS });
  });

  it('reads the position once per opening: not again while shown, afresh after going back and reopening', async () => {
    askPermission.mockResolvedValue(true);
    // The two openings get different answers, so a position remembered from the first would show
    // up as the wrong region in the second.
    requestPosition.mockResolvedValueOnce({ position: LAGOS }).mockResolvedValueOnce({ failure: 'timeout' });
    renderMap();
    await openMap();
    expect(shownMap().region).toEqual({ ...LAGOS, ...SPANS });
    // Flushes pending effects and promises, so that a repeated request would have been made before
    // the count is checked.
    await act(async () => undefined);
    expect(requestPosition).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('map-back'));
    // The old map must be gone first; otherwise the next search could find it instead of the
    // reopened one.
    await waitFor(() => expect(screen.queryByTestId('map-view')).toBeNull());
    await openMap();
    expect(requestPosition).toHaveBeenCalledTimes(2);
    expect(shownAlerts()).toEqual([['Error', 'Unable to get your location. Using default location.']]);
    expect(shownMap().region).toEqual({ ...DEFAULT_PLACE, ...SPANS });
  });
});
