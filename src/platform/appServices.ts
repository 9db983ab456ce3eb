import { backendUrl, loadFirebaseAdapter } from '../config';
import { createKeyValueStorage } from './device/keyValueStorage';
import { createLocalServices } from './local';
import type { Services } from './services';

/** The services the app runs with: the embedded backend's adapter, or the hosted one when the build asks for it. */
export function createAppServices(): Services {
  if (loadFirebaseAdapter) return loadFirebaseAdapter().createConfiguredFirebaseServices();
  return createLocalServices({ baseUrl: backendUrl, storage: createKeyValueStorage() });
}
