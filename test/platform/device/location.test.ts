/*
 * Runs both halves of the location layer, browser and phone, against faked position sources and
 * checks that they answer alike: a position, or a named failure instead of a rejection. The
 * browser cases swap the global navigator for a fake and put the real one back after each case.
 * The phone cases steer the mocked expo-location calls, which are reset before each case so that
 * call counts start at zero. Permission is checked apart from position, since each half decides it
 * in its own way.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import type * as LocationLayer from '../../../src/platform/device/location';

// The GPS this machine lacks: expo-location's calls answer as each case says.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const LAGOS = { latitude: 6.5244, longitude: 3.3792 };
const fix = (place: typeof LAGOS): Location.LocationObject => ({
  coords: { ...place, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: Date.now(),
});

/** The browser's half of the layer, whatever platform jest runs as. */
const browserLayer = (): typeof LocationLayer => require('../../../src/platform/device/location.ts');
/**
 * The full file name picks the native half, which an import without extension would leave to the
 * platform jest resolves for.
 */
const phoneLayer = (): typeof LocationLayer => require('../../../src/platform/device/location.native.ts');

describe('the browser location layer', () => {
  // The whole property descriptor is kept, not just the value, so that a navigator defined by a
  // getter comes back as a getter.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function givenNavigator(navigator: object | undefined): void {
    // Without configurable, the next defineProperty on navigator would throw, both for the next
    // fake and for the restore.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  }
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;
  function browserGeolocation(answer: Answer) {
    // The mock takes the options as a third argument only to record them; the answer function
    // never sees them, and the test reads them from the mock's calls.
    const getCurrentPosition = jest.fn((success: PositionCallback, failure: PositionErrorCallback, _options?: PositionOptions) =>
      answer(success, failure),
    );
    givenNavigator({ geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  }

  it('asks the browser once, with high accuracy, a 20 s time-out and a cached fix of at most 1 s', async () => {
    const request = browserGeolocation((success) => success(fix(LAGOS) as unknown as GeolocationPosition));
    await expect(browserLayer().getCurrentPosition()).resolves.toEqual({ position: LAGOS });
    expect(request).toHaveBeenCalledTimes(1);
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(request.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 1_000 });
  });

  // The three codes are those the Geolocation standard gives for a refusal, no position and a
  // time-out.
  it.each([
    [1, 'permission-denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('reports the browser error code %i as %s', async (code, failure) => {
    browserGeolocation((_success, fail) => fail({ code, message: 'no fix' } as GeolocationPositionError));
    await expect(browserLayer().getCurrentPosition()).resolves.toEqual({ failure });
  });

  it('reports no position where the browser has no geolocation', async () => {
    givenNavigator({});
    await expect(browserLayer().getCurrentPosition()).resolves.toEqual({ failure: 'unavailable' });
  });

  // Only a state of 'denied' gives false. A missing API or a query that rejects gives true, so
  // neither stops the app from going on to ask for a position.
  it.each<[string, object, boolean]>([
    ['no Permissions API', {}, true],
    ['a permission still to ask for', { permissions: { query: async () => ({ state: 'prompt' }) } }, true],
    ['a granted permission', { permissions: { query: async () => ({ state: 'granted' }) } }, true],
    ['a refused permission', { permissions: { query: async () => ({ state: 'denied' }) } }, false],
    ['a Permissions API that cannot tell', { permissions: { query: async () => Promise.reject(new TypeError('unknown name')) } }, true],
  ])('counts the permission as granted unless already refused: %s', async (_case, navigator, granted) => {
    givenNavigator(navigator);
    await expect(browserLayer().requestLocationPermission()).resolves.toBe(granted);
  });
});

describe('the phone location layer', () => {
  const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
  const current = jest.mocked(Location.getCurrentPositionAsync);

  // Drops both the recorded calls and the answers of the case before, which the call counts and
  // the "not called" check below rely on.
  beforeEach(() => {
    jest.mocked(Location.getLastKnownPositionAsync).mockReset();
    jest.mocked(Location.getCurrentPositionAsync).mockReset();
  });
  // Runs even when the time-out case fails, so its fake clock can't freeze later cases that wait
  // on real time.
  afterEach(() => jest.useRealTimers());

  it('takes a fix at most 1 s old without asking for a new one', async () => {
    lastKnown.mockResolvedValue(fix(LAGOS));
    await expect(phoneLayer().getCurrentPosition()).resolves.toEqual({ position: LAGOS });
    // The mock returns its fix whatever age is asked for, so the age limit is checked through the
    // argument passed.
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 1_000 });
    expect(current).not.toHaveBeenCalled();
  });

  // An empty answer and a rejected one must both lead to a new request. The answers are set inside
  // functions because the table is built before beforeEach runs, and its reset would wipe them.
  it.each<[string, () => void]>([
    ['no recent fix', () => lastKnown.mockResolvedValue(null)],
    ['the last fix unreadable', () => lastKnown.mockRejectedValue(new Error('provider off'))],
  ])('with %s, asks once for a high-accuracy fix', async (_case, arrange) => {
    arrange();
    current.mockResolvedValue(fix(LAGOS));
    await expect(phoneLayer().getCurrentPosition()).resolves.toEqual({ position: LAGOS });
    expect(current).toHaveBeenCalledTimes(1);
    expect(current.mock.calls[0][0]).toMatchObject({ accuracy: Location.Accuracy.High });
  });

  it('gives up with a time-out when no fix comes within 20 s', async () => {
    // The fake clock must be in place before the call, or the layer's timer would run on real
    // time.
    jest.useFakeTimers();
    lastKnown.mockResolvedValue(null);
    // A promise that never settles leaves the time-out as the one way for the call to end.
    current.mockReturnValue(new Promise(() => undefined));
    let settled = false;
    // finally passes the result through unchanged and only notes that the call has ended, so the
    // test can look at it mid-way without waiting.
    const outcome = phoneLayer().getCurrentPosition().finally(() => (settled = true));
    // 19,999 ms plus 1 ms lands exactly on the 20 s limit, so a limit that is shorter or longer by
    // a millisecond fails. The async form also lets pending promise steps run, such as the answer
    // of the last-known lookup.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ failure: 'timeout' });
  });

  it('reports no position when the fix fails (location switched off)', async () => {
    lastKnown.mockResolvedValue(null);
    current.mockRejectedValue(new Error('Location services are disabled'));
    await expect(phoneLayer().getCurrentPosition()).resolves.toEqual({ failure: 'unavailable' });
  });

  describe('on Android', () => {
    let request: jest.SpyInstance;
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      request = jest.spyOn(PermissionsAndroid, 'request');
    });
    afterEach(() => {
      // Undoes both the replaced Platform.OS and the spy on request, so that the iOS cases below
      // don't run as Android.
      jest.restoreAllMocks();
    });

    // "Never ask again" counts as a plain refusal: the layer returns false for it and doesn't tell
    // it from a single denial.
    it.each([
      [PermissionsAndroid.RESULTS.GRANTED, true],
      [PermissionsAndroid.RESULTS.DENIED, false],
      [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
    ])('asks for precise location with its explanation; the answer %s counts as granted: %s', async (answer, granted) => {
      request.mockResolvedValue(answer);
      await expect(phoneLayer().requestLocationPermission()).resolves.toBe(granted);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
        title: 'Location Permission',
        message: 'This app needs access to your location to show your position on the map.',
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
    });
  });

  it.each([true, false])('on iOS, takes the system prompt\'s answer (granted: %s)', async (granted) => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ granted } as Location.LocationPermissionResponse);
    await expect(phoneLayer().requestLocationPermission()).resolves.toBe(granted);
  });
});
