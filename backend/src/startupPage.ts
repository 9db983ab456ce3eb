import fs from 'node:fs';
import path from 'node:path';
import { welcomeShell, type FirstScreen } from './welcomeShell';

/** The element of index.html that names the on-demand screens' shared code (read by src/app/sharedChunks.web.ts). */
export const SHARED_CHUNKS_ELEMENT_ID = 'kwelo-shared-chunks';

const SHARED_CHUNK_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
const STYLESHEET_LINK = /<link rel="stylesheet" href="([^"]+\.css)">/g;
const PRELOADED_STYLE = /<link rel="preload" href="[^"]+\.css" as="style">\n?/g;
const DEFERRED_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * The page without the browser's margin (as React Native Web lays it out, before its styles
 * arrive). React Native Web draws every picture as a background with a hidden <img> stretched
 * over it for the accessibility tree; "cover" tells the browser that the hidden copy is not distorted.
 */
const PAGE_STYLE = '<style id="kwelo-page">body{margin:0}#root img{object-fit:cover}</style>';

/**
 * What the first screen waits for, cut to what it draws with. Rewrites the exported index.html:
 * - the code that the on-demand screens share (the bundler's `__common` file) is no longer a
 *   script of the page; its address goes into a JSON element, and it is fetched with the first
 *   on-demand screen instead (none of the first screens needs it);
 * - the style sheets of on-demand screens (the map's) load without holding back the first paint;
 * - the welcome screen is drawn from HTML (`firstScreen`) until the app's first render replaces it,
 *   and the scripts are started by `firstScreen.startScripts` (after that screen's first frame).
 */
export function trimStartupPage(html: string, firstScreen: FirstScreen): string {
  const sharedChunks: string[] = [];
  let page = html.replace(SHARED_CHUNK_SCRIPT, (_tag, src: string) => {
    sharedChunks.push(src);
    return '';
  });
  page = page
    .replace(PRELOADED_STYLE, '')
    .replace(STYLESHEET_LINK, (_tag, href: string) => `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'">`)
    .replace('</head>', `${PAGE_STYLE}${firstScreen.head}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${firstScreen.body}</div>`);
  const scripts: string[] = [];
  page = page.replace(DEFERRED_SCRIPT, (_tag, src: string) => {
    scripts.push(src);
    return '';
  });
  const list = `<script type="application/json" id="${SHARED_CHUNKS_ELEMENT_ID}">${JSON.stringify(sharedChunks)}</script>`;
  return page.replace('</body>', `${list}\n${firstScreen.startScripts(scripts)}\n</body>`);
}

export function writeStartupPage(webDir: string): void {
  const file = path.join(webDir, 'index.html');
  fs.writeFileSync(file, trimStartupPage(fs.readFileSync(file, 'utf8'), welcomeShell(webDir)));
}
