/*
 * Runs a sample exported web page through trimStartupPage once, together with a welcome screen
 * built from a temporary folder of pictures, and checks the resulting HTML text. The tests only
 * read that one string, so they do not depend on each other's order. They follow what becomes of
 * each part of the export: scripts, shared chunk, style sheet, and the contents of head and root.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { SHARED_CHUNKS_ELEMENT_ID, trimStartupPage } from '../src/startupPage';
import { welcomeShell, WELCOME_SHELL_ID } from '../src/welcomeShell';

const JS = '/_expo/static/js/web';
// The page as `expo export --platform web` writes it (its style reset cut short).
const exported = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Kwelo</title>
    <style id="expo-reset">#root { display: flex; height: 100%; flex: 1; }</style>
  <meta name="theme-color" content="#3d2523">
<link rel="preload" href="/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css" as="style">
<link rel="stylesheet" href="/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css"><link rel="icon" href="/favicon.ico" /></head>
  <body>
    <div id="root"></div>
  <script src="${JS}/__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js" defer></script><script src="${JS}/__common-d54d7101801ff0bd63f5bab11caa9c40.js" defer></script><script src="${JS}/index-25752951d1c0b2c385224ee4c7731993.js" defer></script>
</body>
</html>`;

/**
 * The files hold only the text 'png', because the tests look at picture names inside URLs and
 * never at image data.
 */
function exportedWebDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-startup-'));
  fs.mkdirSync(path.join(dir, 'assets', 'assets'), { recursive: true });
  for (const name of ['logo.452682ad9e75a592013d2a1496d83c57.png', 'welcome-background.db9130da2d0dd70792553f096e9c8eec.png']) {
    fs.writeFileSync(path.join(dir, 'assets', 'assets', name), 'png');
  }
  return dir;
}

describe('the startup page', () => {
  const webDir = exportedWebDir();
  const page = trimStartupPage(exported, welcomeShell(webDir));
  // The page is already a finished string here, so the folder can go before any test runs.
  fs.rmSync(webDir, { recursive: true, force: true });

  test('no script tag of the build remains: one starter names the runtime, then the entry', () => {
    assert.doesNotMatch(page, /<script src=/);
    // Captures the array literal in front of .forEach, which must be valid JSON to be parsed
    // below. The comparison is ordered: the runtime comes before the entry that needs it, and the
    // shared chunk must be absent.
    const started = page.match(/(\[[^\]]*\])\.forEach/);
    assert.ok(started, 'a starter lists the scripts');
    assert.deepEqual(JSON.parse(started[1]), [
      `${JS}/__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js`,
      `${JS}/index-25752951d1c0b2c385224ee4c7731993.js`,
    ]);
  });

  test('the shared code of on-demand screens is named for them, not loaded by the page', () => {
    const element = page.match(new RegExp(`<script type="application/json" id="${SHARED_CHUNKS_ELEMENT_ID}">([^<]*)</script>`));
    assert.ok(element);
    assert.deepEqual(JSON.parse(element[1]), [`${JS}/__common-d54d7101801ff0bd63f5bab11caa9c40.js`]);
  });

  test("an on-demand screen's style sheet no longer holds back the first paint", () => {
    assert.doesNotMatch(page, /rel="preload"[^>]*as="style"/);
    // A style sheet for print does not block drawing on a screen, yet the browser still loads it;
    // the onload handler then switches it to all media.
    assert.match(page, /<link rel="stylesheet" href="\/_expo\/static\/css\/leaflet-[0-9a-f]+\.css" media="print" onload="this\.media='all'">/);
  });

  test('the welcome screen is drawn inside the root with its exported pictures, its style in a plain head', () => {
    // The 's' flag lets the dot match line breaks, so the greeting may come many lines after the
    // shell opens.
    assert.match(page, new RegExp(`<div id="root"><div id="${WELCOME_SHELL_ID}" aria-hidden="true">.*Welcome to Kwelo!`, 's'));
    const head = page.slice(0, page.indexOf('</head>'));
    // The hash in each name must survive into the URL, since the file exists only under its hashed
    // name.
    assert.match(head, /url\("\/assets\/assets\/logo\.452682ad9e75a592013d2a1496d83c57\.png"\)/);
    assert.match(head, /url\("\/assets\/assets\/welcome-background\.db9130da2d0dd70792553f096e9c8eec\.png"\)/);
    assert.match(page, /<title>Kwelo<\/title>/);
    // Two pieces mean exactly one closing head tag, so the slice above covers the whole head.
    assert.equal(page.split('</head>').length, 2);
  });
});
