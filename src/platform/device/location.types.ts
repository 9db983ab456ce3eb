/**
 * The device's position, read once: the Geolocation API in the browser (location.ts),
 * expo-location on phones (location.native.ts).
 */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Why no position came: refused by the user, no fix in time, or none to be had (location off, no service). */
export type PositionFailure = 'permission-denied' | 'timeout' | 'unavailable';

export type PositionOutcome = { position: DevicePosition } | { failure: PositionFailure };

/** Asks for the location permission where the platform needs it; true when it is (or may yet be) granted. */
export type RequestLocationPermission = () => Promise<boolean>;

/** One high-accuracy position request: a fix within 20 s, or one at most 1 s old. */
export type GetCurrentPosition = () => Promise<PositionOutcome>;
