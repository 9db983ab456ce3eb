import path from 'node:path';
import { pageFeedScript, type PageAd } from '@app/core/pageAd';
import { adIdOfAddress } from '@app/core/publicPages';
import { LOCAL_SESSION_KEY } from '@app/core/wire';
import { fileReader } from './changedFile';
import { PICTURE_SCRIPT, withCards, withPictureUrl, type CardTemplates, type FirstCard } from './feedCards';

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
 * Each address's picture, by path (ads' pages under AD_PAGE_PICTURE): the root's markup and the
 * style rules it was drawn with (in their order). A feed's picture holds the place of its first
 * ads and the templates of their cards; an ad's page's picture (its photo under the header's
 * buttons) marks the photo's element.
 */
export type FirstScreenPictures = Record<string, { html: string; css: string; cards?: CardTemplates; photo?: true }>;

/** The key of the picture of every ad's page. */
export const AD_PAGE_PICTURE = '/ad/:id/:userId';

/**
 * What the pictures of an address draw, with a tag that changes when it does: a feed's first ads
 * as their cards show them, an ad's first photo; null when there is nothing to draw.
 */
export type FirstScreenData = (pathname: string) => { cards?: FirstCard[]; ads?: PageAd[]; photo?: string; version: string } | null;

/**
 * The page for `pathname` with its screen's picture in the root, when the build has one. The
 * picture is inert (no focus, no clicks, hidden from assistive technology) and is dropped at once
 * for a remembered user, whom the app shows the signed-in graph instead.
 */
export function withFirstScreen(
  pictures: FirstScreenPictures | null,
  pathname: string,
  html: string,
  data?: { of: FirstScreenData; videoPlaceholderUrl: string },
): { html: string; version: string } {
  const key = adIdOfAddress(pathname) ? AD_PAGE_PICTURE : pathname;
  const screen = pictures && Object.hasOwn(pictures, key) ? pictures[key] : undefined;
  if (!screen) return { html, version: '' };
  let markup = screen.html;
  let version = '';
  let carried = '';
  if (screen.cards || screen.photo) {
    // A feed's picture without its ads would show an empty list, an ad's without its photo an
    // empty header: then the page waits for the script.
    const drawn = data ? data.of(pathname) : null;
    if (!data || !drawn) return { html, version: '' };
    if (screen.cards) {
      if (!drawn.cards?.length) return { html, version: '' };
      markup = withCards(markup, screen.cards, drawn.cards, data.videoPlaceholderUrl);
      // The app's feed shows the same ads until its live list answers (no empty list between).
      if (drawn.ads) carried = pageFeedScript({ path: pathname, ads: drawn.ads });
    } else {
      if (!drawn.photo) return { html, version: '' };
      markup = withPictureUrl(markup, drawn.photo) + PICTURE_SCRIPT;
    }
    version = drawn.version;
  }
  const picture =
    `<div id="${PRERENDERED_ID}" inert aria-hidden="true" style="display:flex;flex:1">${markup}</div>` +
    `<script>try{localStorage.getItem("${LOCAL_SESSION_KEY}")&&document.getElementById("${PRERENDERED_ID}").remove()}catch(e){}</script>`;
  const page = html
    .replace('</head>', () => `<style id="${PRERENDERED_ID}-style">${screen.css}</style>${carried}</head>`)
    .replace('<div id="root">', () => `<div id="root">${picture}`);
  return { html: page, version };
}

/** The build's pictures, read again only when the build changes; null for a build without them. */
export function firstScreenReader(webDir: string): () => FirstScreenPictures | null {
  const read = fileReader(path.join(webDir, FIRST_SCREENS_FILE), (text) => JSON.parse(text) as FirstScreenPictures);
  return () => read()?.value ?? null;
}
