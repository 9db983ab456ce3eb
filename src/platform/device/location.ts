import type { GetCurrentPosition, PositionFailure, RequestLocationPermission } from './location.types';

// A fix must come within 20 s; a fix at most 1 s old is taken as is.
const TIMEOUT_MS = 20_000;
const MAX_AGE_MS = 1_000;

/**
 * Browsers ask for the permission themselves when the position is requested,
 * so only a permission the user has already refused counts as not granted.
 */
export const requestLocationPermission: RequestLocationPermission = async () => {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) return true;
  try {
    const status = await permissions.query({ name: 'geolocation' });
    return status.state !== 'denied';
  } catch {
    return true;
  }
};

const FAILURE_BY_ERROR_CODE: Record<number, PositionFailure> = {
  1: 'permission-denied',
  2: 'unavailable',
  3: 'timeout',
};

/** The browser's Geolocation API, its error codes read as the failures. */
export const getCurrentPosition: GetCurrentPosition = () => {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return Promise.resolve({ failure: 'unavailable' });
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ position: { latitude: coords.latitude, longitude: coords.longitude } }),
      (error) => resolve({ failure: FAILURE_BY_ERROR_CODE[error.code] ?? 'unavailable' }),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: MAX_AGE_MS },
    );
  });
};
