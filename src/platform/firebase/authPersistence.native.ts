import type { Persistence } from 'firebase/auth';
import { createKeyValueStorage } from '../device/keyValueStorage';
import type { AuthPersistenceFactory } from './authPersistence.types';

// The phones' build of the SDK has this export; the browser typings do not declare it.
const { getReactNativePersistence } = require('firebase/auth') as {
  getReactNativePersistence(storage: { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void>; removeItem(k: string): Promise<void> }): Persistence;
};

/** Phones: the user is kept in the device's key-value storage. */
export const platformAuthPersistence: AuthPersistenceFactory = () => getReactNativePersistence(createKeyValueStorage());
