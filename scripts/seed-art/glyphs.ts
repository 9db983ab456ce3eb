/*
 * Builds small white icons as strings of SVG elements, looked up by name. The helpers at the top
 * each return markup for a simple shape, and an icon is the concatenation of such pieces. SVG
 * paints later elements over earlier ones, so the order of the pieces matters: a shape in the
 * tile's colour looks like a hole only when it follows the white shape it cuts. The results have
 * no svg root of their own; the caller places them inside a drawing, on a background of the same
 * colour it passed in.
 */
import { around } from './svg';

/** A white icon drawn in a 100 by 100 box; `a` is the tile colour, used for cut-outs. */
export type Glyph = (a: string) => string;

/**
 * Default paint of the shape helpers; an icon passes the tile colour instead where a part should
 * look cut away.
 */
const W = '#ffffff';
/**
 * Draws a line without filling the area it encloses. The round caps reach half the width past each
 * end: a line of width 6 from y 48 to 90 covers 45 to 93, which counts when keeping inside the
 * box.
 */
const stroke = (d: string, width = 6, colour = W) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The opacity attribute is written only below 1, since SVG already treats a missing one as fully
 * opaque.
 */
const fill = (d: string, colour = W, opacity = 1) => `<path d="${d}" fill="${colour}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`;
/**
 * Only rx is set; SVG then uses the same radius vertically. A radius of half the width gives a
 * fully rounded end.
 */
const rect = (x: number, y: number, w: number, h: number, r = 0, colour = W, opacity = 1) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${colour}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`;
const circle = (cx: number, cy: number, r: number, colour = W, opacity = 1) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`;
/**
 * Three discs from large to small. For r = 9 they measure 12, 9 and 3.42: the outer one, in the
 * tile colour, clears a gap of 3 between tyre and bodywork, so call this after the body is drawn.
 */
const wheel = (cx: number, cy: number, r: number, a: string) => circle(cx, cy, r + 3, a) + circle(cx, cy, r) + circle(cx, cy, r * 0.38, a);

/**
 * A name that is not listed gives undefined at run time. Icons without cut-outs leave out the
 * colour parameter, which still satisfies the type.
 */
export const glyphs: Readonly<Record<string, Glyph>> = {
  // The wheels come last because their outer discs must bite into the body, whose lower edge at y
  // 66 lies just above their centres at 68.
  car: (a) =>
    fill('M8 66 V54 Q8 47 16 45 L28 42 L40 28 Q44 24 51 24 H68 Q75 24 79 29 L89 42 Q95 44 95 52 V66 Z') +
    fill('M43 41 L50 32 H58 V41 Z M63 41 V32 H70 Q73 32 75 35 L80 41 Z', a) +
    wheel(28, 68, 9, a) +
    wheel(75, 68, 9, a),
  // The cut-out of radius 9 sits about 11.3 from the centre of the head, reaching 20.3 against the
  // head's radius of 18. It therefore breaks through the rim and leaves open jaws.
  wrench: (a) => stroke('M26 76 L58 44', 12) + circle(66, 36, 18) + circle(74, 28, 9, a) + circle(26, 76, 3, a),
  bolt: () => fill('M58 6 L22 56 H46 L38 94 L78 40 H54 Z'),
  shield: (a) => fill('M50 8 L84 20 V46 Q84 74 50 92 Q16 74 16 46 V20 Z') + stroke('M34 50 L46 62 L68 38', 7, a),
  leaf: (a) => fill('M18 82 Q18 24 84 16 Q84 82 18 82 Z') + stroke('M22 78 Q46 54 70 30', 4, a),
  flame: (a) =>
    fill('M50 6 Q72 30 66 50 Q78 44 76 30 Q92 52 86 70 Q80 94 50 94 Q20 94 16 70 Q12 50 32 28 Q32 46 42 50 Q34 24 50 6 Z') +
    fill('M50 52 Q62 64 60 76 Q58 86 50 86 Q42 86 40 76 Q38 64 50 52 Z', a),
  plug: () => rect(30, 34, 40, 32, 8) + rect(36, 12, 8, 24, 2) + rect(56, 12, 8, 24, 2) + stroke('M50 66 V78 Q50 90 64 90', 7),
  // The wall is white at 0.6 opacity, so the tile shines through and sets it apart from the solid
  // roof.
  roof: (a) => fill('M4 60 L50 14 L96 60 Z') + stroke('M26 46 H74 M38 34 H62', 4, a) + rect(20, 60, 60, 28, 0, W, 0.6) + rect(44, 68, 12, 20, 0, a),
  house: (a) => stroke('M10 50 L50 16 L90 50', 9) + rect(22, 46, 56, 42) + rect(44, 62, 13, 26, 0, a) + rect(28, 54, 11, 11, 0, a) + rect(66, 22, 9, 18),
  plane: () => fill('M50 4 Q57 4 57 16 V38 L94 58 V67 L57 56 V78 L70 87 V94 L50 88 L30 94 V87 L43 78 V56 L6 67 V58 L43 38 V16 Q43 4 50 4 Z'),
  hen: (a) =>
    fill('M26 42 Q28 22 44 22 Q56 22 58 36 Q74 30 86 18 Q92 44 82 60 Q72 82 48 82 Q22 82 20 58 Q19 48 26 42 Z') +
    fill('M36 24 Q38 10 45 15 Q50 6 55 18 Z') +
    fill('M26 36 L12 42 L26 47 Z') +
    circle(39, 34, 3.5, a) +
    stroke('M46 58 Q58 68 70 54', 4, a) +
    stroke('M42 82 V94 M56 82 V94', 4),
  sprout: () =>
    stroke('M50 90 V48', 6) + fill('M50 58 Q26 60 18 36 Q44 30 50 58 Z') + fill('M50 50 Q56 20 86 16 Q86 46 50 50 Z') + stroke('M20 90 H80', 8),
  // Each triple is x, y and width. Rows are 26 apart and bricks 22 high, leaving joints of 4. The
  // middle row starts and ends with short bricks, which staggers its upright joints while all rows
  // still span 8 to 92.
  bricks: () =>
    [
      [8, 14, 40], [52, 14, 40],
      [8, 40, 18], [30, 40, 40], [74, 40, 18],
      [8, 66, 40], [52, 66, 40],
    ]
      .map(([x, y, w]) => rect(x, y, w, 22, 3))
      .join(''),
  sofa: (a) =>
    rect(18, 28, 64, 30, 8) + rect(10, 50, 80, 24, 6) + rect(4, 40, 18, 36, 8) + rect(78, 40, 18, 36, 8) + rect(16, 74, 7, 12, 2) + rect(77, 74, 7, 12, 2) + stroke('M50 32 V60', 3, a),
  pot: (a) =>
    fill('M16 44 H84 V70 Q84 88 66 88 H34 Q16 88 16 70 Z') + fill('M12 40 Q50 16 88 40 Z') + circle(50, 22, 5) + rect(2, 50, 16, 9, 4) + rect(82, 50, 16, 9, 4) + stroke('M16 50 H84', 3, a),
  saw: (a) => {
    // Each tooth ends where the next begins: the first runs from (22, 82) to (28.6, 78.7), the
    // second starts there. The step of 6.6 across and 3.3 up keeps the row close to the blade's
    // sloping lower edge. Filling closes the open triangles by itself.
    const teeth = Array.from({ length: 9 }, (_, i) => {
      const x = 22 + i * 6.6;
      const y = 82 - i * 3.3;
      return `M${x} ${y} L${x + 3.3} ${y + 5.5} L${x + 6.6} ${y - 3.3}`;
    }).join(' ');
    return fill('M14 76 L70 38 L80 54 L22 84 Z') + fill(teeth) + fill('M68 36 L84 26 Q98 34 90 50 L80 54 Z') + circle(85, 39, 4.5, a);
  },
  // The ring is written out as raw markup because the circle helper can only fill.
  passport: (a) =>
    rect(22, 8, 56, 84, 6) +
    `<circle cx="50" cy="42" r="15" fill="none" stroke="${a}" stroke-width="4"/>` +
    stroke('M35 42 H65 M50 27 Q40 42 50 57 Q60 42 50 27', 3, a) +
    rect(34, 68, 32, 6, 2, a),
  scissors: (a) =>
    stroke('M38 60 L74 10', 9) + stroke('M62 60 L26 10', 9) +
    `<circle cx="30" cy="74" r="13" fill="none" stroke="${W}" stroke-width="7"/><circle cx="70" cy="74" r="13" fill="none" stroke="${W}" stroke-width="7"/>` +
    circle(50, 36, 3.5, a),
  // Tiles of 24 at steps of 26 leave gaps of 2. Those with an odd row plus column are fainter,
  // which makes the chequered pattern.
  tiles: () =>
    [12, 38, 64].flatMap((y, row) => [12, 38, 64].map((x, col) => rect(x, y, 24, 24, 3, W, (row + col) % 2 ? 0.65 : 1))).join(''),
  tap: () =>
    fill('M16 28 H58 Q76 28 76 46 V56 H60 V48 Q60 44 56 44 H16 Z') + rect(28, 14, 20, 7, 3) + rect(35, 18, 6, 12) + rect(6, 22, 12, 28, 2) + fill('M68 64 Q76 76 68 84 Q60 76 68 64 Z'),
  snowflake: () =>
    around(6, 40, 50, 50, -90)
      .map(({ x, y, deg }) => {
        // The angle comes in degrees, while Math.cos and Math.sin take radians.
        const rad = (deg * Math.PI) / 180;
        // The side twigs leave the arm 26 units from the centre. For the arm at -90 degrees that
        // point is (50, 24), y growing downwards.
        const bx = 50 + 26 * Math.cos(rad);
        const by = 50 + 26 * Math.sin(rad);
        // Draws a twig 12 long, turned from the arm's direction by the given degrees. On the arm
        // at -90, a turn of 45 ends it at (58.5, 15.5).
        const branch = (turn: number) => {
          const r = ((deg + turn) * Math.PI) / 180;
          return `M${bx.toFixed(1)} ${by.toFixed(1)} L${(bx + 12 * Math.cos(r)).toFixed(1)} ${(by + 12 * Math.sin(r)).toFixed(1)}`;
        };
        // Arm and twigs are separate moves within one path, so they share one stroke.
        return stroke(`M50 50 L${x} ${y} ${branch(45)} ${branch(-45)}`, 6);
      })
      .join(''),
  window: () => rect(16, 12, 68, 76, 4, W, 0.35) + `<rect x="16" y="12" width="68" height="76" rx="4" fill="none" stroke="${W}" stroke-width="8"/>` + stroke('M50 12 V88 M16 50 H84', 6),
  // Slats 6 high at steps of 9 leave gaps of 3 for the tile to show through.
  blind: () =>
    rect(10, 10, 80, 9, 3) + [24, 33, 42, 51, 60, 69, 78].map((y) => rect(16, y, 68, 6, 2)).join('') + stroke('M84 18 V86', 3) + circle(84, 90, 4.5),
  pillar: (a) =>
    rect(18, 8, 64, 10, 2) + rect(25, 18, 50, 7) + rect(30, 25, 40, 55) + stroke('M40 30 V76 M50 30 V76 M60 30 V76', 3, a) + rect(25, 80, 50, 6) + rect(18, 86, 64, 8, 2),
  spray: (a) =>
    rect(32, 34, 36, 58, 6) + rect(40, 20, 20, 14, 3) + rect(46, 12, 8, 9, 2) + rect(32, 52, 36, 18, 0, a) + circle(70, 14, 3) + circle(79, 8, 3) + circle(81, 20, 3) + circle(90, 13, 3) + circle(88, 26, 3),
  lamp: () =>
    fill('M4 12 H96 V20 Q50 34 4 20 Z') + stroke('M50 26 V46', 3) + fill('M28 68 Q28 46 50 46 Q72 46 72 68 Z') + circle(50, 74, 7) + stroke('M30 84 L24 92 M50 88 V96 M70 84 L76 92', 4),
  // Pickets are 16 wide around centres 24 apart, leaving gaps of 8. The zigzag is painted last so
  // that it cuts both pickets and rails.
  fence: (a) =>
    [14, 38, 62, 86].map((x) => fill(`M${x - 8} 90 V30 L${x} 16 L${x + 8} 30 V90 Z`)).join('') + rect(4, 40, 92, 8, 0, W) + rect(4, 66, 92, 8) + fill('M52 42 L44 58 H50 L46 72 L58 52 H51 L55 42 Z', a),
  palette: (a) =>
    fill('M50 10 Q90 10 92 48 Q94 70 74 70 Q62 70 64 80 Q66 92 50 92 Q10 92 8 52 Q8 10 50 10 Z') + circle(28, 42, 7, a) + circle(46, 26, 7, a) + circle(68, 30, 7, a) + circle(30, 66, 7, a),
  // The head turns about its own centre, (63, 24). At 28 degrees it sits almost square to the
  // handle, which leans from (30, 88) to (58, 36); moving either means adjusting the angle.
  hammer: () => stroke('M30 88 L58 36', 11) + `<rect x="38" y="14" width="50" height="20" rx="4" fill="${W}" transform="rotate(28 63 24)"/>`,
  roller: () => rect(12, 12, 64, 24, 9) + stroke('M76 24 H88 V48 H50 V58', 6) + rect(43, 58, 14, 34, 6),
  // Different opacities keep the overlapping balloons apart, and the three strings meet at (50,
  // 92).
  balloon: () =>
    `<ellipse cx="34" cy="34" rx="17" ry="21" fill="${W}"/><ellipse cx="66" cy="30" rx="17" ry="21" fill="${W}" fill-opacity="0.8"/><ellipse cx="50" cy="48" rx="15" ry="19" fill="${W}" fill-opacity="0.9"/>` +
    stroke('M34 56 Q40 76 50 92 M66 52 Q60 76 50 92 M50 68 V92', 2.5),
  // A 4 by 10 block is placed by its corner, hence the shifts of 2 and 5, and then turned about
  // its centre to follow the rim. The discs of 42, 24 and 17 leave a white ring, a gap and a hub,
  // into which the last dots are cut.
  tyre: (a) =>
    circle(50, 50, 42) +
    around(14, 38, 50, 50).map(({ x, y, deg }) => `<rect x="${x - 2}" y="${y - 5}" width="4" height="10" fill="${a}" transform="rotate(${deg} ${x} ${y})"/>`).join('') +
    circle(50, 50, 24, a) + circle(50, 50, 17) + around(5, 9, 50, 50).map(({ x, y }) => circle(x, y, 2.5, a)).join(''),
  bucket: (a) => fill('M18 36 H82 L72 92 H28 Z') + stroke('M20 36 Q50 0 80 36', 5) + stroke('M22 52 H78', 4, a) + circle(36, 24, 6) + circle(52, 18, 5) + circle(64, 26, 4),
  shirt: (a) =>
    fill('M34 10 L16 18 L4 42 L20 50 L26 40 V92 H74 V40 L80 50 L96 42 L84 18 L66 10 Q50 24 34 10 Z') + circle(50, 40, 3, a) + circle(50, 56, 3, a) + circle(50, 72, 3, a) + stroke('M34 10 L42 26 L50 20 L58 26 L66 10', 3, a),
  printer: (a) => rect(28, 6, 44, 26, 2) + rect(8, 30, 84, 40, 6) + rect(24, 58, 52, 34, 2) + stroke('M20 56 H80', 4, a) + stroke('M32 70 H68 M32 78 H60', 3, a) + circle(80, 42, 4, a),
  // Teeth alternate between lengths 46 and 38. They start at y 34, inside the back that ends at
  // 38, so no seam shows.
  comb: () => rect(8, 18, 84, 20, 7) + Array.from({ length: 11 }, (_, i) => rect(13 + i * 7.2, 34, 4, 46 - (i % 2) * 8, 2)).join(''),
  building: (a) =>
    rect(20, 8, 60, 86, 3) +
    [16, 30, 44, 58].flatMap((y) => [28, 45, 62].map((x) => rect(x, y, 10, 8, 1, a))).join('') + rect(42, 74, 16, 20, 1, a),
  cap: () => fill('M50 16 L96 36 L50 56 L4 36 Z') + fill('M24 46 V68 Q50 82 76 68 V46 L50 58 Z') + stroke('M86 40 V66', 3) + circle(86, 68, 4.5),
  book: (a) =>
    fill('M50 22 Q30 10 6 14 V80 Q30 76 50 88 Z') + fill('M50 22 Q70 10 94 14 V80 Q70 76 50 88 Z', W, 0.82) + stroke('M16 30 Q30 28 42 34 M16 44 Q30 42 42 48 M16 58 Q30 56 42 62', 3, a),
  shoe: (a) =>
    fill('M6 70 V50 Q6 40 16 40 H28 Q34 20 50 24 L57 40 Q76 44 88 54 Q96 60 94 70 Z') + rect(4, 68, 92, 13, 6) + stroke('M32 34 L40 44 M42 30 L50 42', 4, a) + stroke('M6 72 H94', 3, a),
  fridge: (a) => rect(24, 4, 52, 92, 7) + stroke('M24 36 H76', 4, a) + rect(64, 14, 5, 14, 2, a) + rect(64, 46, 5, 24, 2, a),
  brush: (a) => stroke('M16 88 L50 54', 11) + fill('M46 46 L58 58 L64 52 L52 40 Z') + fill('M54 38 L66 50 Q86 46 92 10 Q58 16 54 38 Z') + stroke('M47 47 L57 57', 3, a),
  monitor: (a) =>
    rect(6, 10, 88, 60, 5) + rect(12, 16, 76, 48, 2, a) + rect(18, 22, 28, 18, 2) + stroke('M54 26 H80 M54 34 H74 M18 48 H80 M18 56 H62', 3) + rect(44, 70, 12, 12) + rect(28, 82, 44, 7, 3),
  clipper: (a) => Array.from({ length: 7 }, (_, i) => rect(31 + i * 6, 4, 3.5, 12, 1)).join('') + rect(28, 14, 44, 18, 3) + fill('M32 30 H68 L63 90 Q50 97 37 90 Z') + rect(44, 48, 12, 20, 5, a),
  toolbox: (a) => rect(6, 38, 88, 52, 6) + stroke('M34 38 V24 Q34 18 40 18 H60 Q66 18 66 24 V38', 7) + stroke('M6 54 H94', 4, a) + rect(43, 48, 14, 12, 2, a),
  tooth: (a) =>
    fill('M50 20 Q34 8 22 16 Q8 26 15 46 Q21 62 26 82 Q30 96 37 84 Q41 66 50 64 Q59 66 63 84 Q70 96 74 82 Q79 62 85 46 Q92 26 78 16 Q66 8 50 20 Z') + stroke('M30 28 Q36 24 42 28', 4, a),
  cutlery: () =>
    stroke('M22 8 V30 M32 8 V30 M42 8 V30', 5) + stroke('M22 30 Q22 48 32 48 Q42 48 42 30', 6) + stroke('M32 48 V92', 8) + fill('M62 8 Q80 14 80 46 V52 H71 V90 Q66 96 62 90 Z'),
  // The pieces are centred on points where x + y = 100, the line of the stick, and turned by 45
  // degrees so that their sides run along it.
  skewer: (a) =>
    stroke('M8 92 L92 8', 4) +
    [[28, 72], [46, 54], [64, 36]].map(([x, y]) => `<rect x="${x - 10}" y="${y - 10}" width="20" height="20" rx="5" fill="${W}" transform="rotate(45 ${x} ${y})"/>` + circle(x - 3, y + 2, 2.2, a) + circle(x + 3, y - 3, 2.2, a)).join(''),
  // A corner radius of 15 on a width of 30 turns the rectangle into a capsule.
  mic: (a) => rect(35, 6, 30, 46, 15) + stroke('M35 22 H65 M35 32 H65', 3, a) + stroke('M24 38 Q24 68 50 68 Q76 68 76 38', 6) + stroke('M50 68 V86', 6) + stroke('M32 90 H68', 7),
  paw: () => `<ellipse cx="50" cy="66" rx="21" ry="18" fill="${W}"/>` + circle(24, 42, 9.5) + circle(39, 24, 10) + circle(61, 24, 10) + circle(76, 42, 9.5),
  // This entry shares its name with the wheel helper, but calls to wheel(...) in other icons reach
  // the helper, not this property.
  wheel: () => `<circle cx="50" cy="50" r="38" fill="none" stroke="${W}" stroke-width="9"/>` + circle(50, 52, 11) + stroke('M14 48 H40 M60 48 H86 M50 62 V88', 8),
  blender: (a) =>
    fill('M28 12 H74 L66 62 H34 Z', W, 0.82) + rect(25, 6, 52, 9, 3) + stroke('M40 52 L60 46', 4, a) + stroke('M58 24 H66 M58 34 H64 M58 44 H62', 3, a) + fill('M30 64 H70 L75 92 H25 Z') + circle(50, 78, 5, a),
  basket: (a) =>
    stroke('M22 46 Q50 0 78 46', 6) + circle(36, 40, 10) + circle(55, 35, 11) + circle(71, 42, 9) + fill('M6 44 H94 L82 92 H18 Z') + stroke('M30 52 L34 86 M50 52 V86 M70 52 L66 86 M14 64 H86', 3, a),
  ring: (a) => `<circle cx="50" cy="62" r="26" fill="none" stroke="${W}" stroke-width="8"/>` + fill('M34 30 L43 16 H57 L66 30 L50 46 Z') + stroke('M34 30 H66 M43 16 L50 30 L57 16', 2.5, a),
  // The arc's ends are about 90.5 apart, more than twice the radius of 44. SVG enlarges a radius
  // that is too small until it fits, so the bowl is exactly half a circle.
  dish: () =>
    fill('M12 22 A44 44 0 0 0 76 86 Z') + stroke('M42 56 L76 22', 5) + circle(79, 19, 7) + stroke('M40 78 L34 94 M24 94 H56', 6) + stroke('M84 6 Q96 10 96 24 M86 14 Q90 16 90 20', 3),
  lipstick: (a) => rect(32, 54, 36, 40, 4) + rect(37, 40, 26, 15, 1, W, 0.8) + fill('M39 40 V18 L61 6 V40 Z') + stroke('M32 66 H68', 4, a),
  cart: (a) =>
    fill('M22 24 H92 L82 62 H30 Z') + stroke('M4 12 H17 L33 74 H84', 6) + circle(40, 86, 7) + circle(76, 86, 7) + stroke('M42 24 L45 62 M58 24 V62 M74 24 L71 62 M26 42 H88', 3, a),
  pencil: (a) =>
    fill('M26 92 L8 74 L62 20 L80 38 Z') + fill('M26 92 L8 74 L4 96 Z', W, 0.75) + fill('M62 20 L80 38 L88 30 Q92 26 88 22 L78 12 Q74 8 70 12 Z', W, 0.7) + stroke('M17 83 L71 29', 3, a),
  teddy: (a) =>
    circle(31, 20, 9) + circle(69, 20, 9) + circle(50, 36, 21) + `<ellipse cx="50" cy="72" rx="24" ry="22" fill="${W}"/>` + circle(25, 62, 9) + circle(75, 62, 9) + circle(34, 91, 8) + circle(66, 91, 8) +
    circle(42, 32, 2.8, a) + circle(58, 32, 2.8, a) + circle(50, 42, 4, a),
  dress: (a) => fill('M38 6 L44 20 Q50 25 56 20 L62 6 L71 10 L64 32 Q62 38 64 42 L88 92 H12 L36 42 Q38 38 36 32 L29 10 Z') + stroke('M36 40 H64', 4, a),
  // Three layers: the white body, the screen cut out of it, and white squares on top of that cut.
  phone: (a) => rect(28, 4, 44, 92, 9) + rect(33, 14, 34, 66, 3, a) + stroke('M44 9 H56', 2.5, a) + circle(50, 88, 3.5, a) + rect(38, 20, 10, 10, 2) + rect(52, 20, 10, 10, 2) + rect(38, 34, 10, 10, 2) + rect(52, 34, 10, 10, 2),
  bread: (a) => fill('M8 62 Q6 28 50 26 Q94 28 92 62 V78 Q92 84 86 84 H14 Q8 84 8 78 Z') + stroke('M28 38 L36 52 M46 36 L54 50 M64 38 L72 52', 4, a),
  // Each flame is centred over its candle: one at x 35 with width 5 has its flame at 37.5.
  cake: (a) =>
    rect(10, 58, 80, 32, 4) + rect(22, 34, 56, 26, 4) + stroke('M10 66 Q16 74 22 66 Q28 74 34 66 Q40 74 46 66 Q52 74 58 66 Q64 74 70 66 Q76 74 82 66 Q86 72 90 66', 3, a) +
    stroke('M22 42 Q28 48 34 42 Q40 48 46 42 Q52 48 58 42 Q64 48 70 42 Q74 46 78 42', 3, a) + rect(35, 18, 5, 16) + rect(48, 14, 5, 20) + rect(61, 18, 5, 16) +
    `<ellipse cx="37.5" cy="12" rx="3" ry="5" fill="${W}"/><ellipse cx="50.5" cy="8" rx="3" ry="5" fill="${W}"/><ellipse cx="63.5" cy="12" rx="3" ry="5" fill="${W}"/>`,
  generator: (a) =>
    `<rect x="6" y="26" width="88" height="56" rx="6" fill="none" stroke="${W}" stroke-width="6"/>` + rect(16, 34, 68, 40, 4) + rect(22, 40, 26, 18, 2, a) + circle(66, 52, 9, a) + circle(22, 88, 6) + circle(78, 88, 6) + rect(70, 12, 9, 14, 2),
  sack: (a) => fill('M30 14 Q50 22 70 14 L66 30 Q92 50 86 80 Q82 94 50 94 Q18 94 14 80 Q8 50 34 30 Z') + stroke('M34 30 Q50 37 66 30', 4, a) + stroke('M50 48 V80 M50 56 L42 50 M50 56 L58 50 M50 66 L42 60 M50 66 L58 60 M50 76 L42 70 M50 76 L58 70', 3, a),
  fish: (a) => fill('M10 50 Q36 18 66 34 L90 18 V82 L66 66 Q36 82 10 50 Z') + circle(26, 46, 4, a) + stroke('M40 36 Q47 50 40 64', 3, a) + stroke('M13 54 Q6 66 2 72 M14 52 Q5 56 1 58', 2.5),
  headphones: () => stroke('M18 60 Q18 12 50 12 Q82 12 82 60', 8) + rect(8, 50, 22, 36, 9) + rect(70, 50, 22, 36, 9),
  laptop: (a) => rect(16, 12, 68, 50, 4) + rect(22, 18, 56, 38, 1, a) + fill('M4 66 H96 L89 84 H11 Z') + stroke('M42 74 H58', 3, a),
  // Teeth are 16 square and centred 36 from the middle, so they reach from 28 to 44. The disc of
  // 31 covers their inner ends and joins them into one shape.
  gear: (a) =>
    around(8, 36, 50, 50).map(({ x, y, deg }) => `<rect x="${x - 8}" y="${y - 8}" width="16" height="16" rx="2" fill="${W}" transform="rotate(${deg} ${x} ${y})"/>`).join('') + circle(50, 50, 31) + circle(50, 50, 12, a),
  seat: (a) =>
    rect(34, 2, 28, 14, 6) + fill('M30 14 Q22 14 23 24 L30 62 H64 L70 24 Q71 14 62 14 Z') + fill('M24 62 H74 Q82 62 82 70 V80 Q82 88 74 88 H30 Q22 88 22 80 V70 Q22 62 24 62 Z') + stroke('M38 24 L41 56 M56 24 L53 56', 3, a),
  // The screen is shaded with faint black instead of the tile colour, so the white trace stays
  // visible on it.
  pulse: () => rect(6, 14, 88, 62, 6) + `<rect x="12" y="20" width="76" height="50" rx="2" fill="#000" fill-opacity="0.18"/>` + stroke('M16 46 H32 L39 30 L48 62 L55 38 L60 46 H84', 4.5) + stroke('M40 78 V88 M60 78 V88 M28 90 H72', 5),
  // Only the angle is used here, so the radius of 1 passed to around has no effect.
  sun: () => circle(50, 50, 19) + around(8, 1, 50, 50).map(({ deg }) => {
    const r = (deg * Math.PI) / 180;
    // Rays run from 28 to 42 units out: at angle 0 from (78, 50) to (92, 50). With their round
    // caps they stay 6 clear of the disc and 5 inside the box.
    return stroke(`M${(50 + 28 * Math.cos(r)).toFixed(1)} ${(50 + 28 * Math.sin(r)).toFixed(1)} L${(50 + 42 * Math.cos(r)).toFixed(1)} ${(50 + 42 * Math.sin(r)).toFixed(1)}`, 6);
  }).join(''),
  bed: () => rect(6, 24, 11, 60, 3) + rect(13, 50, 82, 19, 4) + rect(20, 38, 24, 13, 6) + fill('M46 44 H89 Q95 44 95 50 V69 H46 Z', W, 0.82) + rect(13, 68, 7, 16, 2) + rect(88, 68, 7, 16, 2),
  // The group turns the capsule and its tinted half together about (44, 44), the capsule's centre;
  // the round tablet stays outside the group and upright.
  pill: (a) =>
    `<g transform="rotate(-40 44 44)"><rect x="8" y="28" width="72" height="32" rx="16" fill="${W}"/><path d="M44 28 H64 Q80 28 80 44 Q80 60 64 60 H44 Z" fill="${a}" fill-opacity="0.45"/></g>` + circle(78, 78, 13) + stroke('M70 78 H86', 3, a),
  pump: (a) =>
    rect(16, 12, 46, 78, 5) + rect(24, 20, 30, 20, 2, a) + rect(10, 86, 58, 9, 2) + stroke('M62 30 H74 Q82 30 82 38 V72 Q82 78 76 78', 5) + rect(70, 18, 11, 15, 2) + fill('M39 52 Q46 62 39 70 Q32 62 39 52 Z', a),
  camera: (a) => rect(6, 28, 88, 60, 9) + rect(30, 17, 28, 14, 3) + circle(50, 58, 22, a) + circle(50, 58, 15) + circle(50, 58, 7, a) + rect(74, 36, 12, 7, 2, a),
  tank: (a) => rect(20, 8, 60, 42, 9) + stroke('M20 22 H80 M20 36 H80', 3, a) + stroke('M28 50 L18 94 M72 50 L82 94 M24 72 H76 M22 86 L76 60 M78 86 L24 60', 5),
  excavator: (a) =>
    rect(6, 72, 60, 18, 9) + circle(18, 81, 5, a) + circle(36, 81, 5, a) + circle(54, 81, 5, a) + rect(12, 44, 42, 28, 3) + rect(32, 49, 16, 13, 1, a) + stroke('M50 52 L72 22 L90 46', 9) + fill('M80 44 H98 L93 66 Q84 68 78 58 Z'),
  battery: (a) => rect(8, 30, 84, 58, 6) + rect(20, 20, 16, 12, 2) + rect(64, 20, 16, 12, 2) + stroke('M22 52 H36 M29 45 V59 M64 52 H78', 4, a) + fill('M54 62 L44 78 H50 L46 90 L58 72 H52 L56 62 Z', a),
  cross: () => fill('M37 8 H63 V37 H92 V63 H63 V92 H37 V63 H8 V37 H37 Z'),
  heart: (a) => fill('M50 88 Q12 62 8 38 Q6 14 28 12 Q44 10 50 28 Q56 10 72 12 Q94 14 92 38 Q88 62 50 88 Z') + stroke('M26 48 H38 L44 36 L52 60 L58 48 H74', 4, a),
  truck: (a) => rect(4, 22, 58, 50, 3) + fill('M62 38 H80 L94 54 V72 H62 Z') + fill('M68 43 H78 L87 55 H68 Z', a) + wheel(24, 76, 9, a) + wheel(78, 76, 9, a),
  // Opacity falls from 1 to 0.85 to 0.7 towards the outer petals, so they can be told apart though
  // all are white.
  lotus: () =>
    fill('M50 16 Q66 44 50 74 Q34 44 50 16 Z') + fill('M50 74 Q22 66 14 36 Q40 38 50 74 Z', W, 0.85) + fill('M50 74 Q78 66 86 36 Q60 38 50 74 Z', W, 0.85) +
    fill('M50 76 Q18 80 4 62 Q30 54 50 76 Z', W, 0.7) + fill('M50 76 Q82 80 96 62 Q70 54 50 76 Z', W, 0.7) + stroke('M22 88 H78', 5),
  note: () =>
    `<ellipse cx="30" cy="76" rx="13" ry="9.5" fill="${W}" transform="rotate(-20 30 76)"/><ellipse cx="74" cy="66" rx="13" ry="9.5" fill="${W}" transform="rotate(-20 74 66)"/>` +
    stroke('M41 73 V20 M85 63 V10', 6) + fill('M38 18 L88 6 V22 L38 34 Z'),
  tipper: (a) => stroke('M6 74 H94', 6) + fill('M66 42 H82 L95 56 V74 H66 Z') + fill('M70 46 H80 L88 56 H70 Z', a) + fill('M6 62 L52 28 L62 42 L16 72 Z') + circle(5, 72, 3) + circle(9, 80, 2.5) + wheel(24, 80, 8, a) + wheel(80, 80, 8, a),
  drop: (a) =>
    fill('M50 6 Q82 46 82 64 Q82 92 50 92 Q18 92 18 64 Q18 46 50 6 Z') + fill('M30 72 V66 L36 64 L42 56 H58 L64 64 L70 66 V72 Z', a) + circle(38, 73, 4.5, a) + circle(62, 73, 4.5, a) +
    `<circle cx="86" cy="20" r="6" fill="none" stroke="${W}" stroke-width="3"/><circle cx="92" cy="36" r="4" fill="none" stroke="${W}" stroke-width="3"/>`,
  // The same line is drawn twice, first 15 wide in the tile colour and then 9 wide in white. The 3
  // left on each side outline the pen against the white sheet.
  pen: (a) => rect(10, 8, 56, 80, 4) + stroke('M20 24 H56 M20 34 H56 M20 44 H46 M20 54 H40', 3, a) + stroke('M50 84 L88 28', 15, a) + stroke('M50 84 L88 28', 9) + fill('M44 92 L46 80 L54 86 Z'),
  // The awning's stripes, the door and the window are all cut-outs, so each follows the white
  // shape it lies on.
  shop: (a) =>
    fill('M10 20 H90 L96 40 H4 Z') + stroke('M24 20 L20 40 M38 20 L36 40 M50 20 V40 M62 20 L64 40 M76 20 L80 40', 3, a) + rect(12, 42, 76, 48) + rect(22, 54, 24, 36, 0, a) + rect(54, 54, 26, 20, 2, a),
};
