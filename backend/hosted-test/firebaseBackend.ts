/*
 * Builds a contract backend on the Firebase emulators. Starting it brings up the emulators first,
 * because the privacy setting and the loading of firestore.rules both need their ports. The object
 * returned hands out separate client installations, writes seed documents past the rules and looks
 * up reset codes in the Auth emulator. Every installation goes into one list, which closing uses
 * to shut the clients before the emulators they talk to.
 */
import fs from 'node:fs';
import path from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc as sdkDoc, setDoc as sdkSetDoc, setLogLevel } from 'firebase/firestore';
import { createFirebaseServices, inMemoryPersistence, type FirebaseServices } from '@app/platform/firebase';
import { toSdkData } from '@app/platform/firebase/values';
import type { PushSource } from '@app/platform/firebase/pushSource.types';
import { PROJECT_ID, startEmulators, type RunningEmulators } from './emulators';
import { newEmail, PASSWORD, type ContractBackend } from '../test/contract/backend';

const REPO = path.resolve(__dirname, '../..');
/**
 * The emulators take the bearer token "owner" as administrator access, which the change of the
 * Auth configuration below is sent with.
 */
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** Node has no push service: the adapter's guard sees an unsupported platform. */
const noPush: PushSource = {
  isSupported: async () => false,
  getToken: async () => {
    throw new Error('unreachable');
  },
  onMessage: () => () => {},
};

export interface FirebaseContractBackend extends ContractBackend {
  emulators: RunningEmulators;
  testEnv: RulesTestEnvironment;
}

/** The Firebase emulators with firestore.rules loaded and e-mail enumeration protection on. */
export async function startFirebaseBackend(): Promise<FirebaseContractBackend> {
  // Refusals are what the rules tests expect; the SDK would log each one.
  setLogLevel('silent');
  const emulators = await startEmulators();
  const authBase = `http://${emulators.host}:${emulators.authPort}/emulator/v1/projects/${PROJECT_ID}`;
  const protection = await fetch(`${authBase}/config`, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  if (!protection.ok) throw new Error(`Could not turn on enumeration protection: ${protection.status}`);
  const testEnv = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { host: emulators.host, port: emulators.firestorePort, rules: fs.readFileSync(path.join(REPO, 'firestore.rules'), 'utf8') },
  });
  const made: FirebaseServices[] = [];
  let apps = 0;
  const install = (): FirebaseServices => {
    // The counter gives each installation its own name (contract-1, contract-2), so two
    // installations in one test act as two devices with separate sign-ins.
    apps += 1;
    const services = createFirebaseServices({
      config: { apiKey: 'demo-api-key', projectId: PROJECT_ID, storageBucket: `${PROJECT_ID}.appspot.com`, authDomain: `${PROJECT_ID}.firebaseapp.com` },
      emulators,
      persistence: inMemoryPersistence,
      pushSource: noPush,
      name: `contract-${apps}`,
    });
    made.push(services);
    return services;
  };
  return {
    name: 'Firebase emulators',
    hidesAccounts: true,
    checksFileRules: false,
    emulators,
    testEnv,
    install,
    async signedUp() {
      const services = install();
      const email = newEmail();
      const user = await services.auth.createUser(email, PASSWORD);
      return { services, user, email };
    },
    // Writes with the rules switched off, so a test can set up documents that no client would be
    // allowed to create.
    async seed(docPath, data) {
      await testEnv.withSecurityRulesDisabled(async (context) => {
        await sdkSetDoc(sdkDoc(context.firestore() as never, docPath), toSdkData(data));
      });
    },
    async resetMailSentTo(email) {
      const answer = (await (await fetch(`${authBase}/oobCodes`)).json()) as { oobCodes?: Array<{ email: string; requestType: string }> };
      // The emulator lists codes for every address and purpose, so both are compared; a missing
      // list counts as no mail sent.
      return (answer.oobCodes ?? []).some((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
    },
    async close() {
      // Settled rather than all: one client that fails to close must not keep the emulators
      // running.
      await Promise.allSettled(made.map((services) => services.close()));
      await testEnv.cleanup();
      await emulators.stop();
    },
  };
}
