/*
 * Runs the shared contract suite against the Firebase emulators, or, when they cannot run on this
 * machine, prints the reason and registers no tests here.
 */
import { describe } from 'node:test';
import { emulatorsUnavailable } from './emulators';
import { startFirebaseBackend } from './firebaseBackend';
import { defineContractSuite } from '../test/contract/suite';

const unavailable = emulatorsUnavailable();
if (unavailable) {
  // One clear line, and every other test still runs.
  process.stdout.write(`The services contract did not run against the Firebase emulators: ${unavailable}.\n`);
} else {
  describe('services contract: Firebase emulators', () => defineContractSuite(startFirebaseBackend));
}
