/**
 * The device's position, read once. In the browser: the Geolocation API, with
 * the Permissions API (where present) telling an already refused permission;
 * phones use expo-location (location.native.ts).
 */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Why no position came: refused by the user, no fix in time, or none to be had (location off, no service). */
export type PositionFailure = 'permission-denied' | 'timeout' | 'unavailable';

export type PositionOutcome = { position: DevicePosition } | { failure: PositionFailure };

// A fix must come within 20 s; a fix at most 1 s old is taken as is.
const TIMEOUT_MS = 20_000;
const MAX_AGE_MS = 1_000;

/**
 * Browsers ask for the permission themselves when the position is requested,
 * so only a permission the user has already refused counts as not granted.
 */
export async function requestLocationPermission(): Promise<boolean> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) return true;
  try {
    const status = await permissions.query({ name: 'geolocation' });
    return status.state !== 'denied';
  } catch {
    return true;
  }
}

const FAILURE_BY_ERROR_CODE: Record<number, PositionFailure> = {
  1: 'permission-denied',
  2: 'unavailable',
  3: 'timeout',
};

/** One high-accuracy position request. */
export function getCurrentPosition(): Promise<PositionOutcome> {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return Promise.resolve({ failure: 'unavailable' });
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ position: { latitude: coords.latitude, longitude: coords.longitude } }),
      (error) => resolve({ failure: FAILURE_BY_ERROR_CODE[error.code] ?? 'unavailable' }),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: MAX_AGE_MS },
    );
  });
}
