import { glyphs } from './glyphs';
import { esc, FONT, hsl, svgDocument } from './svg';

export const LOGO_SIZE = 128;

/** A make's badge: a ring in the make's own hue, a car and the make's name. */
export function makeLogoSvg(makeName: string, index: number): string {
  const hue = index * 137.508 + 200;
  // Bold capitals take about 0.72 em each; the name must fit the badge's 96 pixels.
  const fontSize = Math.min(16, 96 / (makeName.length * 0.72)).toFixed(1);
  return svgDocument(
    LOGO_SIZE,
    LOGO_SIZE,
    `<defs><linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 48)}"/><stop offset="1" stop-color="${hsl(hue, 60, 28)}"/></linearGradient></defs>` +
      `<circle cx="64" cy="64" r="62" fill="#ffffff"/><circle cx="64" cy="64" r="56" fill="url(#face)"/>` +
      `<circle cx="64" cy="64" r="50" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="3 5"/>` +
      `<g transform="translate(36 26) scale(0.56)">${glyphs.car(hsl(hue, 60, 30))}</g>` +
      `<text x="64" y="92" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}" font-weight="bold" fill="#ffffff">${esc(makeName.toUpperCase())}</text>`,
  );
}

/** The "All Items" entry of the category strip: a grid of coloured tiles. */
export function defaultCategorySvg(): string {
  const squares = [
    [30, 30, hsl(8, 78, 58)],
    [106, 30, hsl(45, 90, 55)],
    [30, 106, hsl(160, 55, 45)],
    [106, 106, hsl(215, 70, 55)],
  ]
    .map(([x, y, colour]) => `<rect x="${x}" y="${y}" width="64" height="64" rx="14" fill="${colour}"/>`)
    .join('');
  return svgDocument(200, 200, `<rect width="200" height="200" fill="#f4f1ea"/>${squares}`);
}

/** The 150-pixel card picture of an ad without any: a framed landscape on light grey. */
export function cardPlaceholderSvg(): string {
  return svgDocument(
    150,
    150,
    `<rect width="150" height="150" fill="#eceff1"/>` +
      `<rect x="33" y="38" width="84" height="66" rx="8" fill="#ffffff" stroke="#b0bec5" stroke-width="4"/>` +
      `<circle cx="56" cy="60" r="8" fill="#b0bec5"/>` +
      `<path d="M39 98 L64 72 L80 88 L92 78 L111 98 Z" fill="#b0bec5"/>` +
      `<text x="75" y="126" text-anchor="middle" font-family="${FONT}" font-size="12" fill="#90a4ae">No picture</text>`,
  );
}
