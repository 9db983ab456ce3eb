import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildWeb, quietExpoEnv } from '../backend/src/webBuild';

/** A blank Expo app with Kwelo's navigators and icon family: the smallest bundle this stack can make. */
const BLANK_APP_DIR = path.join(__dirname, 'blank-app');
const GOAL_RATIO = 1.3;

interface ScriptSize {
  file: string;
  raw: number;
  gzip: number;
}

interface StartupScripts {
  scripts: ScriptSize[];
  raw: number;
  gzip: number;
  /** Script files of the build that index.html does not load: chunks fetched on demand. */
  lazy: ScriptSize[];
}

/**
 * The blank app resolves every package from the repository's node_modules by the usual
 * upward search, so it needs no node_modules of its own.
 */
function exportBlankApp(outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: BLANK_APP_DIR, env: quietExpoEnv(), stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export of the blank app exited with ${code}`))));
  });
}

/** Runs `build` and then deletes whatever it added to `dir`, and any .expo folder an earlier run left. */
async function leavingNoTrace(dir: string, build: () => Promise<void>): Promise<void> {
  const before = new Set(fs.readdirSync(dir).filter((entry) => entry !== '.expo'));
  try {
    await build();
  } finally {
    for (const entry of fs.readdirSync(dir)) {
      if (!before.has(entry)) fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
    }
  }
}

function sizeOf(webDir: string, file: string): ScriptSize {
  const bytes = fs.readFileSync(path.join(webDir, file));
  return { file, raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

function scriptFilesUnder(webDir: string, dir = ''): string[] {
  return fs.readdirSync(path.join(webDir, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return scriptFilesUnder(webDir, relative);
    return entry.name.endsWith('.js') ? [relative] : [];
  });
}

/**
 * The scripts index.html loads before the app can start: every external <script> that is
 * not `async` (plain and `defer` scripts both run before DOMContentLoaded).
 */
function startupScripts(webDir: string): StartupScripts {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (!src || /\basync\b/i.test(tag)) continue;
    if (/^[a-z]+:\/\//i.test(src)) throw new Error(`index.html loads a script from elsewhere: ${src}`);
    files.push(src.replace(/^\//, '').split(/[?#]/)[0]);
  }
  if (files.length === 0) throw new Error(`no script found in ${path.join(webDir, 'index.html')}`);
  const scripts = files.map((file) => sizeOf(webDir, file));
  const lazy = scriptFilesUnder(webDir)
    .filter((file) => !files.includes(file))
    .map((file) => sizeOf(webDir, file));
  return {
    scripts,
    raw: scripts.reduce((sum, s) => sum + s.raw, 0),
    gzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
    lazy,
  };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

function report(name: string, sizes: StartupScripts): void {
  console.log(`${name}: ${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip in ${sizes.scripts.length} startup script(s)`);
  for (const script of sizes.scripts) console.log(`  ${script.file}: ${kb(script.raw)} raw, ${kb(script.gzip)} gzip`);
  for (const chunk of sizes.lazy) console.log(`  loaded on demand: ${chunk.file}: ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzip`);
}

/** The JavaScript the web app loads at startup, beside a blank app with the same navigation stack built in the same run. */
export async function run(): Promise<void> {
  const outputRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-bundle-'));
  try {
    const appDir = path.join(outputRoot, 'kwelo');
    const blankDir = path.join(outputRoot, 'blank');
    await buildWeb(appDir);
    await leavingNoTrace(BLANK_APP_DIR, () => exportBlankApp(blankDir));

    const app = startupScripts(appDir);
    const blank = startupScripts(blankDir);
    console.log('');
    report('Kwelo', app);
    report('blank app (same navigators and icon family)', blank);
    console.log(
      `ratio Kwelo / blank: ${(app.gzip / blank.gzip).toFixed(2)}x gzip, ${(app.raw / blank.raw).toFixed(2)}x raw ` +
        `(goal <= ${GOAL_RATIO}x); Kwelo adds ${kb(app.gzip - blank.gzip)} gzip`,
    );
  } finally {
    fs.rmSync(outputRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
