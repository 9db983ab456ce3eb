/*
 * Builds SVG markup for product pictures by joining strings, without wrapping it in a document. A
 * drawing usually starts with a backdrop from the scene helpers, then adds shadows and shapes from
 * back to front, because SVG has no depth other than document order. Gradients are declared by id
 * inside a drawing and used through url(#id), so the two names must change together. Repeated
 * parts come from small local functions or from arrays mapped to markup and joined. Nothing is
 * kept between calls and nothing is random, so the same call gives the same text.
 */
import { field, linear, room, shade, sky, softShadow, tableTop } from './scenes';
import { FONT } from './svg';

/** Drawings of the things the demo ads sell, each a full 640 by 480 photo body. */

export function carInterior(): string {
  // The windscreen goes down first and the dashboard then covers its lower part. The wheel ring
  // has radius 112 and stroke 28, so it spans 98 to 126 from its centre. The gauge centres lie
  // about 92.6 from that centre and reach about 114.6 with their radius of 22, which means they
  // overlap the ring and show in full only because they are painted after it.
  return (
    `<defs>${linear('ws', ['#bfe0f4', '#f1f8fc'])}${linear('dash', ['#4a433d', '#2a2521'])}${linear('seat', ['#d9c7a6', '#b39d78'])}</defs>` +
    `<rect width="640" height="260" fill="url(#ws)"/><path d="M250 260 L310 150 H330 L390 260 Z" fill="#8f9aa3"/><path d="M0 200 Q320 150 640 200 V260 H0 Z" fill="#a5c48a" fill-opacity="0.6"/>` +
    `<path d="M0 210 Q320 150 640 210 V330 H0 Z" fill="url(#dash)"/>` +
    `<path d="M0 330 H640 V480 H0 Z" fill="#2f2a26"/>` +
    `<rect x="380" y="224" width="156" height="92" rx="10" fill="#0e1216"/><rect x="388" y="232" width="140" height="76" rx="6" fill="#1f3b52"/>` +
    `<path d="M396 290 Q430 250 470 270 T520 246" stroke="#4fc3f7" stroke-width="4" fill="none"/><circle cx="470" cy="270" r="6" fill="#ff7043"/>` +
    `<rect x="420" y="330" width="76" height="150" rx="12" fill="#3a3430"/><circle cx="458" cy="372" r="16" fill="#1b1816" stroke="#8a8179" stroke-width="3"/>` +
    `<path d="M0 480 V380 Q20 330 90 340 Q130 346 130 400 V480 Z" fill="url(#seat)"/><path d="M640 480 V380 Q620 330 550 340 Q510 346 510 400 V480 Z" fill="url(#seat)"/>` +
    `<circle cx="220" cy="340" r="112" fill="none" stroke="#1c1c1c" stroke-width="28"/>` +
    `<path d="M120 350 Q220 320 320 350 L300 380 Q220 360 140 380 Z" fill="#1c1c1c"/><path d="M205 360 H235 L240 450 H200 Z" fill="#1c1c1c"/>` +
    `<circle cx="220" cy="354" r="30" fill="#2b2b2b"/><circle cx="220" cy="354" r="13" fill="none" stroke="#c9ced3" stroke-width="3"/>` +
    `<circle cx="170" cy="262" r="22" fill="#111" stroke="#555" stroke-width="2"/><circle cx="270" cy="262" r="22" fill="#111" stroke="#555" stroke-width="2"/>` +
    `<path d="M170 262 L182 250 M270 262 L258 250" stroke="#ff5252" stroke-width="3"/>`
  );
}

export function phoneBack(): string {
  // Draws one camera lens as a rim, a dark glass disc and a small glint. The glint sits 4 units up
  // and left of the centre, so lens(272, 102) puts it at (268, 98), still inside the glass radius
  // of 13. Counting half the stroke, a rim reaches 22.5 units, so centres need to be more than 45
  // apart to keep the lenses separate; the closest pair here is 48 apart.
  const lens = (cx: number, cy: number) =>
    `<circle cx="${cx}" cy="${cy}" r="21" fill="#2d3035" stroke="#8e9399" stroke-width="3"/><circle cx="${cx}" cy="${cy}" r="13" fill="#0b0d10"/><circle cx="${cx - 4}" cy="${cy - 4}" r="4" fill="#5d7fa8" fill-opacity="0.8"/>`;
  // The phone is laid out upright and the group then turns it 10 degrees anticlockwise, while the
  // table stays level because it lies outside the group. Its shadow is inside, so it turns too.
  // The inner body is 4 units smaller on every side, which leaves the lighter outer shape visible
  // as a metal edge. The side button starts at x = 420 against a body edge of 422, so it overlaps
  // by 2 and sticks out by 3.
  return (
    tableTop('#b07a4c') +
    `<defs>${linear('pb', ['#6a6f76', '#3b3e43'])}</defs>` +
    `<g transform="rotate(-10 320 260)">` +
    softShadow(330, 270, 120, 200, 0.35) +
    `<rect x="222" y="50" width="200" height="400" rx="36" fill="#9aa0a6"/><rect x="226" y="54" width="192" height="392" rx="33" fill="url(#pb)"/>` +
    `<rect x="244" y="74" width="104" height="104" rx="24" fill="#4b4f56" stroke="#70757c" stroke-width="2"/>` +
    lens(272, 102) + lens(272, 150) + lens(318, 126) +
    `<circle cx="324" cy="92" r="7" fill="#f2efe4"/><circle cx="324" cy="160" r="5" fill="#1a1c1f"/>` +
    `<rect x="420" y="150" width="5" height="46" rx="2" fill="#7d8288"/></g>`
  );
}

export function phoneFrontWithBox(): string {
  // Box and phone overlap, so their order matters. The 6 degree turn swings the phone's lower left
  // edge to about x = 331, across the box edge at 340. The phone's shadow is drawn between the
  // two, so it can fall on the box but not on the phone. The four icons start at x = 368, 404, 440
  // and 476, and the last ends at 502, inside the screen edge at 512.
  return (
    tableTop('#8a5a36', '#e9eef2') +
    `<defs>${linear('scr', ['#5b4bc4', '#2a8fd8', '#6fd3c9'])}</defs>` +
    softShadow(240, 420, 140, 26) +
    `<rect x="110" y="170" width="230" height="250" rx="10" fill="#fbfbfb"/><rect x="110" y="170" width="230" height="40" rx="10" fill="#f0f0f0"/>` +
    `<rect x="190" y="250" width="70" height="130" rx="14" fill="none" stroke="#c8c8c8" stroke-width="4"/>` +
    softShadow(430, 424, 100, 20) +
    `<g transform="rotate(6 430 250)"><rect x="344" y="60" width="176" height="352" rx="32" fill="#1b1c1e"/>` +
    `<rect x="352" y="68" width="160" height="336" rx="26" fill="url(#scr)"/>` +
    `<rect x="402" y="74" width="60" height="16" rx="8" fill="#1b1c1e"/>` +
    `<text x="432" y="150" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="bold" fill="#ffffff">9:41</text>` +
    `<text x="432" y="176" text-anchor="middle" font-family="${FONT}" font-size="13" fill="#ffffff" fill-opacity="0.85">Saturday 14 June</text>` +
    Array.from({ length: 4 }, (_, i) => `<rect x="${368 + i * 36}" y="356" width="26" height="26" rx="7" fill="#ffffff" fill-opacity="0.85"/>`).join('') +
    `</g>`
  );
}

export function laptop(): string {
  // The wallpaper wave is not clipped, so its path repeats the limits of the screen: x from 154 to
  // 486 and a bottom at 84 + 214 = 298. Resizing the screen means changing that path and the hinge
  // bar, which also starts at y = 298. The base is painted before the keys and the trackpad that
  // lie on it.
  return (
    tableTop('#c4a27c', '#dfe7ee') +
    `<defs>${linear('disp', ['#1565c0', '#42a5f5', '#80deea'])}${linear('alu', ['#d7dbdf', '#9ea5ab'])}</defs>` +
    softShadow(320, 420, 270, 26, 0.35) +
    `<rect x="140" y="70" width="360" height="250" rx="12" fill="#2b2f36"/><rect x="154" y="84" width="332" height="214" rx="3" fill="url(#disp)"/>` +
    `<path d="M154 240 Q260 180 330 230 T486 200 V298 H154 Z" fill="#0d47a1" fill-opacity="0.55"/>` +
    `<rect x="170" y="100" width="120" height="70" rx="4" fill="#ffffff" fill-opacity="0.85"/><rect x="180" y="112" width="80" height="6" fill="#90a4ae"/><rect x="180" y="126" width="96" height="6" fill="#cfd8dc"/><rect x="180" y="140" width="60" height="6" fill="#cfd8dc"/>` +
    `<rect x="154" y="298" width="332" height="12" fill="#1e2126"/>` +
    `<path d="M120 320 H520 L590 408 Q592 420 578 420 H62 Q48 420 50 408 Z" fill="url(#alu)"/>` +
    Array.from({ length: 4 }, (_, row) =>
      Array.from({ length: 13 }, (_, col) => {
        const inset = (3 - row) * 12;
        // The distance between keys grows by 1.8 with each row, from 27 in row 0 to 32.4 in row 3.
        // The keys stay 22 wide, so the gaps widen from 5 to 10.4 towards the front, which
        // suggests perspective.
        const x = 150 - inset + col * (27 + (row * 1.8));
        // Rounding to one decimal keeps floating-point tails from the 1.8 factor out of the
        // markup. Rows start at y = 330, 346, 362 and 378, so the last one ends at 389, just above
        // the trackpad at 396.
        return `<rect x="${x.toFixed(1)}" y="${330 + row * 16}" width="22" height="11" rx="2" fill="#2f3338"/>`;
      }).join(''),
    ).join('') +
    `<rect x="270" y="396" width="100" height="16" rx="4" fill="#b5bbc1"/>`
  );
}

/**
 * Draws the same sofa either as a whole room or as an enlarged corner. Both views share one scene
 * string, so a change to the sofa or the wall shows in both, and only the props in front differ.
 * The colour is passed on to the shade helper, so it must be in a form that helper accepts, such
 * as the hex strings used by the photo table.
 */
export function sofa(colour: string, closeUp: boolean): string {
  const dark = shade(colour, -0.25);
  const light = shade(colour, 0.15);
  // Parts are stacked from the backrest forwards: back cushions, seat, the long section on the
  // right, then the arm and the loose cushions. The three mapped cushions start at x = 92, 242 and
  // 392; the third ends at 532 and is partly covered by the separate one at 440. Each loose
  // cushion rotates about its own centre, for example (163, 241) for the yellow one. The cross on
  // the white cushion repeats that cushion's transform so that the two stay aligned.
  const sofaBody =
    `<defs>${linear('sofaB', [light, colour, dark])}</defs>` +
    softShadow(330, 392, 280, 20, 0.35) +
    `<rect x="60" y="180" width="520" height="120" rx="28" fill="url(#sofaB)"/>` +
    [0, 1, 2].map((i) => `<rect x="${92 + i * 150}" y="196" width="140" height="96" rx="22" fill="${light}"/>`).join('') +
    `<rect x="440" y="196" width="126" height="96" rx="22" fill="${light}"/>` +
    `<rect x="40" y="250" width="420" height="84" rx="20" fill="${colour}"/>` +
    `<path d="M430 252 H600 Q620 252 620 272 V380 Q620 398 600 398 H440 Q424 398 424 380 V270 Z" fill="${colour}"/>` +
    `<path d="M430 300 H620" stroke="${dark}" stroke-width="3"/>` +
    `<rect x="24" y="220" width="56" height="124" rx="24" fill="${dark}"/>` +
    `<rect x="96" y="260" width="170" height="20" rx="8" fill="${light}" fill-opacity="0.5"/><rect x="276" y="260" width="150" height="20" rx="8" fill="${light}" fill-opacity="0.5"/>` +
    `<rect x="120" y="206" width="86" height="70" rx="18" fill="#e0a526" transform="rotate(-8 163 241)"/>` +
    `<rect x="470" y="210" width="80" height="66" rx="18" fill="#f3efe6" transform="rotate(7 510 243)"/>` +
    `<path d="M480 226 L540 262 M540 226 L480 262" stroke="#c5a06a" stroke-width="4" transform="rotate(7 510 243)"/>` +
    `<rect x="60" y="334" width="12" height="26" fill="#3b2a1e"/><rect x="440" y="398" width="12" height="18" fill="#3b2a1e"/><rect x="596" y="398" width="12" height="18" fill="#3b2a1e"/>`;
  const roomExtras =
    `<rect x="250" y="40" width="160" height="110" rx="4" fill="#fdfaf3" stroke="#8d6e4f" stroke-width="8"/>` +
    `<path d="M262 138 L300 92 L330 120 L356 100 L398 138 Z" fill="#7aa36b"/><circle cx="372" cy="70" r="12" fill="#f2b84b"/>`;
  // The wall picture must come before the sofa, since its frame reaches down to about y = 154 and
  // anything lower in the room has to cover it rather than the reverse.
  const scene = room('#e9dfd0', '#b78a5e', 330) + roomExtras + sofaBody;
  // The wide view adds a potted plant at the left. Its pot starts at x = -2 and one leaf reaches
  // -10, so the picture edge cuts them off and the plant seems to continue outside the frame.
  if (!closeUp) {
    return (
      scene +
      `<rect x="-2" y="250" width="40" height="90" rx="6" fill="#c26b3f"/><path d="M18 250 Q0 180 -10 160 M18 250 Q30 170 52 150 M18 250 Q8 200 20 130" stroke="#4e7d3a" stroke-width="8" fill="none" stroke-linecap="round"/>`
    );
  }
  // SVG applies the scale before the shift, so a point (x, y) lands at (1.9x - 520, 1.9y - 230).
  // The frame therefore shows roughly x from 274 to 611 and y from 121 to 374 of the scene, which
  // is the right end of the sofa. The back cushion at x = 440 moves to 316. The lamp is added
  // outside the group, so its coordinates are final picture units and it stands in front.
  return (
    `<g transform="translate(-520 -230) scale(1.9)">${scene}</g>` +
    `<rect x="40" y="130" width="14" height="260" fill="#3f3a36"/><path d="M0 130 L96 130 L76 40 L20 40 Z" fill="#f6e7c8"/><ellipse cx="47" cy="392" rx="44" ry="10" fill="#3f3a36"/>`
  );
}

export function diningSet(): string {
  // The chairs, tabletop, edge and legs all take their tones from this one colour, so changing it
  // recolours the whole set.
  const wood = '#6e2f1c';
  // Draws a chair back 96 units wide from its left edge x: a top rail, two posts and three slats.
  // For x = 130 the right post starts at 214 and the slats at 152, 172 and 192. The posts run down
  // to y = 270, below the table's back edge at 250, so the table must be painted later to hide
  // their ends.
  const chairBack = (x: number) =>
    `<rect x="${x}" y="120" width="96" height="14" rx="5" fill="${shade(wood, -0.1)}"/><rect x="${x}" y="120" width="12" height="150" fill="${shade(wood, -0.2)}"/><rect x="${x + 84}" y="120" width="12" height="150" fill="${shade(wood, -0.2)}"/>` +
    [22, 42, 62].map((dx) => `<rect x="${x + dx}" y="134" width="10" height="100" fill="${shade(wood, -0.05)}"/>`).join('');
  // The chairs start 142 units apart, which leaves gaps of 46 between them. The tabletop is a
  // trapezoid that is narrower at the back. The inner pair of legs is darker and ends at y = 398
  // instead of 428, which makes it look farther away. The gradient may be declared after the
  // chairs because SVG finds it by id, but it has to be in the same document.
  return (
    room('#efe7d9', '#d8cbb6', 320) +
    `<rect x="270" y="20" width="100" height="8" fill="#8d8d8d"/><path d="M320 28 V70" stroke="#555" stroke-width="2"/><path d="M290 96 Q290 70 320 70 Q350 70 350 96 Z" fill="#f5c86b"/>` +
    chairBack(130) + chairBack(272) + chairBack(414) +
    softShadow(320, 420, 270, 22, 0.3) +
    `<defs>${linear('top', [shade(wood, 0.25), wood])}</defs>` +
    `<path d="M110 250 H530 L590 300 H50 Z" fill="url(#top)"/><rect x="50" y="300" width="540" height="18" fill="${shade(wood, -0.25)}"/>` +
    `<path d="M110 266 Q320 254 530 266" stroke="#ffffff" stroke-opacity="0.18" stroke-width="6" fill="none"/>` +
    `<rect x="70" y="318" width="22" height="110" fill="${shade(wood, -0.3)}"/><rect x="548" y="318" width="22" height="110" fill="${shade(wood, -0.3)}"/>` +
    `<rect x="150" y="318" width="14" height="80" fill="${shade(wood, -0.4)}"/><rect x="476" y="318" width="14" height="80" fill="${shade(wood, -0.4)}"/>` +
    `<ellipse cx="320" cy="272" rx="50" ry="12" fill="#f4f1ea"/><circle cx="306" cy="262" r="10" fill="#e57373"/><circle cx="324" cy="258" r="11" fill="#ffb74d"/><circle cx="338" cy="265" r="9" fill="#81c784"/>`
  );
}

export function cake(): string {
  // Draws one layer of the cake from its top left corner, with icing drips below the top edge and
  // pearls along the bottom. The base rectangle comes first and the decorations last, otherwise it
  // would hide them.
  const tier = (x: number, y: number, w: number, h: number, colour: string, trim: string) => {
    // The number of drips follows from the width, one for each full 26 units. A width of 260 gives
    // 10 and a width of 190 gives 7, with the remainder left bare at the right. The index modulo 3
    // varies the vertical radius through 12, 17 and 22 so that the icing looks uneven without
    // random numbers.
    const drips = Array.from({ length: Math.floor(w / 26) }, (_, i) => `<ellipse cx="${x + 13 + i * 26}" cy="${y + 16}" rx="9" ry="${12 + (i % 3) * 5}" fill="${trim}"/>`).join('');
    // Pearls use the same idea with a spacing of 18, so 260 gives 14 of them. A layer narrower
    // than 18 would get none.
    const pearls = Array.from({ length: Math.floor(w / 18) }, (_, i) => `<circle cx="${x + 9 + i * 18}" cy="${y + h - 6}" r="5" fill="#fff8e7"/>`).join('');
    return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${colour}"/><rect x="${x}" y="${y}" width="${w}" height="14" rx="7" fill="${trim}"/>${drips}${pearls}`;
  };
  // One petal is placed 9 units above the centre and repeated at five angles 72 degrees apart,
  // with the flower's centre as pivot. The yellow disc comes last to cover the place where the
  // petals meet.
  const flower = (cx: number, cy: number, colour: string) =>
    [0, 72, 144, 216, 288].map((deg) => `<ellipse cx="${cx}" cy="${cy - 9}" rx="6" ry="10" fill="${colour}" transform="rotate(${deg} ${cx} ${cy})"/>`).join('') + `<circle cx="${cx}" cy="${cy}" r="5" fill="#ffd54f"/>`;
  // Layers are stacked from the bottom up and overlap by a few units: the middle one ends at 215 +
  // 88 = 303 while the lower one starts at 300. Painting upwards hides those joins. The candle
  // runs from y = 96 to 142, exactly the top of the upper layer, so moving that layer means moving
  // the candle and flame as well.
  return (
    room('#fbe9ef', '#e8d7c9', 340) +
    softShadow(320, 440, 200, 16) +
    `<rect x="200" y="400" width="240" height="14" rx="6" fill="#cfd8dc"/><rect x="306" y="414" width="28" height="26" fill="#b0bec5"/><ellipse cx="320" cy="442" rx="70" ry="8" fill="#b0bec5"/>` +
    tier(190, 300, 260, 100, '#fffaf2', '#f8bbd0') +
    tier(225, 215, 190, 88, '#fce4ec', '#ffffff') +
    tier(260, 142, 120, 76, '#fffaf2', '#f48fb1') +
    flower(220, 330, '#ec407a') + flower(420, 340, '#ab47bc') + flower(255, 240, '#ec407a') + flower(390, 250, '#ff7043') + flower(320, 160, '#ab47bc') +
    `<text x="320" y="368" text-anchor="middle" font-family="DejaVu Serif, serif" font-style="italic" font-size="22" fill="#c2185b">Happy Birthday</text>` +
    `<rect x="314" y="96" width="12" height="46" rx="3" fill="#4fc3f7"/><path d="M314 104 L326 112 M314 116 L326 124 M314 128 L326 136" stroke="#ffffff" stroke-width="3"/>` +
    `<ellipse cx="320" cy="84" rx="7" ry="13" fill="#ffb300"/><ellipse cx="320" cy="88" rx="3" ry="6" fill="#fff59d"/>`
  );
}

export function bread(): string {
  // Draws a loaf 120 units high, tilted about its middle, so (40, 230) with width 250 turns around
  // (165, 290). The shadow is inside the group and tilts with it. The fill refers to the crust
  // gradient that the surrounding drawing declares, so this helper depends on that declaration.
  // The rounded top uses 40 units at each side, so a loaf must be wider than 80.
  const loaf = (x: number, y: number, w: number, rotate: number) =>
    `<g transform="rotate(${rotate} ${x + w / 2} ${y + 60})">` +
    softShadow(x + w / 2, y + 124, w / 2, 12) +
    `<path d="M${x} ${y + 120} V${y + 40} Q${x} ${y} ${x + 40} ${y} H${x + w - 40} Q${x + w} ${y} ${x + w} ${y + 40} V${y + 120} Z" fill="url(#crust)"/>` +
    `<path d="M${x + 14} ${y + 26} Q${x + w / 2} ${y + 6} ${x + w - 14} ${y + 26}" stroke="#fce3b0" stroke-opacity="0.6" stroke-width="6" fill="none"/>` +
    `<rect x="${x}" y="${y + 98}" width="${w}" height="22" fill="#f3d7a2"/></g>`;
  // The third loaf is painted last and stands in front of the other two. A translucent white sheet
  // over it suggests a wrapper, and the lettering follows the sheet so that the white does not
  // fade it.
  return (
    tableTop('#9c6b43', '#f4efe6') +
    `<defs>${linear('crust', ['#e7a54f', '#b8691f', '#8e4c14'])}</defs>` +
    loaf(40, 230, 250, -4) + loaf(330, 224, 270, 3) + loaf(170, 300, 300, 0) +
    `<path d="M160 296 H480 V430 H160 Z" fill="#ffffff" fill-opacity="0.22"/>` +
    `<text x="320" y="392" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="30" fill="#d32f2f" fill-opacity="0.85">AGEGE BREAD</text>` +
    `<text x="320" y="416" text-anchor="middle" font-family="${FONT}" font-size="15" fill="#1565c0" fill-opacity="0.85">fresh every morning</text>`
  );
}

export function oxfordShoes(): string {
  // The shoe is drawn in its own coordinates, about 344 wide, then scaled and finally moved to (x,
  // y). Stroke widths and the shadow grow with the scale too. Seams use a darker shade of the
  // leather colour, so they follow a change of colour, while the laces, sole and highlights are
  // fixed.
  const shoe = (x: number, y: number, scale: number, colour: string) =>
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    softShadow(170, 128, 170, 14, 0.35) +
    `<path d="M10 120 Q4 90 30 80 L120 60 Q150 30 190 34 Q214 36 222 52 L300 70 Q344 80 344 108 Q344 122 330 124 H20 Q10 124 10 120 Z" fill="${colour}"/>` +
    `<path d="M10 118 H344 V124 Q344 132 334 132 H18 Q10 132 10 124 Z" fill="#2b1a10"/>` +
    `<path d="M236 60 Q270 58 300 72" stroke="${shade(colour, -0.35)}" stroke-width="3" fill="none"/>` +
    `<path d="M130 60 Q160 96 222 52" stroke="${shade(colour, -0.35)}" stroke-width="3" fill="none"/>` +
    `<path d="M150 64 L176 48 M160 72 L188 54 M172 78 L198 60" stroke="#f1e4cf" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M40 88 Q120 70 200 80" stroke="#ffffff" stroke-opacity="0.25" stroke-width="5" fill="none"/>` +
    `<path d="M270 76 Q310 80 330 96" stroke="#ffffff" stroke-opacity="0.3" stroke-width="6" fill="none"/></g>`;
  // The second shoe is larger and lower, so it reads as nearer and must be painted last. Its sole
  // ends at 250 + 132 * 1.2 = 408.4, against 170 + 132 * 1.1 = 315.2 for the first.
  return room('#ece6dc', '#cdbfae', 300) + shoe(50, 170, 1.1, '#6b3a1e') + shoe(150, 250, 1.2, '#7a4320');
}

export function ankaraDress(): string {
  // The fabric is a 48 unit tile in user space, so the motif keeps its size if the dress is
  // reshaped. The triangles in the tile's corners join with those of neighbouring tiles to form
  // yellow diamonds. The neckline trim repeats the curve from (270, 72) to (370, 72) in the dress
  // outline, and the two have to be edited together or the trim will leave the edge. The hanger is
  // painted before the dress so that the cloth covers its middle.
  return (
    room('#f3ece2', '#c9b8a4', 420) +
    `<defs><pattern id="ankara" width="48" height="48" patternUnits="userSpaceOnUse"><rect width="48" height="48" fill="#1b6f8a"/>` +
    `<circle cx="24" cy="24" r="16" fill="#f5a623"/><circle cx="24" cy="24" r="9" fill="#d84315"/><circle cx="24" cy="24" r="4" fill="#fff3e0"/>` +
    `<path d="M0 0 L10 0 L0 10 Z M48 48 L38 48 L48 38 Z M48 0 L48 10 L38 0 Z M0 48 L0 38 L10 48 Z" fill="#fdd835"/></pattern></defs>` +
    `<path d="M320 30 Q306 30 306 44 Q306 52 314 56" stroke="#8d8d8d" stroke-width="5" fill="none"/>` +
    `<path d="M220 96 L320 58 L420 96" stroke="#a1887f" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    softShadow(320, 460, 160, 12, 0.25) +
    `<path d="M270 72 Q320 104 370 72 L412 98 L392 176 Q384 196 392 214 L470 450 H170 L248 214 Q256 196 248 176 L228 98 Z" fill="url(#ankara)"/>` +
    `<path d="M250 206 Q320 222 390 206" stroke="#1b1b1b" stroke-width="10" fill="none"/>` +
    `<path d="M270 72 Q320 104 370 72" stroke="#f5a623" stroke-width="6" fill="none"/>` +
    `<path d="M170 450 Q320 470 470 450" stroke="#0d4f63" stroke-width="6" fill="none"/>`
  );
}

export function makeupKit(): string {
  // Colours fill the palette row by row, four in a row. Index 5 goes to column 1, row 1, which is
  // x = 92 + 74 = 166 and y = 152 + 64 = 216. Twelve colours fill three rows; a thirteenth would
  // start at y = 344 and run past the tray's lower edge at 350.
  const pans = ['#f8bbd0', '#f48fb1', '#ce93d8', '#a1887f', '#8d6e63', '#ffcc80', '#ffab91', '#b39ddb', '#e6c07b', '#795548', '#d7ccc8', '#c2185b'];
  // Lipstick and brushes are drawn straight and then turned by their own groups, each about its
  // own pivot. To change their shape, edit the straight coordinates; to change how they lie, edit
  // the rotation. The brushes come last, so they lie on top of anything they cross.
  return (
    `<defs>${linear('marble', ['#fbeff2', '#f1dde3'])}</defs><rect width="640" height="480" fill="url(#marble)"/>` +
    `<path d="M0 120 Q200 160 300 100 T640 150 M0 360 Q180 330 320 380 T640 340" stroke="#e0c3cb" stroke-width="3" fill="none"/>` +
    softShadow(230, 250, 170, 110, 0.22) +
    `<rect x="70" y="130" width="320" height="220" rx="18" fill="#2b2b2b"/>` +
    pans.map((colour, i) => `<rect x="${92 + (i % 4) * 74}" y="${152 + Math.floor(i / 4) * 64}" width="60" height="52" rx="8" fill="${colour}"/>`).join('') +
    softShadow(500, 140, 70, 60, 0.22) +
    `<circle cx="500" cy="130" r="70" fill="#d4af37"/><circle cx="500" cy="130" r="58" fill="#eccba8"/><circle cx="480" cy="112" r="14" fill="#ffffff" fill-opacity="0.35"/>` +
    `<g transform="rotate(-28 500 360)"><rect x="470" y="300" width="60" height="110" rx="6" fill="#d4af37"/><rect x="476" y="260" width="48" height="44" fill="#e5c36a"/><path d="M480 262 V220 L520 200 V262 Z" fill="#c2185b"/></g>` +
    `<g transform="rotate(35 300 420)"><rect x="160" y="412" width="210" height="14" rx="7" fill="#5d4037"/><rect x="366" y="410" width="40" height="18" fill="#bdbdbd"/><path d="M404 408 Q450 400 470 419 Q450 438 404 430 Z" fill="#3e2723"/></g>` +
    `<g transform="rotate(12 420 440)"><rect x="300" y="436" width="180" height="10" rx="5" fill="#f8bbd0"/><rect x="476" y="434" width="30" height="14" fill="#bdbdbd"/><path d="M504 432 Q540 430 552 441 Q540 452 504 450 Z" fill="#f48fb1"/></g>`
  );
}

export function solarRoof(): string {
  // Draws a panel 120 by 76 units and skews it so that it appears to lie on the slope. The skew
  // moves points left in proportion to their depth, about 40 units at the lower edge. The grid and
  // the glint are inside the group and lean with the panel.
  const panel = (x: number, y: number) =>
    `<g transform="translate(${x} ${y}) skewX(-28)"><rect width="120" height="76" fill="#0d2c5a" stroke="#c0c7cf" stroke-width="4"/>` +
    [30, 60, 90].map((dx) => `<path d="M${dx} 0 V76" stroke="#5d7fb0" stroke-width="1.5"/>`).join('') +
    [25, 50].map((dy) => `<path d="M0 ${dy} H120" stroke="#5d7fb0" stroke-width="1.5"/>`).join('') +
    `<path d="M6 6 L50 6 L20 40 Z" fill="#ffffff" fill-opacity="0.12"/></g>`;
  // The ten tile lines repeat the shape of the roof edge, 26 units lower each time, and the dark
  // ridge line is drawn over them. Panels are 130 apart, leaving 10 units between their edges. The
  // second row is 86 lower and starts 40 further left, matching the skew, so the columns continue
  // down the roof in straight lines. Changing the skew angle therefore means changing that offset.
  return (
    sky('#4aa3e0', '#cfe9f8', 480) +
    `<circle cx="560" cy="70" r="40" fill="#ffe082"/><circle cx="560" cy="70" r="60" fill="#ffe082" fill-opacity="0.25"/>` +
    `<path d="M0 480 V230 L260 150 L640 250 V480 Z" fill="#a84432"/>` +
    Array.from({ length: 10 }, (_, i) => `<path d="M0 ${250 + i * 26} L260 ${170 + i * 26} L640 ${270 + i * 26}" stroke="#7f2f22" stroke-width="3" fill="none"/>`).join('') +
    `<path d="M0 230 L260 150 L640 250" stroke="#5e2318" stroke-width="10" fill="none"/>` +
    panel(190, 226) + panel(320, 226) + panel(450, 226) + panel(150, 312) + panel(280, 312) + panel(410, 312)
  );
}

export function inverterAndBatteries(): string {
  // Draws a battery 160 units wide with its left edge at x. The terminals sit 22 units in from
  // either side and reach 2 units into the case, so no gap shows beneath them. Shadow and label
  // are centred on x + 80.
  const batteryBox = (x: number) =>
    softShadow(x + 80, 446, 90, 10) +
    `<rect x="${x}" y="330" width="160" height="110" rx="8" fill="#263238"/><rect x="${x}" y="330" width="160" height="22" rx="8" fill="#37474f"/>` +
    `<rect x="${x + 22}" y="316" width="24" height="16" rx="3" fill="#d32f2f"/><rect x="${x + 114}" y="316" width="24" height="16" rx="3" fill="#212121"/>` +
    `<text x="${x + 80}" y="402" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="bold" fill="#ffca28">200Ah</text>`;
  // The batteries at 90 and 390 stand equally far from the centre line at x = 320, under the
  // inverter. The two cables start at the inverter's lower edge, y = 290, and have fixed end
  // points, so they do not follow if a battery is moved. They are painted before the batteries.
  return (
    room('#dfe3e6', '#9e9e9e', 440) +
    softShadow(320, 290, 130, 14, 0.25) +
    `<rect x="210" y="60" width="220" height="230" rx="14" fill="#fafafa" stroke="#cfd8dc" stroke-width="3"/>` +
    `<rect x="240" y="90" width="160" height="56" rx="6" fill="#1c2b36"/><text x="320" y="128" text-anchor="middle" font-family="DejaVu Sans Mono, monospace" font-size="26" fill="#4dd0e1">230V 50Hz</text>` +
    `<circle cx="256" cy="176" r="7" fill="#43a047"/><circle cx="280" cy="176" r="7" fill="#fbc02d"/><circle cx="304" cy="176" r="7" fill="#e0e0e0"/>` +
    `<text x="320" y="244" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="bold" fill="#1565c0">5kVA</text>` +
    `<text x="320" y="268" text-anchor="middle" font-family="${FONT}" font-size="13" fill="#607d8b">PURE SINE WAVE INVERTER</text>` +
    `<path d="M270 290 Q270 320 250 324 M370 290 Q370 320 390 324" stroke="#d32f2f" stroke-width="6" fill="none"/>` +
    batteryBox(90) + batteryBox(390)
  );
}

export function generator(): string {
  // The frame is painted first, so tank, engine and control panel cover its inner parts. The seven
  // ribs run from x = 205 to 289 and have the same grey as the outer engine disc. Over the lighter
  // inner disc they look like slots, and where they stick out past it they merge with the outer
  // one. Changing one of those greys without the other would reveal the rib ends.
  return (
    room('#d7d2c8', '#9c9a94', 320) +
    softShadow(320, 420, 230, 18, 0.35) +
    `<rect x="120" y="120" width="400" height="280" rx="18" fill="none" stroke="#212121" stroke-width="16"/>` +
    `<path d="M160 150 H480 Q500 150 500 170 V210 H140 V170 Q140 150 160 150 Z" fill="#d32f2f"/><rect x="300" y="130" width="44" height="22" rx="6" fill="#212121"/>` +
    `<rect x="150" y="214" width="200" height="170" rx="10" fill="#616161"/><circle cx="250" cy="300" r="56" fill="#424242"/><circle cx="250" cy="300" r="40" fill="#757575"/>` +
    Array.from({ length: 7 }, (_, i) => `<rect x="${205 + i * 13}" y="268" width="6" height="64" fill="#424242"/>`).join('') +
    `<rect x="360" y="214" width="140" height="170" rx="10" fill="#fbc02d"/><rect x="376" y="232" width="108" height="58" rx="4" fill="#37474f"/>` +
    `<circle cx="398" cy="318" r="14" fill="#212121"/><circle cx="438" cy="318" r="14" fill="#212121"/><rect x="464" y="306" width="22" height="24" rx="3" fill="#c62828"/>` +
    `<text x="430" y="268" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="18" fill="#ffca28">7.5 kVA</text>` +
    `<circle cx="150" cy="408" r="18" fill="#212121"/><circle cx="490" cy="408" r="18" fill="#212121"/>`
  );
}

/**
 * Draws a bird facing right around a local origin near its neck, with the shadow centred 118 units
 * below. Flipping negates only the horizontal scale, which mirrors the bird in place, so (x, y)
 * means the same point either way. With scale 1 at x = 460 the beak tip is at 538 normally and at
 * 382 when flipped. The scale should be positive, since a negative one would also turn the bird
 * upside down.
 */
function hen(x: number, y: number, scale: number, flip = false): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${flip ? -scale : scale} ${scale})">` +
    `<ellipse cx="0" cy="118" rx="70" ry="10" fill="#000" fill-opacity="0.2"/>` +
    `<path d="M-40 100 L-44 118 M-20 100 L-16 118" stroke="#f9a825" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M-80 20 Q-90 -20 -70 -40 Q-40 -10 -30 10 Q0 0 30 20 Q70 50 40 90 Q10 112 -40 104 Q-76 96 -80 60 Z" fill="#fafafa"/>` +
    `<path d="M-60 40 Q-20 30 10 60 Q-20 84 -60 70 Z" fill="#e8e8e8"/>` +
    `<circle cx="36" cy="0" r="26" fill="#fafafa"/><path d="M22 -22 Q24 -40 34 -30 Q40 -46 48 -30 Q58 -40 56 -20 Z" fill="#e53935"/>` +
    `<path d="M60 -2 L78 6 L60 12 Z" fill="#f9a825"/><path d="M50 12 Q56 28 46 30 Q40 22 44 12 Z" fill="#e53935"/><circle cx="44" cy="-4" r="4" fill="#212121"/></g>`
  );
}

export function broilers(): string {
  // Birds are painted from far to near. Their shadows are centred at y = 250 + 118 * 1.1 = 379.8,
  // then 348, then 300 + 118 * 1.25 = 447.5, so the largest and lowest one is in front. The first
  // two face each other because the second is flipped.
  return field() + hen(170, 250, 1.1) + hen(460, 230, 1.0, true) + hen(330, 300, 1.25);
}

export function riceSack(): string {
  // Creates 26 vertical threads 11 units apart, from x = 180 to 455. They are plain straight
  // lines, and the clip path below cuts them to the curved top and bottom of the sack.
  const weave = Array.from({ length: 26 }, (_, i) => `<path d="M${180 + i * 11} 80 V440" stroke="#e0ddd5" stroke-width="2"/>`).join('');
  // The sack outline appears twice, once as a clip path and once as the filled shape, and both
  // copies must stay identical. The green band runs from x = 150 to 490, wider than the sack, and
  // relies on the clip to end at its sides. The lettering is outside the clipped group, so a
  // longer text would not be cut off but would run over the edge.
  return (
    room('#e7dcc6', '#b3a184', 380) +
    softShadow(320, 446, 170, 16, 0.35) +
    `<defs><clipPath id="sack"><path d="M190 86 Q320 60 450 86 Q478 250 466 420 Q320 456 174 420 Q162 250 190 86 Z"/></clipPath></defs>` +
    `<path d="M190 86 Q320 60 450 86 Q478 250 466 420 Q320 456 174 420 Q162 250 190 86 Z" fill="#f7f5ef"/>` +
    `<g clip-path="url(#sack)">${weave}<rect x="150" y="190" width="340" height="150" fill="#2e7d32"/><rect x="150" y="200" width="340" height="10" fill="#fdd835"/><rect x="150" y="320" width="340" height="10" fill="#fdd835"/></g>` +
    `<text x="320" y="252" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="bold" fill="#ffffff">PREMIUM PARBOILED</text>` +
    `<text x="320" y="292" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="bold" fill="#fdd835">RICE 50KG</text>` +
    `<text x="320" y="314" text-anchor="middle" font-family="${FONT}" font-size="13" fill="#ffffff">stone free · long grain · made in Nigeria</text>` +
    `<path d="M196 96 Q320 70 444 96" stroke="#c62828" stroke-width="8" fill="none"/>`
  );
}

export function catfishBasin(): string {
  // Draws a fish around its own origin, scaled first, then turned, then moved. The head is at the
  // left, so angle 0 looks left and an angle near 180 looks right. Angles of 200 and -160 mean the
  // same direction.
  const fish = (x: number, y: number, angle: number, size: number) =>
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${size})"><path d="M-40 0 Q-10 -16 30 -6 L46 -16 L44 16 L30 6 Q-10 16 -40 0 Z" fill="#4e5a52"/>` +
    `<path d="M-40 0 Q-10 -10 30 -4" stroke="#7b8a7f" stroke-width="2" fill="none"/><circle cx="-28" cy="-3" r="2.5" fill="#111"/>` +
    `<path d="M-40 2 Q-52 8 -58 4 M-40 -2 Q-52 -8 -58 -6" stroke="#3a443e" stroke-width="1.5" fill="none"/></g>`;
  // The fish are painted between two ellipses of the same size. The lower one is the water and the
  // upper one is a green tint at 0.18 opacity, which makes the fish look submerged. Both ellipses
  // need the same change if the basin is resized. Nothing clips the fish, so their position, angle
  // and size alone decide whether they stay within the water.
  return (
    room('#cfd8dc', '#8d9ea6', 300) +
    softShadow(320, 430, 260, 24, 0.35) +
    `<path d="M60 200 Q320 150 580 200 L530 410 Q320 450 110 410 Z" fill="#1e88e5"/>` +
    `<ellipse cx="320" cy="200" rx="262" ry="52" fill="#1565c0"/><ellipse cx="320" cy="206" rx="240" ry="44" fill="#5c8f7d"/>` +
    fish(220, 200, -10, 1.4) + fish(330, 190, 20, 1.2) + fish(420, 214, -160, 1.3) + fish(280, 224, 170, 1.1) + fish(380, 186, 200, 1.0) + fish(200, 222, 30, 1.0) + fish(460, 198, -30, 1.0) +
    `<ellipse cx="320" cy="206" rx="240" ry="44" fill="#a5d6a7" fill-opacity="0.18"/><path d="M120 190 Q200 176 260 182" stroke="#ffffff" stroke-opacity="0.4" stroke-width="4" fill="none"/>`
  );
}

export function flatBuilding(): string {
  // This local function hides the browser's global of the same name within the drawing. It adds
  // four bars to a 60 by 56 pane, and a sill that is 4 units wider on both sides and overlaps the
  // pane's lower edge by 2.
  const window = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="60" height="56" fill="#5d7f99"/>` +
    [12, 24, 36, 48].map((dx) => `<path d="M${x + dx} ${y} V${y + 56}" stroke="#2f2f2f" stroke-width="2"/>`).join('') +
    `<rect x="${x - 4}" y="${y + 54}" width="68" height="6" fill="#c9b99a"/>`;
  // The upper floor has three windows and the ground floor two, because the door takes the middle
  // place at x = 292 to 348. The wall is painted before the gate that covers part of it, and the
  // eight bars follow at x = 46 to 130. The palm leaves are one curve repeated at six angles
  // around (570, 150), the point where the trunk ends, so trunk and pivot must move together.
  return (
    sky('#5aaee6', '#d8eefa', 340) +
    `<rect y="330" width="640" height="150" fill="#9e9e9e"/><rect y="330" width="640" height="16" fill="#7cb342"/>` +
    `<path d="M130 120 L320 40 L510 120 Z" fill="#8d3b2b"/><rect x="150" y="118" width="340" height="216" fill="#f3e3c3"/><rect x="150" y="222" width="340" height="8" fill="#d7c39d"/>` +
    window(180, 142) + window(290, 142) + window(400, 142) + window(180, 248) + window(400, 248) +
    `<rect x="292" y="246" width="56" height="88" fill="#6d4c41"/><circle cx="336" cy="292" r="4" fill="#ffd54f"/>` +
    `<rect x="0" y="290" width="140" height="44" fill="#e0d6c2"/><rect x="500" y="290" width="140" height="44" fill="#e0d6c2"/>` +
    `<rect x="40" y="250" width="100" height="84" fill="#37474f"/>` + Array.from({ length: 8 }, (_, i) => `<path d="M${46 + i * 12} 254 V330" stroke="#78909c" stroke-width="3"/>`).join('') +
    `<path d="M580 330 Q584 230 570 150" stroke="#795548" stroke-width="12" fill="none"/>` +
    [-60, -25, 10, 45, 80, 120].map((deg) => `<path d="M570 150 q40 -10 70 20" stroke="#2e7d32" stroke-width="10" fill="none" stroke-linecap="round" transform="rotate(${deg} 570 150)"/>`).join('')
  );
}

export function hotelRoom(): string {
  // The furniture is mirrored about x = 320. For a rectangle the opposite position is 640 - x -
  // width, so the bedside table at 40 with width 70 has its twin at 530. Move one side and the
  // other needs the matching change. The headboard is painted before the bed, which hides its
  // lower part, and the lamp glow is a faint disc laid over the finished shade.
  return (
    room('#d9c7b0', '#7b5e45', 330) +
    `<rect x="0" y="0" width="70" height="330" fill="#8e3b46"/><rect x="570" y="0" width="70" height="330" fill="#8e3b46"/>` +
    `<rect x="230" y="50" width="180" height="90" fill="#f3ede3" stroke="#c9a45c" stroke-width="6"/><path d="M240 130 Q290 80 330 110 T400 100 V130 Z" fill="#6f9fb3"/>` +
    `<rect x="150" y="150" width="340" height="130" rx="16" fill="#4e342e"/>` +
    softShadow(320, 440, 290, 18, 0.35) +
    `<rect x="120" y="240" width="400" height="170" rx="16" fill="#fafafa"/><rect x="120" y="300" width="400" height="110" rx="14" fill="#e8eef2"/>` +
    `<path d="M120 316 H520" stroke="#c9a45c" stroke-width="14"/>` +
    `<rect x="160" y="214" width="130" height="60" rx="22" fill="#ffffff" stroke="#e0e0e0" stroke-width="2"/><rect x="350" y="214" width="130" height="60" rx="22" fill="#ffffff" stroke="#e0e0e0" stroke-width="2"/>` +
    `<rect x="40" y="270" width="70" height="80" fill="#5d4037"/><rect x="530" y="270" width="70" height="80" fill="#5d4037"/>` +
    `<path d="M55 270 L95 270 L85 230 L65 230 Z" fill="#fff3d6"/><path d="M545 270 L585 270 L575 230 L555 230 Z" fill="#fff3d6"/>` +
    `<circle cx="75" cy="228" r="34" fill="#fff3d6" fill-opacity="0.25"/><circle cx="565" cy="228" r="34" fill="#fff3d6" fill-opacity="0.25"/>`
  );
}

export function smartTv(): string {
  // The screen leaves a border of 8 units at the top and sides and 16 at the bottom. The hills are
  // not clipped, so their paths contain the screen limits 108, 532 and 304 themselves and must be
  // adjusted when the screen changes. The darker hill comes second to stand in front. The short
  // foot ends at y = 330, where the cabinet begins.
  return (
    room('#e3e6e8', '#a48363', 340) +
    `<defs>${linear('tvsky', ['#ff8a65', '#ffd180', '#81d4fa'])}</defs>` +
    softShadow(320, 350, 240, 14, 0.3) +
    `<rect x="100" y="60" width="440" height="260" rx="8" fill="#111"/><rect x="108" y="68" width="424" height="236" fill="url(#tvsky)"/>` +
    `<path d="M108 250 Q200 180 290 230 T420 200 T532 220 V304 H108 Z" fill="#2e7d32"/><path d="M108 270 Q250 230 380 270 T532 260 V304 H108 Z" fill="#1b5e20"/>` +
    `<circle cx="440" cy="140" r="26" fill="#fff59d"/>` +
    `<rect x="290" y="320" width="60" height="10" fill="#222"/>` +
    `<rect x="60" y="330" width="520" height="70" rx="6" fill="#6d4c41"/><rect x="60" y="330" width="520" height="10" fill="#8d6e63"/><path d="M320 342 V398" stroke="#4e342e" stroke-width="3"/>` +
    `<circle cx="300" cy="372" r="4" fill="#3e2723"/><circle cx="340" cy="372" r="4" fill="#3e2723"/>`
  );
}

export function blender(): string {
  // The jar is see-through at 0.6 opacity, and the contents are painted over it. Both paths end
  // with the same lower corners, (362, 324) and (238, 324), and the contents start at y = 200 with
  // a width that fits the jar's slanted sides there. A new jar shape needs new contents to match.
  // The measuring marks at 120, 150 and 180 lie above the liquid.
  return (
    room('#e8f1ee', '#d7ccc8', 350) +
    `<path d="M0 350 H640" stroke="#bcaaa4" stroke-width="4"/>` +
    softShadow(300, 440, 130, 14, 0.35) +
    `<path d="M210 340 H390 L410 440 H190 Z" fill="#212121"/><circle cx="300" cy="392" r="18" fill="#424242" stroke="#9e9e9e" stroke-width="3"/>` +
    `<rect x="232" y="324" width="136" height="18" rx="4" fill="#424242"/>` +
    `<path d="M220 80 H380 L362 324 H238 Z" fill="#e3f2fd" fill-opacity="0.6" stroke="#b0bec5" stroke-width="4"/>` +
    `<path d="M230 200 Q300 184 372 200 L362 324 H238 Z" fill="#e64a19" fill-opacity="0.85"/>` +
    `<rect x="212" y="64" width="176" height="22" rx="6" fill="#212121"/><path d="M380 110 Q420 120 412 200 Q406 250 370 260" stroke="#b0bec5" stroke-width="10" fill="none"/>` +
    [120, 150, 180].map((y) => `<path d="M250 ${y} H276" stroke="#90a4ae" stroke-width="3"/>`).join('') +
    `<circle cx="470" cy="420" r="34" fill="#e53935"/><circle cx="530" cy="430" r="28" fill="#d32f2f"/><path d="M462 390 q8 -8 16 0 M524 404 q6 -6 12 0" stroke="#2e7d32" stroke-width="5" fill="none"/>` +
    `<path d="M90 440 Q100 400 120 420 Q130 380 150 430 Z" fill="#c62828"/>`
  );
}

export function hairClipper(): string {
  // The clipper and comb are designed upright and turned by separate groups, so their teeth can be
  // spaced along plain axes. The clipper has 14 teeth 8.2 units apart, the last ending at about x
  // = 354.6, within the head that ends at 360. They reach 4 units into the head, and the comb's
  // teeth reach 2 units into its spine, so no seam shows.
  return (
    `<defs>${linear('towel', ['#fafafa', '#e0e0e0'])}</defs><rect width="640" height="480" fill="#37474f"/>` +
    `<path d="M40 120 Q320 80 600 130 L620 420 Q320 460 20 430 Z" fill="url(#towel)"/>` +
    Array.from({ length: 12 }, (_, i) => `<path d="M${50 + i * 48} 112 Q${60 + i * 48} 270 ${44 + i * 48} 430" stroke="#e6e6e6" stroke-width="3" fill="none"/>`).join('') +
    `<g transform="rotate(-24 300 260)">` +
    softShadow(300, 280, 80, 170, 0.3) +
    `<path d="M250 140 H350 L338 400 Q300 418 262 400 Z" fill="#212121"/><rect x="240" y="110" width="120" height="40" rx="6" fill="#bdbdbd"/>` +
    Array.from({ length: 14 }, (_, i) => `<rect x="${244 + i * 8.2}" y="94" width="4" height="20" fill="#9e9e9e"/>`).join('') +
    `<rect x="284" y="200" width="32" height="62" rx="14" fill="#616161"/><rect x="292" y="212" width="16" height="24" rx="8" fill="#e0e0e0"/>` +
    `<path d="M262 300 H338" stroke="#d4af37" stroke-width="6"/></g>` +
    `<g transform="rotate(18 500 300)"><rect x="450" y="170" width="40" height="250" rx="8" fill="#3949ab"/>` +
    Array.from({ length: 12 }, (_, i) => `<rect x="488" y="${178 + i * 20}" width="40" height="8" rx="3" fill="#3949ab"/>`).join('') + `</g>`
  );
}

export function suya(): string {
  // Draws a skewer at height y and turns it about its middle, (320, y). The pieces are positioned
  // relative to y, so they stay on the stick at any height or tilt.
  const stick = (y: number, rotate: number) =>
    `<g transform="rotate(${rotate} 320 ${y})"><rect x="60" y="${y - 3}" width="520" height="6" rx="3" fill="#d7b98a"/>` +
    Array.from({ length: 7 }, (_, i) => {
      // Seven pieces start at x = 110 to 470 in steps of 60. A piece is roughly 50 wide, so a
      // little of the stick stays visible between neighbours.
      const x = 110 + i * 60;
      return `<path d="M${x} ${y - 22} Q${x + 26} ${y - 30} ${x + 44} ${y - 16} Q${x + 50} ${y + 10} ${x + 40} ${y + 22} Q${x + 10} ${y + 28} ${x - 2} ${y + 12} Q${x - 6} ${y - 8} ${x} ${y - 22} Z" fill="#6d3b1f"/>` +
        `<circle cx="${x + 14}" cy="${y - 8}" r="3" fill="#c1502e"/><circle cx="${x + 28}" cy="${y + 6}" r="3" fill="#c1502e"/><circle cx="${x + 36}" cy="${y - 12}" r="2.5" fill="#e0a060"/>`;
    }).join('') +
    `</g>`;
  const onion = (cx: number, cy: number) => `<ellipse cx="${cx}" cy="${cy}" rx="26" ry="16" fill="none" stroke="#f3e5f5" stroke-width="6"/><ellipse cx="${cx}" cy="${cy}" rx="14" ry="8" fill="none" stroke="#e1bee7" stroke-width="4"/>`;
  // Even indexes draw text lines in the left column and odd ones in the right, so lines within a
  // column are 44 units apart and the columns are staggered by 22. The spice specks use
  // multiplication and remainder instead of random numbers: index 0 lands at (10, 60) and index 7
  // at (13, 389). The result looks scattered but is the same on every run, and it stays within x
  // 10 to 629 and y 60 to 439.
  return (
    `<rect width="640" height="480" fill="#d9d4c7"/>` +
    Array.from({ length: 20 }, (_, i) => `<path d="M${i % 2 ? 330 : 30} ${30 + i * 22} H${i % 2 ? 610 : 300}" stroke="#8f8a80" stroke-width="3"/>`).join('') +
    `<text x="160" y="26" text-anchor="middle" font-family="DejaVu Serif, serif" font-weight="bold" font-size="22" fill="#5a564f">DAILY NEWS</text>` +
    stick(170, -6) + stick(250, 2) + stick(330, -3) +
    onion(120, 410) + onion(190, 430) + onion(500, 412) + `<circle cx="300" cy="420" r="26" fill="#e53935"/><circle cx="300" cy="420" r="18" fill="#ef9a9a"/><circle cx="380" cy="428" r="22" fill="#e53935"/><circle cx="380" cy="428" r="15" fill="#ef9a9a"/>` +
    Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 89) % 620 + 10}" cy="${(i * 47) % 380 + 60}" r="2" fill="#b5562f" fill-opacity="0.7"/>`).join('')
  );
}

export function jollofPlate(): string {
  const grains = Array.from({ length: 160 }, (_, i) => {
    // Each grain turns about 137.5 degrees further than the one before. This is not a simple
    // fraction of a circle, so the grains do not line up in spokes.
    const angle = i * 2.39996;
    // The square root spreads the grains evenly over the area. Grain 40 of 160 gets radius 60,
    // half the maximum, and a circle of half the radius has a quarter of the area. A plain linear
    // radius would crowd them in the middle.
    const radius = Math.sqrt(i / 160) * 120;
    // The factors 1.3 and 0.75 flatten the circle into an ellipse of at most 156 by 90, so grain
    // centres stay within the 160 by 94 mound drawn beneath them.
    const x = 250 + radius * Math.cos(angle) * 1.3;
    const y = 250 + radius * Math.sin(angle) * 0.75;
    // Every fifth grain, starting with index 0, is yellow and the rest are orange. The rotation
    // pivot uses the same rounded coordinates as the centre, so a grain turns in place.
    return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="6" ry="3" fill="${i % 5 ? '#e65100' : '#ffb74d'}" transform="rotate(${(i * 37) % 180} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }).join('');
  // The tablecloth's check comes from translucent white bands crossing green stripes. The grains
  // were built beforehand but have to be inserted after the mound, or it would hide them. The meat
  // and the yellow slices follow and cover some of the grains.
  return (
    `<rect width="640" height="480" fill="#2e7d32"/>` +
    Array.from({ length: 9 }, (_, i) => `<rect x="${i * 80}" y="0" width="40" height="480" fill="#388e3c"/>`).join('') +
    Array.from({ length: 7 }, (_, i) => `<rect x="0" y="${i * 80}" width="640" height="40" fill="#ffffff" fill-opacity="0.12"/>`).join('') +
    softShadow(320, 270, 280, 170, 0.4) +
    `<ellipse cx="320" cy="250" rx="290" ry="190" fill="#fafafa"/><ellipse cx="320" cy="250" rx="240" ry="150" fill="#f0f0f0"/>` +
    `<ellipse cx="250" cy="250" rx="160" ry="94" fill="#d84315"/>` + grains +
    `<g transform="rotate(-20 440 200)"><path d="M380 170 Q420 120 480 150 Q520 180 490 230 Q450 260 410 236 Q370 210 380 170 Z" fill="#8d4a14"/><path d="M400 180 Q430 150 470 170" stroke="#c27a32" stroke-width="6" fill="none"/><rect x="490" y="200" width="50" height="16" rx="8" fill="#f5deb3"/></g>` +
    [[410, 300], [450, 320], [490, 300], [440, 280]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="24" ry="13" fill="#f9a825" stroke="#e65100" stroke-width="3" transform="rotate(-20 ${x} ${y})"/>`).join('') +
    `<ellipse cx="240" cy="352" rx="60" ry="22" fill="#f1f8e9"/><path d="M200 350 l20 -6 M230 356 l24 -4 M250 344 l20 6" stroke="#66bb6a" stroke-width="4"/><path d="M210 360 l16 2 M260 360 l18 -4" stroke="#ff7043" stroke-width="4"/>`
  );
}

export function acousticGuitar(): string {
  // The transforms apply from right to left: the guitar is turned 14 degrees about (320, 260),
  // reduced to 0.8 and then moved, which puts that pivot at (326, 260). The reduction leaves room
  // for a neck that starts above y = 0 in local units. The body is painted after the neck and
  // hides the last two frets, at 204 and 222. The strings come last so that they cross both the
  // sound hole and the bridge.
  return (
    room('#efe3cf', '#8d6e63', 400) +
    `<g transform="translate(70 52) scale(0.8) rotate(-14 320 260)">` +
    softShadow(330, 450, 120, 12, 0.35) +
    `<rect x="304" y="20" width="34" height="220" fill="#4e342e"/><path d="M296 -6 H346 L340 40 H302 Z" fill="#3e2723"/>` +
    [4, 14, 24].map((y) => `<circle cx="292" cy="${y}" r="5" fill="#cfd8dc"/><circle cx="350" cy="${y}" r="5" fill="#cfd8dc"/>`).join('') +
    Array.from({ length: 10 }, (_, i) => `<path d="M304 ${60 + i * 18} H338" stroke="#bdbdbd" stroke-width="2"/>`).join('') +
    `<path d="M320 200 Q250 196 244 262 Q240 300 262 318 Q216 350 226 404 Q240 468 320 468 Q400 468 414 404 Q424 350 378 318 Q400 300 396 262 Q390 196 320 200 Z" fill="#d9a066" stroke="#6d4c41" stroke-width="6"/>` +
    `<circle cx="320" cy="320" r="30" fill="#2b1d14"/><circle cx="320" cy="320" r="36" fill="none" stroke="#6d4c41" stroke-width="4"/>` +
    `<rect x="286" y="400" width="68" height="14" rx="4" fill="#3e2723"/>` +
    [312, 316, 320, 324, 328].map((x) => `<path d="M${x} 20 V406" stroke="#eeeeee" stroke-width="1.2"/>`).join('') +
    `</g>`
  );
}

export function dslrCamera(): string {
  // The lens is a set of discs around (330, 280), painted from the largest to the smallest because
  // each would hide those inside it. The red arc's flags choose the short way over the top, so it
  // peaks near y = 186. The straps are painted after the body and start on its side edges at y =
  // 200.
  return (
    tableTop('#5d4037', '#cfd8dc') +
    softShadow(320, 420, 220, 24, 0.45) +
    `<path d="M130 180 Q130 150 160 150 H240 L262 118 H380 L402 150 H480 Q510 150 510 180 V390 Q510 410 490 410 H150 Q130 410 130 390 Z" fill="#1f1f1f"/>` +
    `<rect x="130" y="200" width="80" height="190" fill="#2b2b2b"/><rect x="150" y="126" width="50" height="20" rx="4" fill="#2b2b2b"/>` +
    `<circle cx="330" cy="280" r="112" fill="#111"/><circle cx="330" cy="280" r="96" fill="#2e2e2e" stroke="#444" stroke-width="8"/>` +
    `<circle cx="330" cy="280" r="72" fill="#0b1a2a"/><circle cx="330" cy="280" r="48" fill="#123a5a"/><circle cx="308" cy="256" r="16" fill="#ffffff" fill-opacity="0.35"/>` +
    `<path d="M250 220 A112 112 0 0 1 410 220" stroke="#d32f2f" stroke-width="4" fill="none"/>` +
    `<rect x="440" y="164" width="40" height="20" rx="4" fill="#444"/><circle cx="460" cy="224" r="10" fill="#616161"/>` +
    `<path d="M130 200 Q60 260 110 400" stroke="#263238" stroke-width="14" fill="none"/><path d="M510 200 Q580 260 530 400" stroke="#263238" stroke-width="14" fill="none"/>`
  );
}

export function bookStack(): string {
  // An entry holds cover colour, title and tilt in degrees. The first entry is the lowest book in
  // the stack.
  const books: [string, string, number][] = [
    ['#c62828', 'MATHEMATICS', 4], ['#1565c0', 'USE OF ENGLISH', -3], ['#2e7d32', 'BIOLOGY', 2], ['#6a1b9a', 'CHEMISTRY', -2], ['#ef6c00', 'PHYSICS', 3],
  ];
  return (
    tableTop('#8d6e63', '#e3f2fd') +
    softShadow(320, 440, 230, 16, 0.35) +
    books
      .map(([colour, title, tilt], i) => {
        // Books rise 58 units per index from y = 384, so the fifth is at 152. With a height of 54
        // only 4 units separate them, and a tilt of 4 degrees moves the ends by about 12.6, so
        // neighbours can overlap and the upper one is painted on top. A sixth book would start at
        // y = 94 and collide with the caption at 90.
        const y = 384 - i * 58;
        return `<g transform="rotate(${tilt} 320 ${y + 26})"><rect x="140" y="${y}" width="360" height="54" rx="4" fill="${colour}"/><rect x="140" y="${y + 8}" width="360" height="4" fill="#ffffff" fill-opacity="0.4"/>` +
          `<rect x="496" y="${y + 4}" width="10" height="46" fill="#f5f5f5"/><text x="320" y="${y + 36}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="20" fill="#ffffff">${title}</text></g>`;
      })
      .join('') +
    `<text x="320" y="90" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="26" fill="#37474f">WAEC · JAMB PAST QUESTIONS</text>`
  );
}

export function haulageTruck(): string {
  // The road starts at y = 300 and covers the foot of the hills, which reach to 320. The trailer
  // ends at x = 440 and the cab begins at 450, and the dark chassis bar from 440 to 610 joins
  // them. Wheels are painted last so that their upper halves cover the bodywork; their lowest
  // point is 346 + 28 = 374, just above the lane marking at 392.
  return (
    sky('#8ecdf0', '#f4e6c8', 300) +
    `<path d="M0 260 Q160 230 320 252 T640 240 V320 H0 Z" fill="#c5a861"/><circle cx="90" cy="236" r="26" fill="#6b8e23"/><rect x="86" y="250" width="8" height="30" fill="#5d4037"/><circle cx="540" cy="230" r="30" fill="#6b8e23"/><rect x="536" y="246" width="8" height="34" fill="#5d4037"/>` +
    `<rect y="300" width="640" height="180" fill="#4a4a4a"/><path d="M0 392 H640" stroke="#f5f5f5" stroke-width="6" stroke-dasharray="50 40"/>` +
    softShadow(320, 380, 300, 14, 0.4) +
    `<rect x="40" y="150" width="400" height="190" rx="6" fill="#fafafa"/><rect x="40" y="270" width="400" height="24" fill="#1565c0"/>` +
    `<text x="240" y="220" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="34" fill="#1565c0">KANO — LAGOS</text>` +
    `<text x="240" y="252" text-anchor="middle" font-family="${FONT}" font-size="17" fill="#455a64">HAULAGE · LOGISTICS</text>` +
    `<path d="M450 200 H540 Q560 200 570 220 L600 270 V340 H450 Z" fill="#c62828"/><path d="M470 214 H536 L560 262 H470 Z" fill="#90caf9"/><rect x="440" y="330" width="170" height="14" fill="#212121"/>` +
    [100, 170, 380, 530].map((x) => `<circle cx="${x}" cy="346" r="28" fill="#212121"/><circle cx="${x}" cy="346" r="12" fill="#9e9e9e"/>`).join('')
  );
}

export function wristwatch(): string {
  // The link uses the steel gradient that the drawing below declares, as do the case and the
  // crown, so they share one metal look.
  const link = (y: number) => `<rect x="268" y="${y}" width="104" height="24" rx="4" fill="url(#steel)" stroke="#8a9096" stroke-width="1.5"/>`;
  // The bracelet is two runs of five links, 26 units apart. The upper run starts at y = -10 and
  // the lower one ends at 488, so the picture edge cuts both off. Their inner ends, at 118 and
  // 360, lie behind the case, which spans 116 to 364 and must therefore be painted after them.
  return (
    `<defs>${linear('velvet', ['#3e2747', '#1e1224'])}${linear('steel', ['#f4f6f8', '#9aa1a8', '#e0e4e8'], false)}${linear('dial', ['#1a3a6b', '#0c1f3d'])}</defs>` +
    `<rect width="640" height="480" fill="url(#velvet)"/>` +
    [0, 1, 2, 3, 4].map((i) => link(i * 26 - 10)).join('') + [0, 1, 2, 3, 4].map((i) => link(360 + i * 26)).join('') +
    softShadow(330, 250, 130, 120, 0.45) +
    `<circle cx="320" cy="240" r="124" fill="url(#steel)"/><circle cx="320" cy="240" r="104" fill="#c7ccd1"/><circle cx="320" cy="240" r="94" fill="url(#dial)"/>` +
    Array.from({ length: 12 }, (_, i) => {
      // Hour marks are 30 degrees apart and the angle is measured clockwise from twelve. That is
      // why x uses the sine and y subtracts the cosine, as SVG's y axis points down. Index 3 gives
      // a mark from (400, 240) to (388, 240).
      const angle = (i * 30 * Math.PI) / 180;
      const x1 = 320 + 80 * Math.sin(angle);
      const y1 = 240 - 80 * Math.cos(angle);
      const x2 = 320 + 68 * Math.sin(angle);
      const y2 = 240 - 68 * Math.cos(angle);
      // A remainder of zero marks the quarter hours, at 12, 3, 6 and 9, and gives them double
      // width. Rounding removes tiny leftovers such as a cosine of 90 degrees that is not exactly
      // zero. The date window is painted later and covers part of the mark at 3.
      return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="#e0e0e0" stroke-width="${i % 3 ? 3 : 6}"/>`;
    }).join('') +
    `<rect x="370" y="230" width="26" height="20" fill="#fafafa"/><text x="383" y="246" text-anchor="middle" font-family="${FONT}" font-size="14" fill="#111">14</text>` +
    `<path d="M320 240 L286 192" stroke="#f5f5f5" stroke-width="8" stroke-linecap="round"/><path d="M320 240 L372 206" stroke="#f5f5f5" stroke-width="5" stroke-linecap="round"/><path d="M320 240 L304 316" stroke="#ff5252" stroke-width="2.5"/>` +
    `<circle cx="320" cy="240" r="7" fill="#f5f5f5"/><rect x="440" y="228" width="20" height="24" rx="4" fill="url(#steel)"/>` +
    `<path d="M250 170 A100 100 0 0 1 330 142" stroke="#ffffff" stroke-opacity="0.25" stroke-width="10" fill="none"/>`
  );
}

export function carBatteries(): string {
  // Draws a battery 170 units wide from its left edge, with the capacity label and the lid colour
  // as the only differences. Text and shadow are centred on x + 85, and the terminals reach 2
  // units into the lid. The label is not fitted to its plate, which is 130 wide, so it has to stay
  // short.
  const battery = (x: number, label: string, top: string) =>
    softShadow(x + 85, 392, 90, 8) +
    `<rect x="${x}" y="210" width="170" height="180" rx="8" fill="#212121"/><rect x="${x}" y="210" width="170" height="34" rx="8" fill="${top}"/>` +
    `<rect x="${x + 20}" y="194" width="28" height="18" rx="3" fill="#d32f2f"/><rect x="${x + 122}" y="194" width="28" height="18" rx="3" fill="#9e9e9e"/>` +
    `<rect x="${x + 20}" y="270" width="130" height="70" rx="6" fill="#fafafa"/>` +
    `<text x="${x + 85}" y="314" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="28" fill="#1a237e">${label}</text>` +
    `<text x="${x + 85}" y="334" text-anchor="middle" font-family="${FONT}" font-size="11" fill="#455a64">12V MAINTENANCE FREE</text>`;
  // Left edges are 210 units apart, which leaves gaps of 40 and a margin of 25 at both ends of the
  // picture. The shelf is painted first and the batteries overlap its top edge by 4 units, so they
  // appear to stand on it.
  return (
    room('#cfd8dc', '#78909c', 390) +
    `<rect x="0" y="386" width="640" height="20" fill="#5d4037"/>` +
    battery(25, '75Ah', '#1565c0') + battery(235, '90Ah', '#2e7d32') + battery(445, '100Ah', '#c62828')
  );
}

export function puppy(): string {
  // The head is painted after the body and covers its upper edge, and the ears, muzzle and eyes
  // follow on top of the head. Ears, eyes and paws are mirrored about x = 320, so edits on one
  // side need a match on the other. The glints are the exception: both sit 3 units to the right of
  // their eye's centre, as if lit from one side.
  return (
    field() +
    softShadow(320, 440, 150, 16, 0.3) +
    `<path d="M230 430 Q210 330 260 270 Q320 240 380 270 Q430 330 410 430 Z" fill="#c8924f"/>` +
    `<path d="M260 440 V380 M380 440 V380" stroke="#b07d3e" stroke-width="34" stroke-linecap="round"/>` +
    `<ellipse cx="262" cy="440" rx="24" ry="12" fill="#d9a566"/><ellipse cx="378" cy="440" rx="24" ry="12" fill="#d9a566"/>` +
    `<path d="M410 400 Q470 390 470 340" stroke="#b07d3e" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="320" cy="196" rx="96" ry="86" fill="#d39b58"/>` +
    `<path d="M232 160 Q200 180 214 250 Q240 236 250 190 Z" fill="#8a5a2b"/><path d="M408 160 Q440 180 426 250 Q400 236 390 190 Z" fill="#8a5a2b"/>` +
    `<ellipse cx="320" cy="236" rx="54" ry="42" fill="#3b2a20"/><ellipse cx="320" cy="214" rx="22" ry="14" fill="#111"/><ellipse cx="314" cy="210" rx="6" ry="3" fill="#ffffff" fill-opacity="0.5"/>` +
    `<path d="M320 228 V248 M320 248 Q304 262 292 252 M320 248 Q336 262 348 252" stroke="#111" stroke-width="4" fill="none"/>` +
    `<circle cx="286" cy="172" r="11" fill="#2b1b10"/><circle cx="354" cy="172" r="11" fill="#2b1b10"/><circle cx="289" cy="168" r="3.5" fill="#ffffff"/><circle cx="357" cy="168" r="3.5" fill="#ffffff"/>` +
    `<path d="M300 262 Q320 282 340 262" fill="#e57373"/>`
  );
}

export function tomatoBasket(): string {
  // The shine follows the radius: for r = 40 it lies 14 units up and left of the centre with a
  // radius of 8.8. The stalk is positioned by the radius but has a fixed size, which suits the
  // radii of 36 to 42 used here. The fill needs the tomato gradient declared by the drawing below.
  const tomato = (cx: number, cy: number, r: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#tom)"/><circle cx="${cx - r * 0.35}" cy="${cy - r * 0.35}" r="${r * 0.22}" fill="#ffffff" fill-opacity="0.45"/>` +
    `<path d="M${cx - 8} ${cy - r + 2} L${cx} ${cy - r + 8} L${cx + 8} ${cy - r + 2} M${cx} ${cy - r + 8} V${cy - r - 4}" stroke="#2e7d32" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  // Entries hold x, y and radius, and 40 is added to y when they are drawn, so [210, 190, 40]
  // appears at (210, 230). Later entries cover earlier ones, which puts the upper tomatoes in
  // front of those beneath.
  const pile: [number, number, number][] = [
    [210, 190, 40], [280, 170, 42], [350, 168, 42], [420, 186, 40], [250, 130, 38], [320, 118, 40], [390, 132, 38], [286, 80, 36], [356, 78, 36], [180, 226, 36], [460, 226, 36],
  ];
  // The basket is painted after the tomatoes and hides whatever lies below its rim at y = 240, so
  // they seem to sit inside it. The twelve upright strands start 34 units apart and end 21 apart,
  // which lets them converge as the basket narrows from 400 to 240. The thick rim comes last and
  // covers their upper ends.
  return (
    `<defs>${linear('tom', ['#ff5a3c', '#c8161d'])}${linear('raffia', ['#e1b866', '#a87a32'])}</defs>` +
    `<rect width="640" height="480" fill="#9e8d74"/><rect y="0" width="640" height="120" fill="#6d8fa6"/><path d="M0 120 L80 60 L160 120 L240 60 L320 120 L400 60 L480 120 L560 60 L640 120" fill="#2f6f8f"/>` +
    softShadow(320, 450, 210, 16, 0.4) +
    pile.map(([x, y, r]) => tomato(x, y + 40, r)).join('') +
    `<path d="M120 240 H520 L440 450 H200 Z" fill="url(#raffia)"/>` +
    Array.from({ length: 8 }, (_, i) => `<path d="M${130 + i * 6} ${262 + i * 26} H${510 - i * 6}" stroke="#8d6327" stroke-width="4"/>`).join('') +
    Array.from({ length: 12 }, (_, i) => `<path d="M${140 + i * 34} 244 L${206 + i * 21} 448" stroke="#c99a4e" stroke-width="3"/>`).join('') +
    `<path d="M112 240 H528" stroke="#8d6327" stroke-width="12" stroke-linecap="round"/>`
  );
}

