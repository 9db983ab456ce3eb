import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { FIRST_SCREENS_FILE, type FirstScreenPictures } from './firstScreens';

/** The public addresses whose first screen needs no data, and the element that shows it is drawn. */
const STATIC_FIRST_SCREENS: ReadonlyArray<{ path: string; drawn: string }> = [
  { path: '/sign-in', drawn: '[data-testid="signin-submit"]' },
  { path: '/cars', drawn: '[data-testid="car-list"]' },
];
/** The phone size the pictures are taken at (the journeys' phone). */
const PHONE = { width: 390, height: 844 };

/** The widest the app is laid out (src/components/columnWidth.ts). */
const APP_COLUMN_WIDTH = 520;

/**
 * Runs in the page: the root's markup and the rules of the icon font's and React Native Web's
 * style elements. The app's column is as wide as the window (up to its widest) in the picture
 * too, as the app lays it out at any phone's width.
 */
const TAKE_PICTURE = `(() => {
  const column = document.querySelector('[data-testid="app-column"]');
  if (column) column.style.width = 'min(100vw, ${APP_COLUMN_WIDTH}px)';
  const rulesOf = (id) => {
    const sheet = document.getElementById(id)?.sheet;
    return sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText).join('') : '';
  };
  return { html: document.getElementById('root')?.innerHTML ?? '', css: rulesOf('expo-generated-fonts') + rulesOf('react-native-stylesheet') };
})()`;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf' };

/** The exported files by path, index.html for page addresses; nothing else (the app's services are absent). */
function serveBuild(webDir: string): Promise<http.Server> {
  const root = path.resolve(webDir);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const candidate = path.resolve(root, '.' + pathname);
    const inside = candidate.startsWith(root + path.sep) && fs.statSync(candidate, { throwIfNoEntry: false })?.isFile();
    const file = inside ? candidate : path.join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Takes the pictures of the static first screens from the built app in headless Chromium, with
 * every request to the app's services refused (so each screen is as it first draws, before any
 * answer), and writes them for the server (firstScreens.ts). Where playwright-core (a development
 * package) or Chromium is missing or fails, says so and writes none (or leaves out the screen that
 * failed): those pages then wait for the script.
 */
export async function prerenderFirstScreens(webDir: string): Promise<void> {
  fs.rmSync(path.join(webDir, FIRST_SCREENS_FILE), { force: true });
  const executablePath = chromiumPath();
  const playwright = await import('playwright-core').catch(() => null);
  if (!executablePath || !playwright) {
    process.stdout.write('First screens are not prerendered: playwright-core or Chromium is missing.\n');
    return;
  }
  const browser = await playwright.chromium
    .launch({ executablePath, headless: true, args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] })
    .catch((error: unknown) => {
      process.stdout.write(`First screens are not prerendered: Chromium did not start (${error instanceof Error ? error.message.split('\n')[0] : String(error)}).\n`);
      return null;
    });
  if (!browser) return;
  const server = await serveBuild(webDir);
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const pictures: FirstScreenPictures = {};
    for (const screen of STATIC_FIRST_SCREENS) {
      const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
      try {
        await context.route(/\/(api|v0|v1)\//, (route) => route.abort());
        const page = await context.newPage();
        await page.goto(base + screen.path);
        await page.locator(screen.drawn).waitFor({ timeout: 30_000 });
        // Icons show once their font has arrived.
        await page.evaluate(() => document.fonts.ready);
        // A string: the page runs it as written, without what the TypeScript loader adds to named functions.
        pictures[screen.path] = await page.evaluate<{ html: string; css: string }>(TAKE_PICTURE);
      } catch (error) {
        // That address then waits for the script, as every page did before.
        process.stdout.write(`The first screen of ${screen.path} is not prerendered: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}\n`);
      } finally {
        await context.close();
      }
    }
    fs.writeFileSync(path.join(webDir, FIRST_SCREENS_FILE), JSON.stringify(pictures));
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
