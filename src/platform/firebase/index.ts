import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, inMemoryPersistence, type Auth, type Persistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Services } from '../services';
import { FirebaseAuthService } from './auth';
import { FirebaseDocumentStore } from './documents';
import { FirebaseFileStore } from './files';
import { PaymentClaims, createFirebasePaymentService, createHttpVerificationClient } from './payments';
import { FirebasePushMessaging } from './push';
import { createPushSource } from './pushSource';
import type { PushSource } from './pushSource.types';

/** The local emulators to use instead of the hosted project (host and ports on 127.0.0.1). */
export interface FirebaseEmulators {
  host: string;
  authPort: number;
  firestorePort: number;
  storagePort: number;
}

export interface FirebaseServicesOptions {
  /** The project's web configuration (apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId). */
  config: FirebaseOptions;
  emulators?: FirebaseEmulators | null;
  /** How the signed-in user is remembered; the SDK's default for the platform when absent. */
  persistence?: Persistence;
  vapidKey?: string;
  /** Replaces the platform's push (tests). */
  pushSource?: PushSource;
  /** The payment verification function's address; without it, payment records cannot be written. */
  paymentVerificationUrl?: string;
  /** Distinguishes several apps in one process (tests run two users side by side). */
  name?: string;
}

export interface FirebaseServices extends Services {
  app: FirebaseApp;
  close(): Promise<void>;
}

function authOf(app: FirebaseApp, persistence: Persistence | undefined): Auth {
  return persistence ? initializeAuth(app, { persistence }) : getAuth(app);
}

/** The four services on the hosted backend (or its local emulators). */
export function createFirebaseServices(options: FirebaseServicesOptions): FirebaseServices {
  const app = initializeApp(options.config, options.name);
  const auth = authOf(app, options.persistence);
  const firestore = getFirestore(app);
  const storage = getStorage(app);
  const emulators = options.emulators;
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
    connectStorageEmulator(storage, emulators.host, emulators.storagePort);
  }
  const paymentClaims = options.paymentVerificationUrl
    ? new PaymentClaims(
        firestore,
        createHttpVerificationClient(
          options.paymentVerificationUrl,
          async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
          () => auth.currentUser?.uid ?? null,
        ),
      )
    : null;
  return {
    app,
    auth: new FirebaseAuthService(auth),
    db: new FirebaseDocumentStore(firestore, paymentClaims),
    payments: createFirebasePaymentService(paymentClaims),
    files: new FirebaseFileStore(storage, () => auth.currentUser?.uid ?? null),
    push: new FirebasePushMessaging(options.pushSource ?? createPushSource(app, { vapidKey: options.vapidKey })),
    close: () => deleteApp(app),
  };
}

export { inMemoryPersistence };
