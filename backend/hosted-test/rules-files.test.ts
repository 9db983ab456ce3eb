import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { ChildProcess } from 'node:child_process';
import { HOST, PROJECT_ID, emulatorsUnavailable, freePort, startFirestoreEmulator } from './emulators';

const REPO = path.resolve(__dirname, '../..');
const unavailable = emulatorsUnavailable();

/**
 * The rules files shipped for the hosted services compile with the rules compiler of the
 * Firestore emulator (storage.rules cannot be evaluated offline: the Storage emulator's rules
 * runtime is a download).
 */
describe('rules files compile', { skip: unavailable ? `did not run: ${unavailable}` : false }, () => {
  let emulator: ChildProcess;
  let port: number;
  before(async () => {
    port = await freePort();
    emulator = await startFirestoreEmulator(port);
  });
  after(() => emulator?.kill());

  const compile = async (name: string, content: string) => {
    const answer = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name, content }] } }),
    });
    return { status: answer.status, text: await answer.text() };
  };

  for (const name of ['firestore.rules', 'storage.rules']) {
    test(name, async () => {
      const content = fs.readFileSync(path.join(REPO, name), 'utf8');
      const compiled = await compile(name, content);
      assert.equal(compiled.status, 200, compiled.text);
      // The compiler does refuse a broken file: the check above means something.
      const broken = await compile(name, content.replace(/allow read: if true;|allow get, list: if true;/, 'allow read: if tru e;'));
      assert.equal(broken.status, 400, broken.text);
    });
  }
});
