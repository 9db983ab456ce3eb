import { spawnSync } from 'node:child_process';
import { emulatorsUnavailable } from '../backend/hosted-test/emulators';

/**
 * `npm run test:hosted`: the hosted adapter's tests on the Firebase emulators, one file at a time
 * (each starts its own emulators). Where the emulators cannot run, one line says so and nothing fails.
 */
const unavailable = emulatorsUnavailable();
if (unavailable) {
  process.stdout.write(`The hosted services' tests did not run: ${unavailable}.\n`);
  process.exit(0);
}
const result = spawnSync('npx', ['tsx', 'scripts/node-tests.ts', 'backend/hosted-test', '--test-concurrency=1', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
