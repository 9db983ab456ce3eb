import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CARD_PADDING, CARD_PICTURE_WIDTH_SHARE, CARS_TRADE, PLAY_ICON_LEFT_SHARE } from '@app/core/adCards';
import { APP_COLUMN_WIDTH } from '@app/core/columnWidth';
import { tierRankOf } from '@app/core/tierRank';
import { downloadUrlFor, STOCK_FILE_TOKEN, wireTimestampFromMillis, type WireWrite } from '@app/core/wire';
import { CARD_MARKERS, CARD_PICTURE_ATTRIBUTE, CARDS_PLACEHOLDER, PICTURE_SHARE_ATTRIBUTE } from './feedCards';
import { AD_PAGE_PICTURE, FIRST_SCREENS_FILE, type FirstScreenPictures } from './firstScreens';
import { startServer } from './server';
import { settingsFromEnv } from './settings';

const STAND_IN_SELLER = 'kwelo-first-screens';

/**
 * The public addresses whose first screen is prerendered, and the element that shows it is drawn.
 * The feeds are taken with two stand-in ads (feedCards.ts), whose cards the server fills in.
 */
const FIRST_SCREENS: ReadonlyArray<{ path: string; key?: string; drawn: string; kind?: 'feed' | 'photo' }> = [
  { path: '/sign-in', drawn: '[data-testid="signin-submit"]' },
  { path: '/cars', drawn: '[data-testid="car-list"]', kind: 'feed' },
  { path: '/home', drawn: '[data-testid="feed-list"]', kind: 'feed' },
  // An ad's page: its photo under the header's buttons (the rest of the screen comes with the script).
  { path: `/ad/kwelo-card-with-tier/${STAND_IN_SELLER}`, key: AD_PAGE_PICTURE, drawn: '[data-testid="header-photo-0"]', kind: 'photo' },
];
/** The phone size the pictures are taken at (the journeys' phone). */
const PHONE = { width: 390, height: 844 };


/**
 * Runs in the page: the root's markup and the rules of the icon font's and React Native Web's
 * style elements, with the stand-in server's address left out of every URL (the pictures are
 * served from the site's own). The app's column is as wide as the window (up to its widest) in
 * the picture too, as the app lays it out at any phone's width. On a feed, the stand-in ads'
 * cards become the templates (their picture elements marked, their test ids dropped) and the
 * place of the first ads.
 */
const TAKE_PICTURE = `(async ({ origin, kind, list, cardIds, picture, attribute, shareAttribute, placeholder, cardWidths, photoWidths }) => {
  const feed = kind === 'feed';
  const column = document.querySelector('[data-testid="app-column"]');
  if (column) column.style.width = 'min(100vw, ${APP_COLUMN_WIDTH}px)';
  const local = (text) => text.split(origin).join('');
  const rulesOf = (id) => {
    const sheet = document.getElementById(id)?.sheet;
    return sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText).join('') : '';
  };
  // Widths drawn at the picture's phone follow the column's, as the app draws them at any phone's width.
  const fitWidths = (root, widths) => {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      for (const property of ['width', 'left']) {
        const drawn = parseFloat(element.style?.[property] ?? '');
        const width = widths.find(([length]) => Math.abs(length - drawn) < 0.01);
        if (width) element.style[property] = 'calc(min(100vw, ${APP_COLUMN_WIDTH}px) * ' + width[1] + ' + ' + width[2] + 'px)';
      }
    }
  };
  const cellOf = (card, other) => {
    let cell = card;
    while (cell.parentElement && !cell.parentElement.contains(other)) cell = cell.parentElement;
    return cell;
  };
  // The screens below the one shown (the welcome and the home under the car finder), which the
  // stack keeps hidden, are left out: nothing of them is drawn, but their pictures would download
  // beside the first screen's. So are their stand-in cards.
  for (const hidden of document.querySelectorAll('[aria-hidden="true"]')) {
    if (getComputedStyle(hidden).display === 'none') hidden.remove();
  }
  const shown = feed ? document.querySelector(list) : null;
  const cardsOf = (root) => cardIds.map((id) => root.querySelector('[data-testid="ad-card-' + id + '"]'));
  let cards;
  if (feed) {
    const [first, second] = cardsOf(shown);
    const cells = [cellOf(first, second), cellOf(second, first)];
    const templateOf = (cell) => {
      const copy = cell.cloneNode(true);
      for (const element of [copy, ...copy.querySelectorAll('*')]) {
        element.removeAttribute('data-testid');
        if (element.tagName === 'IMG' && element.getAttribute('src')?.includes(picture)) {
          element.removeAttribute('src');
          element.setAttribute(attribute, '');
        } else if (element.style?.backgroundImage.includes(picture)) {
          element.style.backgroundImage = '';
          element.setAttribute(attribute, '');
        }
      }
      fitWidths(copy, cardWidths);
      return local(copy.outerHTML);
    };
    cards = { withTier: templateOf(cells[0]), withoutTier: templateOf(cells[1]) };
    cells[0].replaceWith(document.createComment(placeholder));
    cells[1].remove();
  }
  let photo;
  if (kind === 'photo') {
    // The header alone, its photo marked; its count, arrows and review badge come with the script.
    const scroll = document.querySelector('[data-testid="detail-scroll"]');
    const content = scroll.firstElementChild;
    const header = [...content.children].find((child) => child.contains(document.querySelector(list)));
    for (const child of [...content.children]) if (child !== header) child.remove();
    for (const id of ['header-photo-count', 'header-review-count']) document.querySelector('[data-testid="' + id + '"]')?.parentElement?.remove();
    for (const arrow of header.querySelectorAll('[data-testid^="header-photo-"]')) {
      if (!/^header-photo-[0-9]+$/.test(arrow.getAttribute('data-testid')) && arrow.getAttribute('data-testid') !== 'header-photo-pager') arrow.remove();
    }
    for (const element of header.querySelectorAll('*')) {
      if (element.tagName === 'IMG' && element.getAttribute('src')?.includes(picture)) {
        element.removeAttribute('src');
        element.setAttribute(attribute, '');
        element.setAttribute(shareAttribute, '1');
      } else if (element.style?.backgroundImage.includes(picture)) {
        element.style.backgroundImage = '';
        element.setAttribute(attribute, '');
        element.setAttribute(shareAttribute, '1');
      }
    }
    fitWidths(header, photoWidths);
    photo = true;
  }
  const html = local(document.getElementById('root')?.innerHTML ?? '');
  return { html, css: local(rulesOf('expo-generated-fonts') + rulesOf('react-native-stylesheet')), cards, photo };
})`;

/** The stand-in ads of the feeds' pictures: one card that names its tier, one that does not; car ads, so both feeds list them. */
function standInAds(picture: string): WireWrite[] {
  const ad = (id: string, adType: string): WireWrite => ({
    op: 'set',
    path: `ads/${id}`,
    data: {
      itemName: CARD_MARKERS.name,
      adType,
      tierRank: tierRankOf(adType),
      currency: 'KWELO-CARD-CURRENCY',
      item_price: 'KWELO-CARD-PRICE',
      bussAddress: CARD_MARKERS.address,
      mycity: 'KWELO-CARD-CITY',
      mystate: 'KWELO-CARD-STATE',
      mycountry: 'KWELO-CARD-COUNTRY',
      trade: CARS_TRADE,
      status: 'active',
      createdAt: wireTimestampFromMillis(Date.now()),
      userId: STAND_IN_SELLER,
      userImages: [picture],
    },
  });
  return [ad(STAND_IN_IDS[0], 'KWELO-CARD-TIER'), ad(STAND_IN_IDS[1], '')];
}

const STAND_IN_IDS = ['kwelo-card-with-tier', 'kwelo-card-without-tier'] as const;

/**
 * The widths a card is drawn with at a column width (SearchResultsCard.tsx): the card, its
 * picture and the play icon's left edge, each as a share of the column plus a length.
 */
function cardWidthsAt(column: number): Array<[drawn: number, share: number, add: number]> {
  const picture = column * CARD_PICTURE_WIDTH_SHARE;
  return [
    [picture + 2 * CARD_PADDING, CARD_PICTURE_WIDTH_SHARE, 2 * CARD_PADDING],
    [picture, CARD_PICTURE_WIDTH_SHARE, 0],
    [picture * PLAY_ICON_LEFT_SHARE, CARD_PICTURE_WIDTH_SHARE * PLAY_ICON_LEFT_SHARE, 0],
  ];
}

interface PictureArguments {
  cardWidths: Array<[number, number, number]>;
  photoWidths: Array<[number, number, number]>;
  list: string;
  kind: 'feed' | 'photo' | null;
  shareAttribute: string;
  origin: string;
  cardIds: readonly string[];
  picture: string;
  attribute: string;
  placeholder: string;
}
/** The stand-in ads' picture: a stock picture every data folder holds. */
const STAND_IN_PICTURE = 'TradeImages/card-placeholder.png';

/** The built app on a backend of its own in a passing data folder (trade categories and stock pictures only), with the stand-in ads. */
async function startStandInBackend(webDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-first-screens-'));
  const server = await startServer({ ...settingsFromEnv({}), host: '127.0.0.1', port: 0, dataDir, webDir, demoData: false });
  server.engine.commitAsAdmin({ writes: standInAds(downloadUrlFor(server.url, STAND_IN_PICTURE, STOCK_FILE_TOKEN)) });
  return {
    url: server.url,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
 * Takes the pictures of the first screens from the built app in headless Chromium, served by a
 * passing backend that holds the stand-in ads, and writes them for the server (firstScreens.ts). Where playwright-core (a development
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
  const backend = await startStandInBackend(webDir);
  try {
    const pictures: FirstScreenPictures = {};
    for (const screen of FIRST_SCREENS) {
      const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await page.goto(backend.url + screen.path);
        await page.locator(screen.drawn).waitFor({ timeout: 30_000 });
        // The stand-in pictures loaded (a picture is drawn once it has arrived): both cards' on a feed, the ad's photo.
        const pictured = screen.kind === 'feed' ? STAND_IN_IDS.map((id) => `[data-testid="ad-card-${id}"]`) : screen.kind === 'photo' ? [screen.drawn] : [];
        for (const holder of pictured) {
          await page.locator(`${holder} [style*="card-placeholder"]`).first().waitFor({ state: 'attached', timeout: 30_000 });
        }
        // Icons show once their font has arrived; the category pictures once they have.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
        // A string: the page runs it as written, without what the TypeScript loader adds to named functions.
        const picturing: PictureArguments = {
          origin: backend.url,
          kind: screen.kind ?? null,
          list: screen.drawn,
          shareAttribute: PICTURE_SHARE_ATTRIBUTE,
          cardIds: STAND_IN_IDS,
          picture: STAND_IN_PICTURE.split('/')[1],
          attribute: CARD_PICTURE_ATTRIBUTE,
          placeholder: CARDS_PLACEHOLDER.slice('<!--'.length, -'-->'.length),
          cardWidths: cardWidthsAt(PHONE.width),
          // The pager's photo is as wide as the column.
          photoWidths: [[PHONE.width, 1, 0]],
        };
        pictures[screen.key ?? screen.path] = await page.evaluate<FirstScreenPictures[string]>(`(${TAKE_PICTURE})(${JSON.stringify(picturing)})`);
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
    await backend.close();
  }
}
