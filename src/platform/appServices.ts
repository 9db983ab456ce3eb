import { backendKind, backendUrl } from '../config';
import { createKeyValueStorage } from './device/keyValueStorage';
import { createLocalServices } from './local';
import type { Services } from './services';

/** The services the app runs with: the embedded backend's adapter, or the hosted one when the build asks for it. */
export function createAppServices(): Services {
  if (backendKind === 'firebase') {
    // Loaded only in that build's path, so the embedded build never runs the SDK.
    const { createConfiguredFirebaseServices } = require('./firebase/appFirebase') as typeof import('./firebase/appFirebase');
    return createConfiguredFirebaseServices();
  }
  return createLocalServices({ baseUrl: backendUrl, storage: createKeyValueStorage() });
}
