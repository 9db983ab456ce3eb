import { backendUrl } from '../config';
import { createKeyValueStorage } from './device/keyValueStorage';
import { createLocalServices } from './local';
import type { Services } from './services';

/** The services the app runs with: the embedded backend's adapter. */
export function createAppServices(): Services {
  return createLocalServices({ baseUrl: backendUrl, storage: createKeyValueStorage() });
}
