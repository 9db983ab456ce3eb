import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Runs node's test runner over the given *.test.ts files and every one below the given folders
 * (Node 20's runner does not expand globs itself). Extra flags pass through.
 */
function testFiles(dir: string): string[] {
  if (fs.statSync(dir).isFile()) return [dir];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return testFiles(full);
      return entry.name.endsWith('.test.ts') ? [full] : [];
    })
    .sort();
}

const args = process.argv.slice(2);
const flags = args.filter((arg) => arg.startsWith('--'));
const dirs = args.filter((arg) => !arg.startsWith('--'));
const files = dirs.flatMap((dir) => testFiles(dir));
if (files.length === 0) {
  process.stderr.write(`no test files under ${dirs.join(', ')}\n`);
  process.exit(1);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...flags, ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
