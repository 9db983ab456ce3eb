import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import type { DevicePosition, GetCurrentPosition, RequestLocationPermission } from './location.types';

// A fix must come within 20 s; a fix at most 1 s old is taken as is.
const TIMEOUT_MS = 20_000;
const MAX_AGE_MS = 1_000;

/**
 * Android asks for the precise-location permission with our own explanation;
 * iOS shows its system prompt. Only a granting answer counts.
 */
export const requestLocationPermission: RequestLocationPermission = async () => {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title: 'Location Permission',
      message: 'This app needs access to your location to show your position on the map.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
};

function positionOf({ coords }: Location.LocationObject): DevicePosition {
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** A fix at most MAX_AGE_MS old, if the system has one; reading it never fails the request. */
async function recentFix(): Promise<Location.LocationObject | null> {
  try {
    return await Location.getLastKnownPositionAsync({ maxAge: MAX_AGE_MS });
  } catch {
    return null;
  }
}

const TIMED_OUT = Symbol('timed out');

/** expo-location has no time-out of its own: the request races a timer. */
async function freshFix(): Promise<Location.LocationObject | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      // Location switched off ends in an error rather than the system's "turn it on" dialog.
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, mayShowUserSettingsDialog: false }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** expo-location, the system's recent fix first. */
export const getCurrentPosition: GetCurrentPosition = async () => {
  const cached = await recentFix();
  if (cached) return { position: positionOf(cached) };
  try {
    const fix = await freshFix();
    return fix === TIMED_OUT ? { failure: 'timeout' } : { position: positionOf(fix) };
  } catch {
    return { failure: 'unavailable' };
  }
};
