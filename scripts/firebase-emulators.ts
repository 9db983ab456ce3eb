import crypto from 'node:crypto';
import path from 'node:path';
import { HOST, emulatorsUnavailable, startEmulators } from '../backend/hosted-test/emulators';
import { startVerificationServer } from '../backend/hosted-test/verificationServer';
import { startServer } from '../backend/src/server';
import { settingsFromEnv } from '../backend/src/settings';
import { buildWeb } from '../backend/src/webBuild';

/**
 * `npm run start:firebase-emulators`: the web app built for the hosted services and run against
 * the local Firebase emulators (the ports of firebase.json, all on 127.0.0.1): Auth, Firestore
 * with firestore.rules, Storage, and the payment verification function as a local server. The
 * embedded backend serves only the web build, the stock pictures, the country list and the
 * sandbox checkout (the vendor the function asks); trade categories are copied into Firestore.
 */
const ROOT = path.resolve(__dirname, '..');
const PORTS = { authPort: 9099, firestorePort: 8181, storagePort: 9199 };
const FUNCTION_PORT = 5001;

async function main(): Promise<void> {
  const unavailable = emulatorsUnavailable();
  if (unavailable) throw new Error(unavailable);
  const settings = settingsFromEnv({
    ...process.env,
    KWELO_DATA_DIR: process.env.KWELO_DATA_DIR ?? path.join(ROOT, '.data-firebase'),
    KWELO_WEB_DIR: process.env.KWELO_WEB_DIR ?? path.join(ROOT, 'dist-firebase'),
  });
  const appUrl = `http://${HOST}:${settings.port}`;
  const functionUrl = `http://${HOST}:${FUNCTION_PORT}/verifyPayment`;
  process.stdout.write('Building the web app for the Firebase emulators...\n');
  await buildWeb(settings.webDir!, {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_BACKEND_URL: appUrl,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: HOST,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: String(PORTS.authPort),
    EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT: String(PORTS.firestorePort),
    EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT: String(PORTS.storagePort),
    EXPO_PUBLIC_PAYMENT_VERIFICATION_URL: functionUrl,
  });

  const secretKey = `sk_test_${crypto.randomBytes(20).toString('hex')}`;
  const server = await startServer({ ...settings, paystack: { ...settings.paystack, secretKey } });
  const emulators = await startEmulators({ rulesFile: path.join(ROOT, 'firestore.rules'), ports: PORTS });
  const verification = await startVerificationServer({
    emulators,
    vendorApiUrl: server.url,
    secretKey,
    port: FUNCTION_PORT,
    allowOrigin: appUrl,
  });

  const { getFirestore } = await import('firebase-admin/firestore');
  const { getApps } = await import('firebase-admin/app');
  const adminDb = getFirestore(getApps()[0]);
  for (const trade of server.engine.queryAsAdmin({ collection: 'trade', where: [] })) {
    await adminDb.doc(`trade/${trade.id}`).set(trade.data);
  }

  process.stdout.write(`Kwelo on the Firebase emulators is running at ${appUrl}\n`);
  process.stdout.write(`Auth ${HOST}:${PORTS.authPort}, Firestore ${HOST}:${PORTS.firestorePort}, Storage ${HOST}:${PORTS.storagePort}, payments ${functionUrl}\n`);
  const stop = () => {
    void Promise.allSettled([verification.close(), emulators.stop(), server.close()]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Kwelo on the Firebase emulators could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
