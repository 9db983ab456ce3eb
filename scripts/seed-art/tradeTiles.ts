/*
 * Turns a trade name and its position into a square SVG tile. tradeTileSvg looks up the icon name
 * in tradeGlyph, wraps the trade name into a caption, derives a hue from the index and hands all
 * three to tile, which draws the picture. A trade without an icon, an unknown glyph or a caption
 * that is too long throws, so bad catalogue data stops the run instead of yielding a faulty
 * picture. defaultTradeSvg skips the lookup and calls tile with fixed values.
 */
import { glyphs } from './glyphs';
import { esc, FONT, hsl, svgDocument, wrapWords } from './svg';

/** The icon of each trade category, by its name in the catalogue. */
export const tradeGlyph: Readonly<Record<string, string>> = {
  'Auto Electrician (Rewire)': 'bolt',
  'Bouncer/Security': 'shield',
  'Agro Allied Products': 'leaf',
  'Iron Bending Services (Welder)': 'flame',
  'Electrical Material Sales': 'plug',
  'Roofing Design': 'roof',
  'Travel Agency': 'plane',
  'Auto Mechanics': 'wrench',
  'Livestock & Poultry Products': 'hen',
  'Garden Equipment Sales': 'sprout',
  'Bricklaying Services': 'bricks',
  'Furniture Services': 'sofa',
  'Catering Services': 'pot',
  'Carpentry Work': 'saw',
  'Visa Procurement Services': 'passport',
  'Tailoring Services': 'scissors',
  'Floor Interlocking Design': 'tiles',
  'Plumbing Services': 'tap',
  'Auto AC Services': 'snowflake',
  'Aluminium Windows Design': 'window',
  'Windows Blind Design': 'blind',
  'Pillar Design': 'pillar',
  'Auto Painting': 'spray',
  'POP Design': 'lamp',
  'Floor Tiles Design': 'tiles',
  'Electrified Fence': 'fence',
  'Art & Gallery Shop': 'palette',
  'Auto Panel Beaters': 'hammer',
  'House Painting Services': 'roller',
  'Events Planners': 'balloon',
  Vulcanizer: 'tyre',
  'House Cleaning Services': 'bucket',
  'Laundry Services': 'shirt',
  'Printing Press Services': 'printer',
  'Hairdressing Salon': 'comb',
  'Event Centre': 'building',
  'Home Tutoring Services': 'cap',
  'Window Blind Design': 'blind',
  'Book Store': 'book',
  'Shoes & Wears Shop': 'shoe',
  'Home Appliances Shop': 'fridge',
  'Aluminium Window Design': 'window',
  'Sign Writing': 'brush',
  'Website/Graphic Design': 'monitor',
  'Barbing Saloon': 'clipper',
  'Chores & Odd Job Handyman': 'toolbox',
  'Dental Services': 'tooth',
  Restaurants: 'cutlery',
  'Suya Spot': 'skewer',
  'Real Estate Agent': 'house',
  'MC/DJ': 'mic',
  'Pets Shop': 'paw',
  Drivers: 'wheel',
  'Kitchen Appliances Shop': 'blender',
  'Grocery Store': 'basket',
  'Jewelry & Watches Shop': 'ring',
  'Dish TV Installer': 'dish',
  'Security Guard': 'shield',
  'Make-up & Beauty Centre': 'lipstick',
  'Supermarket/Mall': 'cart',
  'Stationary Store': 'pencil',
  'Children Accessories Shop': 'teddy',
  'Boutique/Fashion House': 'dress',
  'Phone/Electronic Repair Centre': 'phone',
  'Bakery/Boulangerie': 'bread',
  'Cake & Confectionery': 'cake',
  'Shoe Cobbler': 'shoe',
  'Poultry Farm': 'hen',
  'Generator Repair/Service': 'generator',
  'Animal Feeds Mill': 'sack',
  'Catfish Hatchery': 'fish',
  'Phone/Computer Accessories Sales': 'headphones',
  'Computer Repair Centre': 'laptop',
  'Auto Spare Parts/Accessories Sales': 'gear',
  'Car Upholstery & Rebranding': 'seat',
  'Hospital Equipment Sales/Services': 'pulse',
  'Shoe Maker/Cobbler': 'shoe',
  'Solar/Inverters Sales & Services': 'sun',
  'Hotel & Guest House': 'bed',
  'Electrical Materials': 'plug',
  'Drugs Store': 'pill',
  'Building Materials Sales': 'bricks',
  'Gas Station': 'pump',
  'Auto Spare Part/Accessories Sales': 'gear',
  'Smoked Fish Sales': 'fish',
  Photographer: 'camera',
  'Overhead Tower/Tank': 'tank',
  Cars: 'car',
  'Heavy Equipment Mechanic/Operators': 'excavator',
  'Auto Battery Sales/Services': 'battery',
  Hospital: 'cross',
  'Elderly/Nursing Home': 'heart',
  'Logistics & Supply Chain Services': 'truck',
  'Massage & Reflexology Centre': 'lotus',
  'Concrete Floor Design': 'tiles',
  'Makeup Artist': 'lipstick',
  'Musical Instruments Sales/Services': 'note',
  'Sand Dumper/Tipper Services': 'tipper',
  'Car Wash': 'drop',
  'Academic Writing Services': 'pen',
};

/**
 * The shapes in tile use literal coordinates for a 200 by 200 canvas, so changing this number
 * alone resizes the canvas without moving the drawing.
 */
export const TILE_SIZE = 200;

/** Lines of the name under the icon; the app shows the picture in a circle, so both stay inside it. */
const CAPTION_CHARS = 20;
/**
 * A third line would sit at y 180, where a circle of radius 100 is only 120 wide, against about
 * 152 at y 165.
 */
const CAPTION_LINES = 2;

function tile(hue: number, glyphName: string, caption: string[]): string {
  const glyph = glyphs[glyphName];
  // The icon names are plain strings to the compiler, so a misspelt one in tradeGlyph only shows
  // up here, at run time.
  if (!glyph) throw new Error(`No glyph "${glyphName}".`);
  const top = hsl(hue, 62, 56);
  // The gradient ends 28 degrees further round the wheel and 20 points darker; the same dark
  // colour is passed to the glyph below.
  const bottom = hsl(hue + 28, 66, 36);
  const firstBaseline = caption.length > 1 ? 150 : 157;
  // Each line sets its own x, so the middle anchor applies to it separately. Escaping comes after
  // wrapping, so "&" in "Art & Gallery Shop" counts as one character towards the line length, not
  // five.
  const text = caption.map((line, index) => `<tspan x="100" y="${firstBaseline + index * 15}">${esc(line)}</tspan>`).join('');
  return svgDocument(
    TILE_SIZE,
    TILE_SIZE,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect width="200" height="200" fill="url(#bg)"/>` +
      `<circle cx="150" cy="44" r="52" fill="#ffffff" fill-opacity="0.08"/><circle cx="46" cy="160" r="40" fill="#000000" fill-opacity="0.06"/>` +
      `<g transform="translate(50 24)">${glyph(bottom)}</g>` +
      `<text text-anchor="middle" font-family="${FONT}" font-size="12" font-weight="bold" fill="#ffffff">${text}</text>`,
  );
}

/** The picture of one trade category: its own hue, its icon and its name. */
export function tradeTileSvg(tradeName: string, index: number): string {
  // The key must match exactly: "Window Blind Design" and "Windows Blind Design" are separate
  // entries.
  const glyphName = tradeGlyph[tradeName];
  if (!glyphName) throw new Error(`No icon is chosen for the trade "${tradeName}".`);
  // The golden angle spreads neighbouring categories far apart on the colour wheel.
  const caption = wrapWords(tradeName, CAPTION_CHARS);
  // "Auto Electrician (Rewire)" has 25 characters and breaks after "Electrician", which gives two
  // lines and passes.
  if (caption.length > CAPTION_LINES) throw new Error(`The name "${tradeName}" does not fit on a tile.`);
  // The hue follows the position, so reordering the categories recolours them. Index 1 gives
  // 149.508; index 3 gives 424.524, which hsl wraps to 64.524.
  return tile(index * 137.508 + 12, glyphName, caption);
}

/** The picture of a category without one of its own. */
export function defaultTradeSvg(): string {
  return tile(210, 'shop', ['Kwelo']);
}
