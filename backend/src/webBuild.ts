import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { precompressWebBuild } from './precompress';
import { prerenderFirstScreens } from './prerender';
import { writeServiceWorker } from './serviceWorker';
import { writeStartupPage } from './startupPage';
import { writeWebAppManifest } from './webManifest';

const ROOT = path.resolve(__dirname, '..', '..');
/** Sources whose change makes the exported web app stale. */
const SOURCES = [
  'index.ts', 'App.tsx', 'app.json', 'package.json', 'metro.config.js', 'src', 'assets',
  'backend/src/webBuild.ts', 'backend/src/webManifest.ts', 'backend/src/serviceWorker.ts',
  'backend/src/startupPage.ts', 'backend/src/welcomeShell.ts', 'backend/src/prerender.ts', 'backend/src/firstScreens.ts',
  'backend/src/feedCards.ts',
];

/** The environment in which Expo may run here: no telemetry, no network look-ups, no LAN advertising. */
export function quietExpoEnv(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_UNSTABLE_BONJOUR: '0',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...extra,
  };
}

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

export function webBuildIsFresh(webDir: string): boolean {
  const built = fs.statSync(path.join(webDir, 'index.html'), { throwIfNoEntry: false });
  if (!built) return false;
  const sources = Math.max(...SOURCES.map((entry) => newestChange(path.join(ROOT, entry))));
  return built.mtimeMs >= sources;
}

/**
 * Runs `expo export --platform web` into `webDir`, cuts its page down to what the first screen
 * needs (startupPage.ts), takes the pictures of the static first screens (prerender.ts), adds the
 * web app manifest and the service worker (which precaches the finished files), then writes the
 * compressed copies the server sends.
 */
export async function buildWeb(webDir: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  await exportWeb(webDir, env);
  writeStartupPage(webDir);
  await prerenderFirstScreens(webDir);
  await writeWebAppManifest(webDir);
  await writeServiceWorker(webDir);
  await precompressWebBuild(webDir);
}

function exportWeb(webDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir],
      { cwd: ROOT, env: quietExpoEnv(env), stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  });
}

export async function ensureWebBuild(webDir: string): Promise<void> {
  // A build exported before its compressed copies were made gets them now.
  if (webBuildIsFresh(webDir)) return precompressWebBuild(webDir);
  process.stdout.write('Building the web app (first start takes about a minute)...\n');
  await buildWeb(webDir);
}
