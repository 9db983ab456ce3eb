import type { AuthPersistenceFactory } from './authPersistence.types';

/** Browsers: the SDK keeps the user in IndexedDB by itself. */
export const platformAuthPersistence: AuthPersistenceFactory = () => undefined;
