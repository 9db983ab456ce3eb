import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

/**
 * The Firebase emulators on 127.0.0.1 for the hosted adapter's tests: the Firestore emulator
 * from Google's jar (run with the installed Java), and the Auth and Storage emulators of
 * firebase-tools started from its library, so nothing goes through the CLI (which looks for
 * updates online).
 */

export const PROJECT_ID = 'demo-kwelo';
export const HOST = '127.0.0.1';
const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const START_TIMEOUT_MS = 60_000;

export interface RunningEmulators {
  host: string;
  firestorePort: number;
  authPort: number;
  storagePort: number;
  stop(): Promise<void>;
}

/** Why the emulators cannot run on this machine, or null when they can. */
export function emulatorsUnavailable(): string | null {
  const jar = firestoreJar();
  if (!fs.existsSync(jar)) return `the Firestore emulator jar is missing (${jar}; install google-cloud-cli-firestore-emulator or set KWELO_FIRESTORE_EMULATOR_JAR)`;
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return 'Java is not installed (java is not on PATH)';
  return null;
}

export function firestoreJar(): string {
  return process.env.KWELO_FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts the Firestore emulator and resolves once it answers on its port. */
export async function startFirestoreEmulator(port: number, rulesFile?: string): Promise<ChildProcess> {
  const args = ['-cp', firestoreJar(), 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', '--host', HOST, '--port', String(port)];
  if (rulesFile) args.push('--rules', rulesFile);
  const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  // A test process that ends early must not leave the emulator running.
  process.once('exit', () => child.kill());
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The Firestore emulator did not start:\n${output}`)), START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('API endpoint:')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The Firestore emulator exited (${code}):\n${output}`));
    });
  });
  child.stdout?.removeAllListeners('data');
  child.stderr?.removeAllListeners('data');
  child.stdout?.resume();
  child.stderr?.resume();
  return child;
}

interface LibraryEmulator {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Storage's rules need a runtime that firebase-tools downloads; offline, every request is let
 * through instead (storage.rules are compiled by the Firestore emulator's rules compiler in the
 * rules test, and the embedded backend's file rules are tried in its own suite).
 */
function withoutStorageRulesRuntime(emulator: Record<string, unknown>): void {
  const permitAll = {
    verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }),
  };
  emulator._rulesRuntime = { start: async () => {}, stop: async () => {} };
  emulator._rulesManager = { start: async () => {}, stop: async () => {}, getRuleset: () => permitAll };
}

export interface EmulatorPorts {
  firestorePort: number;
  authPort: number;
  storagePort: number;
}

/** Free ports unless `ports` are given (firebase.json's, for the app run against the emulators). */
export async function startEmulators(options: { rulesFile?: string; ports?: EmulatorPorts } = {}): Promise<RunningEmulators> {
  const { firestorePort, authPort, storagePort } = options.ports ?? {
    firestorePort: await freePort(),
    authPort: await freePort(),
    storagePort: await freePort(),
  };
  const firestore = await startFirestoreEmulator(firestorePort, options.rulesFile);
  // The library's modules are CommonJS without types.
  const { AuthEmulator } = require('firebase-tools/lib/emulator/auth') as { AuthEmulator: new (args: object) => LibraryEmulator };
  const { StorageEmulator } = require('firebase-tools/lib/emulator/storage') as { StorageEmulator: new (args: object) => LibraryEmulator };
  const auth = new AuthEmulator({ host: HOST, port: authPort, projectId: PROJECT_ID, singleProjectMode: 'NO_WARNING' });
  const storage = new StorageEmulator({ host: HOST, port: storagePort, projectId: PROJECT_ID, auto_download: false });
  withoutStorageRulesRuntime(storage as unknown as Record<string, unknown>);
  // Registered as the CLI does: the emulators find each other's addresses there.
  const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry') as {
    EmulatorRegistry: { start(instance: LibraryEmulator): Promise<void>; stop(name: string): Promise<void> };
  };
  await EmulatorRegistry.start(auth);
  await EmulatorRegistry.start(storage);
  return {
    host: HOST,
    firestorePort,
    authPort,
    storagePort,
    async stop() {
      await Promise.allSettled([EmulatorRegistry.stop('auth'), EmulatorRegistry.stop('storage')]);
      firestore.kill('SIGTERM');
    },
  };
}
