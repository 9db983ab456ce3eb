import { backendUrl } from '../config';
import { createKeyValueStorage } from './device/keyValueStorage';
import { createLocalServices } from './local';
import type { Services } from './services';

/**
 * The hosted adapter's module when the build asks for it (EXPO_PUBLIC_BACKEND "firebase").
 * The one read of process.env outside config.ts: the bundler drops the branch, and with it the
 * SDK, from builds for the embedded backend only when the literal read sits beside the require.
 */
const loadFirebaseAdapter: (() => typeof import('./firebase/appFirebase')) | null =
  process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? () => require('./firebase/appFirebase') : null;

/** The services the app runs with: the embedded backend's adapter, or the hosted one when the build asks for it. */
export function createAppServices(): Services {
  if (loadFirebaseAdapter) return loadFirebaseAdapter().createConfiguredFirebaseServices();
  return createLocalServices({ baseUrl: backendUrl, storage: createKeyValueStorage(), resumableUploads: true });
}
