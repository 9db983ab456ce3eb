import path from 'node:path';
import { LOCAL_SESSION_KEY } from '@app/core/wire';
import { fileReader } from './changedFile';
import { withCards, type CardTemplates, type FirstCard } from './feedCards';

/**
 * Pictures of the static first screens of public addresses, taken from the built app at build
 * time (prerender.ts) and written beside index.html. The server puts the one of the asked address
 * into the page's root, so the screen shows before the script has arrived; the app's first
 * render replaces it.
 */
export const FIRST_SCREENS_FILE = 'first-screens.json';
/** The element that holds a screen's picture in the page. */
export const PRERENDERED_ID = 'kwelo-prerendered';

/**
 * Each address's picture, by path: the root's markup and the style rules it was drawn with (in
 * their order). A feed's picture holds the place of its first ads and the templates of their cards.
 */
export type FirstScreenPictures = Record<string, { html: string; css: string; cards?: CardTemplates }>;

/** The first ads of a feed address as its cards show them, with a tag that changes when they do; null for other addresses. */
export type FirstAdsOf = (pathname: string) => { cards: FirstCard[]; version: string } | null;

/**
 * The page for `pathname` with its screen's picture in the root, when the build has one. The
 * picture is inert (no focus, no clicks, hidden from assistive technology) and is dropped at once
 * for a remembered user, whom the app shows the signed-in graph instead.
 */
export function withFirstScreen(
  pictures: FirstScreenPictures | null,
  pathname: string,
  html: string,
  firstAds?: { of: FirstAdsOf; videoPlaceholderUrl: string },
): { html: string; version: string } {
  const screen = pictures && Object.hasOwn(pictures, pathname) ? pictures[pathname] : undefined;
  if (!screen) return { html, version: '' };
  let markup = screen.html;
  let version = '';
  if (screen.cards) {
    // A feed's picture without its ads would show an empty list: then the page waits for the script.
    const ads = firstAds ? firstAds.of(pathname) : null;
    if (!firstAds || !ads || ads.cards.length === 0) return { html, version: '' };
    markup = withCards(markup, screen.cards, ads.cards, firstAds.videoPlaceholderUrl);
    version = ads.version;
  }
  const picture =
    `<div id="${PRERENDERED_ID}" inert aria-hidden="true" style="display:flex;flex:1">${markup}</div>` +
    `<script>try{localStorage.getItem("${LOCAL_SESSION_KEY}")&&document.getElementById("${PRERENDERED_ID}").remove()}catch(e){}</script>`;
  const page = html
    .replace('</head>', () => `<style id="${PRERENDERED_ID}-style">${screen.css}</style></head>`)
    .replace('<div id="root">', () => `<div id="root">${picture}`);
  return { html: page, version };
}

/** The build's pictures, read again only when the build changes; null for a build without them. */
export function firstScreenReader(webDir: string): () => FirstScreenPictures | null {
  const read = fileReader(path.join(webDir, FIRST_SCREENS_FILE), (text) => JSON.parse(text) as FirstScreenPictures);
  return () => read()?.value ?? null;
}
