import { escapeHtml } from '@app/core/pageHead';
import { CARD_PICTURE_WIDTH_SHARE, VIDEO_PLACEHOLDER, type CardLines, type CardThumbnail } from '@app/core/adCards';
import { APP_COLUMN_WIDTH } from '@app/core/columnWidth';
import { PICTURE_VARIANT_WIDTHS, variantDownloadUrl } from '@app/core/wire';

/**
 * The first ads of a feed drawn into its prerendered first screen (firstScreens.ts). The build
 * takes the screen's picture with two stand-in ads whose texts are the markers below (one that
 * names its tier, one that does not: the only two ways a feed card is laid out); the server fills
 * the card of each of the feed's first ads in from the one of its kind.
 */

/** Where the picture's cards go. */
export const CARDS_PLACEHOLDER = '<!--kwelo-first-ads-->';
/** How many ads are drawn: more than a tall phone's screen shows. */
export const FIRST_CARDS = 3;

/** The stand-in ads' texts, as the card writes them. */
export const CARD_MARKERS: CardLines = {
  name: 'KWELO-CARD-NAME',
  tier: ' (KWELO-CARD-TIER Ad)',
  price: 'KWELO-CARD-CURRENCY KWELO-CARD-PRICE',
  address: 'KWELO-CARD-ADDRESS',
  place: 'KWELO-CARD-CITY, KWELO-CARD-STATE, KWELO-CARD-COUNTRY',
};

/** The element attribute that takes a card picture's URL (the copy of each width beside it). */
export const CARD_PICTURE_ATTRIBUTE = 'data-kwelo-card-picture';

/** A card's markup of each layout, with the markers in place of its texts. */
export interface CardTemplates {
  withTier: string;
  withoutTier: string;
}

/** One ad as its card shows it. */
export interface FirstCard {
  lines: CardLines;
  thumbnail: CardThumbnail;
}

/** Set by the page to the URL of its first marked picture, which the page's scripts wait for (welcomeShell.ts). */
export const FIRST_PICTURE_GLOBAL = '__kweloFirstPicture';

/** The share of the column's width that a marked picture is drawn at, when not a card's. */
export const PICTURE_SHARE_ATTRIBUTE = 'data-kwelo-picture-share';

/** A marked picture's attributes: the URL of each copy the app may ask for, as its file store names it. */
function pictureAttributes(url: string): string {
  return PICTURE_VARIANT_WIDTHS.map((width) => `${CARD_PICTURE_ATTRIBUTE}-${width}="${escapeHtml(variantDownloadUrl(url, width))}"`).join(' ');
}

/** The markup with its marked pictures showing `url`. */
export function withPictureUrl(html: string, url: string): string {
  const attributes = pictureAttributes(url);
  return html.replaceAll(`${CARD_PICTURE_ATTRIBUTE}=""`, () => attributes);
}

/** The card of one ad, from the template of its layout; every text escaped. */
function cardOf(templates: CardTemplates, card: FirstCard, videoPlaceholderUrl: string): string {
  const template = card.lines.tier === null ? templates.withoutTier : templates.withTier;
  const filled: Array<[string, string]> = [
    [CARD_MARKERS.name, card.lines.name],
    [CARD_MARKERS.tier ?? '', card.lines.tier ?? ''],
    [CARD_MARKERS.price, card.lines.price],
    [CARD_MARKERS.address, card.lines.address],
    [CARD_MARKERS.place, card.lines.place],
  ];
  // Markers are replaced in one pass: a filled text is never read again.
  const pattern = new RegExp(filled.map(([marker]) => escapeRegExp(marker)).join('|'), 'g');
  const byMarker = new Map(filled.map(([marker, text]) => [marker, escapeHtml(text)]));
  const html = template.replace(pattern, (marker) => byMarker.get(marker) ?? marker);
  return withPictureUrl(html, card.thumbnail === VIDEO_PLACEHOLDER ? videoPlaceholderUrl : card.thumbnail);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Gives each marked picture the copy the app will ask for (by the column's width, the picture's
 * share of it and the screen's pixel ratio, as the app's file store picks it), and asks for the
 * first at once.
 */
export const PICTURE_SCRIPT =
  `<script>(function(){var w=${JSON.stringify(PICTURE_VARIANT_WIDTHS)},first=1;` +
  `document.querySelectorAll("[${CARD_PICTURE_ATTRIBUTE}-"+w[0]+"]").forEach(function(e){` +
  `var p=Math.round(Math.min(innerWidth,${APP_COLUMN_WIDTH})*(Number(e.getAttribute("${PICTURE_SHARE_ATTRIBUTE}"))||${CARD_PICTURE_WIDTH_SHARE})*(window.devicePixelRatio||1));` +
  `var c=w[w.length-1];for(var i=0;i<w.length;i++)if(w[i]>=p){c=w[i];break}var u=e.getAttribute("${CARD_PICTURE_ATTRIBUTE}-"+c);` +
  `if(e.tagName==="IMG")e.src=u;else{e.style.backgroundImage='url("'+u.replace(/["\\\\]/g,"\\\\$&")+'")';` +
  `if(first){first=0;window.${FIRST_PICTURE_GLOBAL}=u;var l=document.createElement("link");l.rel="preload";l.as="image";l.href=u;l.fetchPriority="high";document.head.appendChild(l)}}})})()</script>`;

/**
 * The picture's markup with the cards of `cards` in place, and the script that gives each card
 * picture the copy the app will load (by the column's width and the screen's pixel ratio, as
 * useCardPicture does), asking for the first one at once.
 */
export function withCards(pictureHtml: string, templates: CardTemplates, cards: readonly FirstCard[], videoPlaceholderUrl: string): string {
  const markup = cards.map((card) => cardOf(templates, card, videoPlaceholderUrl)).join('');
  return pictureHtml.replace(CARDS_PLACEHOLDER, () => markup + PICTURE_SCRIPT);
}
