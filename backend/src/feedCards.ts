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


/** The card of one ad, from the template of its layout; every text escaped. */
function cardOf(templates: CardTemplates, card: FirstCard, videoPlaceholderUrl: string): string {
  const template = card.lines.tier === null ? templates.withoutTier : templates.withTier;
  // Each copy the app may ask for, as its file store names it (pictures of other stores have none).
  const pictures = PICTURE_VARIANT_WIDTHS.map((width) => ({
    width,
    url: card.thumbnail === VIDEO_PLACEHOLDER ? videoPlaceholderUrl : variantDownloadUrl(card.thumbnail, width),
  }));
  const pictureAttributes = pictures.map(({ width, url }) => `${CARD_PICTURE_ATTRIBUTE}-${width}="${escapeHtml(url)}"`).join(' ');
  const filled: Array<[string, string]> = [
    [CARD_MARKERS.name, card.lines.name],
    [CARD_MARKERS.tier ?? '', card.lines.tier ?? ''],
    [CARD_MARKERS.price, card.lines.price],
    [CARD_MARKERS.address, card.lines.address],
    [CARD_MARKERS.place, card.lines.place],
  ];
  let html = template.replaceAll(`${CARD_PICTURE_ATTRIBUTE}=""`, () => pictureAttributes);
  // Markers are replaced one after another in one pass each: a filled text is never read again.
  const pattern = new RegExp(filled.map(([marker]) => escapeRegExp(escapeHtml(marker))).join('|'), 'g');
  const byMarker = new Map(filled.map(([marker, text]) => [escapeHtml(marker), escapeHtml(text)]));
  html = html.replace(pattern, (marker) => byMarker.get(marker) ?? marker);
  return html;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Gives each card picture the copy of the width the app will ask for, and asks for the first at once. */
const CARD_PICTURE_SCRIPT =
  `<script>(function(){var p=Math.round(Math.min(innerWidth,${APP_COLUMN_WIDTH})*${CARD_PICTURE_WIDTH_SHARE}*(window.devicePixelRatio||1));` +
  `var w=${JSON.stringify(PICTURE_VARIANT_WIDTHS)};var c=w[w.length-1];for(var i=0;i<w.length;i++)if(w[i]>=p){c=w[i];break}` +
  `var first=1;document.querySelectorAll("[${CARD_PICTURE_ATTRIBUTE}-"+c+"]").forEach(function(e){var u=e.getAttribute("${CARD_PICTURE_ATTRIBUTE}-"+c);` +
  `if(e.tagName==="IMG")e.src=u;else{e.style.backgroundImage='url("'+u.replace(/["\\\\]/g,"\\\\$&")+'")';` +
  `if(first){first=0;var l=document.createElement("link");l.rel="preload";l.as="image";l.href=u;l.fetchPriority="high";document.head.appendChild(l)}}})})()</script>`;

/**
 * The picture's markup with the cards of `cards` in place, and the script that gives each card
 * picture the copy the app will load (by the column's width and the screen's pixel ratio, as
 * useCardPicture does), asking for the first one at once.
 */
export function withCards(pictureHtml: string, templates: CardTemplates, cards: readonly FirstCard[], videoPlaceholderUrl: string): string {
  const markup = cards.map((card) => cardOf(templates, card, videoPlaceholderUrl)).join('');
  return pictureHtml.replace(CARDS_PLACEHOLDER, () => markup + CARD_PICTURE_SCRIPT);
}
