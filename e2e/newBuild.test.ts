import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../backend/src/server';
import { ensureWebBuild } from '../backend/src/webBuild';
import { testSettings } from '../backend/test/support/settings';
import { launchBrowser, PHONE_VIEWPORT } from './browser';
import { WEB_DIR } from './harness';

const NEW_SHELL_MARK = '<meta name="kwelo-build" content="next">';

/**
 * The next build, made from this one without exporting again: its page carries a mark in its
 * head and its entry script has a new hashed name, in the page and in the worker's list, where
 * the page has its new revision.
 */
function nextBuild(webDir: string): string {
  const next = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-next-build-'));
  fs.cpSync(webDir, next, { recursive: true });
  const scripts = path.join(next, '_expo', 'static', 'js', 'web');
  const entry = fs.readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  assert.ok(entry, 'the export has an entry script');
  const renamed = entry.replace(/[0-9a-f]{32}/, (hash) => [...hash].reverse().join(''));
  for (const suffix of ['', '.br', '.gz']) {
    if (fs.existsSync(path.join(scripts, entry + suffix))) fs.renameSync(path.join(scripts, entry + suffix), path.join(scripts, renamed + suffix));
  }
  const rewrite = (file: string, change: (text: string) => string) => {
    const full = path.join(next, file);
    fs.writeFileSync(full, change(fs.readFileSync(full, 'utf8')));
    // The precompressed copies hold the old text: the edited file goes out as it is.
    for (const suffix of ['.br', '.gz']) fs.rmSync(full + suffix, { force: true });
  };
  rewrite('index.html', (text) => text.replaceAll(entry, renamed).replace('</head>', `${NEW_SHELL_MARK}</head>`));
  // As the build's worker would: the page's revision is the digest of its text.
  const pageRevision = crypto.createHash('md5').update(fs.readFileSync(path.join(next, 'index.html'))).digest('hex');
  rewrite('sw.js', (text) =>
    text.replaceAll(entry, renamed).replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, (_whole, head: string) => `${head}${pageRevision}"`),
  );
  return next;
}

describe('a new build reaches the browsers that kept the old one', () => {
  let browser: Browser;
  let dataDir: string;
  let nextDir: string | undefined;
  let server: RunningServer | undefined;

  before(async () => {
    await ensureWebBuild(WEB_DIR);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-e2e-'));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (nextDir) fs.rmSync(nextDir, { recursive: true, force: true });
  });

  /** Records every page, script or style request of `page` that failed or was refused into `failed`. */
  const watchFailures = (page: Page, failed: string[]): void => {
    const ofTheBuild = (type: string) => ['document', 'script', 'stylesheet'].includes(type);
    page.on('requestfailed', (request) => {
      if (ofTheBuild(request.resourceType())) failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`);
    });
    page.on('response', (response) => {
      if (ofTheBuild(response.request().resourceType()) && response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
    });
  };
  const shellIsNew = (page: Page) => page.evaluate(() => document.querySelector('meta[name="kwelo-build"]') !== null);

  it('shows the new shell after the worker updates, and no script request fails', async () => {
    server = await startServer(testSettings(dataDir, { webDir: WEB_DIR }));
    const url = server.url;
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
    const page = await context.newPage();
    const failed: string[] = [];
    watchFailures(page, failed);
    await page.goto(url);
    await page.getByText('Welcome to Kwelo!').waitFor();
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await page.reload();
    await page.getByText('Welcome to Kwelo!').waitFor();
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the old build\'s worker controls the page');
    assert.equal(await shellIsNew(page), false);

    // The same address and data now serve the next build.
    await server.close();
    nextDir = nextBuild(WEB_DIR);
    server = await startServer(testSettings(dataDir, { webDir: nextDir, port: Number(new URL(url).port) }));
    assert.equal(server.url, url);

    // Pages ask the network first: the next build's page shows on this very visit.
    await page.reload();
    await page.getByText('Welcome to Kwelo!').waitFor();
    assert.equal(await shellIsNew(page), true, 'the next build\'s page shows');
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('search-input').fill('lamp');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('search-list').waitFor();

    // The next build's worker installs beside the old one and takes over once no page runs the
    // old build: the visit after that opens the next build even offline.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      for (let tries = 0; tries < 100 && registration?.installing; tries++) await new Promise((done) => setTimeout(done, 50));
    });
    await page.close();
    const nextVisit = await context.newPage();
    watchFailures(nextVisit, failed);
    await nextVisit.goto(url);
    await nextVisit.getByText('Welcome to Kwelo!').waitFor();
    await nextVisit.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null);
    await context.setOffline(true);
    await nextVisit.reload();
    await nextVisit.getByText('Welcome to Kwelo!').waitFor();
    assert.equal(await shellIsNew(nextVisit), true, 'the worker keeps the next build\'s page');
    await context.setOffline(false);
    assert.deepEqual(failed, []);
    await context.close();
  });
});
