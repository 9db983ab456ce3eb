/** Backgrounds of the 640 by 480 ad photos, and the cars drawn on them. */

export const PHOTO_WIDTH = 640;
/**
 * The scenes below write 640 and 480 straight into their markup, so changing these constants alone
 * does not resize any drawing.
 */
export const PHOTO_HEIGHT = 480;

/** Mixes a #rrggbb colour with white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  // Needs # and six digits: the three channels are cut from one 24-bit number, so a short form
  // such as #555 would be read as 0x000555, a dark blue.
  const value = parseInt(hex.slice(1), 16);
  const target = amount > 0 ? 255 : 0;
  // Moves the channel the given fraction of the way to the target. shade('#a86b3c', -0.22) keeps
  // 78% of 168, 107 and 60, giving 131, 83 and 47, or #83532f. The amount must stay within -1 and
  // 1, because a channel outside 0 to 255 would spill into its neighbours when they are packed
  // together.
  const mix = (channel: number) => Math.round(channel + (target - channel) * Math.abs(amount));
  const r = mix((value >> 16) & 255);
  const g = mix((value >> 8) & 255);
  const b = mix(value & 255);
  // The padding restores leading zeros that toString drops when red is small; without it a
  // near-black colour would come out with too few digits.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/**
 * Spreads the stops evenly from top to bottom, or from left to right when vertical is false.
 * Shapes refer to the result as url(#id), so an id must not stand for two different gradients in
 * one SVG document.
 */
export function linear(id: string, stops: string[], vertical = true): string {
  // Three stops land on 0.000, 0.500 and 1.000. A single stop gets step 0, which avoids dividing
  // by zero.
  const step = stops.length > 1 ? 1 / (stops.length - 1) : 0;
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
    stops.map((colour, index) => `<stop offset="${(index * step).toFixed(3)}" stop-color="${colour}"/>`).join('') +
    `</linearGradient>`
  );
}

/**
 * Works only in an SVG that also holds COMMON_DEFS, since the blur filter is looked up there by
 * its id.
 */
export function softShadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.28): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" fill-opacity="${opacity}" filter="url(#blur)"/>`;
}

/** The filters every photo may use. */
export const COMMON_DEFS = `<filter id="blur" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>`;

/** A wall above a floor; `horizon` is where they meet. */
export function room(wall: string, floor: string, horizon = 330): string {
  // The skirting strip is painted last so that it hides the seam: with a horizon of 330 it covers
  // 324 to 332. The floor takes the remaining 150 pixels, so horizon has to stay below 480.
  return (
    `<defs>${linear('wall', [shade(wall, 0.12), shade(wall, -0.08)])}${linear('floor', [shade(floor, -0.05), shade(floor, -0.3)])}</defs>` +
    `<rect width="640" height="${horizon}" fill="url(#wall)"/>` +
    `<rect y="${horizon}" width="640" height="${480 - horizon}" fill="url(#floor)"/>` +
    `<rect y="${horizon - 6}" width="640" height="8" fill="${shade(wall, -0.25)}"/>`
  );
}

/** A wooden table top seen from above and in front, for small objects. */
export function tableTop(wood = '#a86b3c', wall = '#efe6da'): string {
  // Nine wavy lines from y = 250 to y = 458, all on the wood, which starts at 236. T continues
  // each curve by mirroring the previous control point, so the wave has no kink at x = 320.
  const grain = Array.from({ length: 9 }, (_, i) => {
    const y = 250 + i * 26;
    return `<path d="M0 ${y} Q160 ${y - 6} 320 ${y + 4} T640 ${y - 2}" fill="none" stroke="${shade(wood, -0.22)}" stroke-opacity="0.35" stroke-width="2"/>`;
  }).join('');
  // The wood starts 4 pixels above the wall's lower edge and is painted over it, so no gap can
  // show between them.
  return (
    `<defs>${linear('wallT', [shade(wall, 0.1), shade(wall, -0.1)])}${linear('wood', [shade(wood, 0.1), shade(wood, -0.25)])}</defs>` +
    `<rect width="640" height="240" fill="url(#wallT)"/><rect y="236" width="640" height="244" fill="url(#wood)"/>${grain}`
  );
}

/** Sky with a few clouds. */
export function sky(top = '#6fb3e8', bottom = '#d9eefa', height = 480): string {
  // The clouds sit at fixed places and reach down to y = 116, so they fit the shorter skies of 260
  // and 300 that other scenes ask for.
  return (
    `<defs>${linear('sky', [top, bottom])}</defs><rect width="640" height="${height}" fill="url(#sky)"/>` +
    `<g fill="#ffffff" fill-opacity="0.85"><ellipse cx="120" cy="70" rx="60" ry="18"/><ellipse cx="160" cy="60" rx="40" ry="20"/>` +
    `<ellipse cx="470" cy="100" rx="70" ry="16"/><ellipse cx="500" cy="90" rx="36" ry="18"/></g>`
  );
}

/** A city street: sky, buildings, a kerb and the road. `shift` slides the buildings (video). */
export function street(shift = 0, dusk = false): string {
  // Each row is left edge, top, width and colour. Neighbours overlap by 4 pixels or so to leave no
  // slits, and no top is below 170, which keeps the lowest windows (top + 120) above the pavement
  // at 292.
  const buildings = [
    [0, 150, 90, '#c9b89f'], [86, 110, 70, '#9fb0bf'], [150, 170, 110, '#d8c7a5'], [256, 90, 80, '#b7c2cc'],
    [330, 140, 100, '#c2a98a'], [426, 120, 70, '#a9b9c6'], [492, 160, 90, '#d1bfa0'], [578, 100, 90, '#9eaebb'],
  ];
  // The right edge of the last building, 578 + 90, and so the length after which the row repeats.
  // It has to change along with the table.
  const span = 668;
  const drawn = buildings
    .map(([x, top, width, colour]) => {
      // The remainder of a negative number is negative in JavaScript, so span is added and the
      // remainder taken again. With shift 100 the first building goes from -100 to 568, then to
      // 538 after the offset of 30. Results run from -30 to just under 638.
      const left = ((((x as number) - shift) % span) + span) % span - 30;
      // Four rows, with as many 22-pixel columns as fit the width: a 90-wide building gets four,
      // the last ending at 86.
      const windows = Array.from({ length: 4 }, (_, row) =>
        Array.from({ length: Math.floor((width as number) / 22) }, (_, col) =>
          `<rect x="${left + 8 + col * 22}" y="${(top as number) + 14 + row * 30}" width="12" height="16" fill="${dusk ? '#ffd98a' : '#6f8496'}" fill-opacity="${dusk ? 0.8 : 0.55}"/>`,
        ).join(''),
      ).join('');
      return `<rect x="${left}" y="${top}" width="${width}" height="${300 - (top as number)}" fill="${colour}"/>${windows}`;
    })
    .join('');
  // Painted back to front: the pavement at 292 covers the feet of the buildings, which end at 300.
  // The lane marks move 1.6 times as fast as the buildings, which gives depth. They wrap every 780
  // pixels (6 times 130) and run from -70 to 710, so a 70-wide mark jumps back only while it is
  // outside the picture.
  return (
    (dusk ? sky('#f08a4b', '#fbd7a1', 300) : sky('#6fb3e8', '#d9eefa', 300)) +
    drawn +
    `<rect y="292" width="640" height="22" fill="#b9b4aa"/><rect y="310" width="640" height="6" fill="#8d877c"/>` +
    `<defs>${linear('road', ['#5b5d60', '#3a3c3f'])}</defs><rect y="316" width="640" height="164" fill="url(#road)"/>` +
    Array.from({ length: 6 }, (_, i) => `<rect x="${((i * 130 - shift * 1.6) % 780 + 780) % 780 - 70}" y="440" width="70" height="8" fill="#e8e2c8"/>`).join('')
  );
}

/** A car dealer's showroom: glass wall, lights and a glossy floor. */
export function showroom(): string {
  const panes = Array.from({ length: 6 }, (_, i) => `<rect x="${i * 110 + 10}" y="30" width="96" height="230" fill="#cfe3ee" fill-opacity="0.7"/>`).join('');
  const lights = Array.from({ length: 5 }, (_, i) => `<ellipse cx="${70 + i * 125}" cy="14" rx="34" ry="6" fill="#fffbe8"/>`).join('');
  // The floor lines are 110 apart at the bottom edge but 92 apart at y = 300, so they converge
  // like reflections seen in perspective.
  return (
    `<defs>${linear('sr', ['#f4f6f8', '#dfe4e8'])}${linear('srf', ['#d6dadd', '#9aa1a7'])}</defs>` +
    `<rect width="640" height="300" fill="url(#sr)"/>${panes}${lights}<rect y="296" width="640" height="184" fill="url(#srf)"/>` +
    Array.from({ length: 7 }, (_, i) => `<path d="M${i * 110 - 40} 480 L${i * 92 + 30} 300" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>`).join('')
  );
}

/** An open car lot: sky, a fence with bunting and a gravel yard. */
export function carLot(): string {
  // Sixteen flags of 42 pixels cover 672, enough for the full width, with the four colours
  // repeating in order.
  const flags = Array.from({ length: 16 }, (_, i) => {
    const x = i * 42;
    const colours = ['#e53935', '#fdd835', '#1e88e5', '#43a047'];
    return `<path d="M${x} 150 L${x + 42} 156 L${x + 21} 178 Z" fill="${colours[i % 4]}"/>`;
  }).join('');
  // The gravel comes after the grass strip and the palm, and hides their lowest 10 pixels. Pebbles
  // are scattered by multiplying and wrapping instead of by random numbers, so every run draws the
  // same picture: pebble 7 lands at x = 39, y = 321 with radius 3.
  return (
    sky('#7cbfe9', '#e2f2fb', 300) +
    `<path d="M0 150 Q320 165 640 150" stroke="#555" stroke-width="2" fill="none"/>${flags}` +
    `<rect y="220" width="640" height="80" fill="#8fa76a"/>` +
    `<path d="M60 300 V130 M66 130 Q40 110 20 120 M66 130 Q90 108 112 118 M66 130 Q50 100 34 96 M66 130 Q84 100 100 98" stroke="#4f6b2f" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<defs>${linear('gravel', ['#cdbb9c', '#a89478'])}</defs><rect y="290" width="640" height="190" fill="url(#gravel)"/>` +
    Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 97) % 640}" cy="${300 + ((i * 53) % 175)}" r="${2 + (i % 3)}" fill="#8d7a5f" fill-opacity="0.5"/>`).join('')
  );
}

/** Green grass under a sky, for animals and farms. */
export function field(): string {
  // The far hill's edge dips to about y = 257, so a sky of 260 reaches behind it everywhere.
  return (
    sky('#86c5ee', '#e4f3fb', 260) +
    `<path d="M0 250 Q160 220 320 246 T640 236 V480 H0 Z" fill="#8dc26a"/>` +
    `<defs>${linear('grass', ['#7ab457', '#4f8a36'])}</defs><path d="M0 290 Q320 270 640 292 V480 H0 Z" fill="url(#grass)"/>` +
    Array.from({ length: 50 }, (_, i) => {
      const x = (i * 71) % 640;
      // Roots lie between 300 and 469, below the upper edge of the near grass, so no tuft grows
      // out of the far hill.
      const y = 300 + ((i * 37) % 170);
      return `<path d="M${x} ${y} l-4 -12 M${x} ${y} l0 -14 M${x} ${y} l5 -11" stroke="#3f7a2c" stroke-width="2"/>`;
    }).join('')
  );
}

/**
 * CAR_SHAPES is a Record over this type, so a new style does not compile until it has a shape.
 */
export type CarStyle = 'sedan' | 'suv' | 'pickup';

/**
 * Coordinates are in the car's own units, before car() moves and scales them. Wheels are listed
 * rear first, because the car faces right. The first window also carries the glare, so the list
 * may not be empty. Tyres reach wheelY + wheelRadius + 4, which is 184 for the sedan and 194 for
 * the other two.
 */
const CAR_SHAPES: Record<
  CarStyle,
  { body: string; windows: string[]; wheels: [number, number]; wheelY: number; wheelRadius: number; doorLines: string; mirrorX: number; handleY: number }
> = {
  sedan: {
    body: 'M14 128 Q10 104 34 98 L118 84 Q150 52 200 44 L300 42 Q342 44 372 78 L446 92 Q472 98 472 124 L470 138 Q468 148 454 148 H24 Q14 148 14 138 Z',
    windows: ['M150 82 L204 54 H262 V82 Z', 'M272 82 V54 H300 Q328 56 350 82 Z'],
    wheels: [112, 382],
    wheelY: 146,
    wheelRadius: 34,
    doorLines: 'M266 86 V140 M150 88 Q146 112 152 140',
    mirrorX: 352,
    handleY: 96,
  },
  suv: {
    body: 'M12 140 Q10 104 30 98 L90 90 Q104 30 140 22 H336 Q362 24 380 78 L444 90 Q474 98 474 126 V146 Q472 156 456 156 H28 Q12 156 12 146 Z',
    windows: ['M116 84 L142 32 H222 V84 Z', 'M232 84 V32 H326 Q346 34 362 84 Z'],
    wheels: [112, 384],
    wheelY: 150,
    wheelRadius: 40,
    doorLines: 'M227 88 V148 M116 90 Q112 118 118 148',
    mirrorX: 364,
    handleY: 100,
  },
  pickup: {
    body: 'M12 140 Q10 106 26 100 H250 V40 Q252 28 268 26 H340 Q364 28 382 76 L446 88 Q474 96 474 126 V146 Q472 156 456 156 H28 Q12 156 12 146 Z',
    windows: ['M264 80 V42 Q264 36 272 36 H334 Q350 38 364 80 Z'],
    wheels: [112, 392],
    wheelY: 150,
    wheelRadius: 40,
    doorLines: 'M256 88 V148 M372 90 Q378 118 372 148 M26 108 H244',
    mirrorX: 366,
    handleY: 100,
  },
};

/**
 * Uses the rim gradient that car() defines, so it has to be drawn in the same SVG as a car.
 */
function carWheel(cx: number, cy: number, r: number, turn: number): string {
  // Five spokes, 72 degrees apart, so a turn of 72 looks the same as 0. As y grows downwards, a
  // larger turn rotates clockwise, which suits a car driving right. With r = 40 a spoke ends 24.8
  // from the hub, just short of the rim's 26.4.
  const spokes = Array.from({ length: 5 }, (_, i) => {
    const angle = ((turn + i * 72) * Math.PI) / 180;
    return `M${cx} ${cy} L${(cx + r * 0.62 * Math.cos(angle)).toFixed(1)} ${(cy + r * 0.62 * Math.sin(angle)).toFixed(1)}`;
  }).join(' ');
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r + 4}" fill="#111"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#262626"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.66}" fill="url(#rim)"/>` +
    `<path d="${spokes}" stroke="#6d7378" stroke-width="${(r * 0.16).toFixed(1)}" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.18}" fill="#4a4f54"/>`
  );
}

/**
 * A car seen from its side, facing right, 486 wide and about 190 high, standing at (x, y) with
 * its wheels on y + 190 * scale. `wheelTurn` spins the wheels (degrees).
 */
export function car(style: CarStyle, colour: string, x: number, y: number, scale = 1, wheelTurn = 0): string {
  const shape = CAR_SHAPES[style];
  // Style and colour go into the ids so that different cars in one picture keep their own paint
  // and clip path: a red suv in #c62828 gets csuvc62828. Two cars alike in both share ids, which
  // is harmless because their definitions are identical.
  const id = `c${style}${colour.slice(1)}`;
  const dark = shade(colour, -0.35);
  const [rear, front] = shape.wheels;
  // The arch is 5 units wider than the tyre, leaving a dark gap around it. The clip path cuts off
  // whatever falls outside the body.
  const arch = (cx: number) => `<circle cx="${cx}" cy="${shape.wheelY}" r="${shape.wheelRadius + 9}" fill="${shade(colour, -0.75)}"/>`;
  // Order matters here: the shadow lies under everything, and the wheels come last to cover the
  // arches and the sill. Translating before scaling keeps x and y in picture pixels whatever the
  // scale. The shadow needs the blur filter from COMMON_DEFS. Lights sit at fixed coordinates, so
  // a new body has to keep its nose and tail near those of the existing ones.
  return (
    `<defs>${linear(`${id}b`, [shade(colour, 0.3), colour, shade(colour, -0.25)])}${linear(`${id}g`, ['#a9c1d1', '#3d5466'])}` +
    `${linear('rim', ['#eef1f3', '#8e959b'])}<clipPath id="${id}clip"><path d="${shape.body}"/></clipPath></defs>` +
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<ellipse cx="243" cy="${shape.wheelY + shape.wheelRadius + 4}" rx="250" ry="16" fill="#000" fill-opacity="0.3" filter="url(#blur)"/>` +
    `<path d="${shape.body}" fill="url(#${id}b)"/>` +
    `<g clip-path="url(#${id}clip)"><rect x="0" y="122" width="486" height="40" fill="${dark}" fill-opacity="0.55"/>${arch(rear)}${arch(front)}</g>` +
    shape.windows.map((d) => `<path d="${d}" fill="url(#${id}g)"/>`).join('') +
    `<path d="${shape.windows[0]}" fill="#ffffff" fill-opacity="0.12" transform="translate(6 4) scale(0.96)"/>` +
    `<path d="${shape.doorLines}" stroke="${dark}" stroke-width="2" fill="none"/>` +
    `<path d="M40 106 Q240 94 440 102" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3" fill="none"/>` +
    `<rect x="${rear + 110}" y="${shape.handleY}" width="20" height="5" rx="2" fill="${dark}"/><rect x="${rear + 200}" y="${shape.handleY}" width="20" height="5" rx="2" fill="${dark}"/>` +
    `<path d="M444 98 Q462 102 468 116 L444 114 Z" fill="#fff6cf"/>` +
    `<path d="M13 106 L32 102 L32 118 L13 120 Z" fill="#c62828"/>` +
    `<path d="M${shape.mirrorX} 82 l16 -6 l4 11 l-16 4 Z" fill="${dark}"/>` +
    carWheel(rear, shape.wheelY, shape.wheelRadius, wheelTurn) +
    carWheel(front, shape.wheelY, shape.wheelRadius, wheelTurn) +
    `</g>`
  );
}
