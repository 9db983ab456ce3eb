/*
 * Passes the build's settings to createFirebaseServices in one call, together with the persistence
 * chosen for the platform.
 */
import { firebaseEmulators, firebaseVapidKey, firebaseWebConfig, paymentVerificationUrl } from '../../config';
import type { Services } from '../services';
import { platformAuthPersistence } from './authPersistence';
import { createFirebaseServices } from './index';

/** The hosted services as the build's settings describe them. */
export function createConfiguredFirebaseServices(): Services {
  // Without an emulator host the whole setting becomes null, and a falsy key becomes undefined.
  return createFirebaseServices({
    config: firebaseWebConfig,
    emulators: firebaseEmulators.host ? firebaseEmulators : null,
    persistence: platformAuthPersistence(),
    vapidKey: firebaseVapidKey || undefined,
    paymentVerificationUrl,
  });
}
