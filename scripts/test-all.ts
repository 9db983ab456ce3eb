import { spawnSync } from 'node:child_process';

/** `npm test`: every check in turn; the run fails when any step fails. */
const steps: Array<[name: string, script: string]> = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  // The phones' bundle, built without a device: a phone-only import that breaks it fails here.
  ['android bundle', 'test:android-bundle'],
  ['app tests', 'test:app'],
  ['backend tests', 'test:backend'],
  // The hosted adapter, its rules and the payment function on the Firebase emulators (skipped, with
  // one line saying why, where the Firestore emulator's jar or Java is missing).
  ['hosted services (Firebase emulators)', 'test:hosted'],
  ['browser journeys', 'test:e2e'],
];

const only = process.argv.slice(2);
let failed = 0;
let passed = 0;
for (const [name, script] of steps) {
  if (only.length > 0 && !only.includes(script)) continue;
  process.stdout.write(`\n=== ${name} (npm run ${script})\n`);
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit', env: process.env });
  if (result.status === 0) passed++;
  else {
    failed++;
    process.stdout.write(`=== ${name} failed\n`);
  }
}
process.stdout.write(`\nsteps: ${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
