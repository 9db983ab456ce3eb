import { car, COMMON_DEFS, street } from './scenes';
import { esc, FONT, svgDocument } from './svg';

export const VIDEO_WIDTH = 480;
export const VIDEO_HEIGHT = 360;
export const VIDEO_FPS = 15;
export const VIDEO_SECONDS = 6;

const easeOut = (t: number) => 1 - (1 - t) ** 3;
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/**
 * One frame of the walk-around video of the demo video ad: the car drives in along a street,
 * stops, and its details fade in. `time` is in seconds.
 */
export function videoFrameSvg(time: number, lines: { title: string; details: string; place: string }): string {
  const arrive = easeOut(clamp01(time / 2.6));
  const carX = -520 + arrive * 590;
  const wheelTurn = ((arrive * 590) / (2 * Math.PI * 34)) * 360;
  // Once the car stands, the camera moves in slowly.
  const zoom = 1 + 0.08 * clamp01((time - 2.6) / (VIDEO_SECONDS - 2.6));
  const fade = (start: number) => clamp01((time - start) / 0.6);
  const caption =
    `<rect x="0" y="384" width="640" height="96" fill="#000" fill-opacity="${0.55 * fade(2.4)}"/>` +
    `<text x="24" y="424" font-family="${FONT}" font-weight="bold" font-size="30" fill="#ffffff" fill-opacity="${fade(2.4)}">${esc(lines.title)}</text>` +
    `<text x="24" y="458" font-family="${FONT}" font-size="20" fill="#ffe082" fill-opacity="${fade(3.2)}">${esc(lines.details)}</text>` +
    `<rect x="404" y="18" width="218" height="40" rx="20" fill="#c62828" fill-opacity="${fade(4)}"/>` +
    `<text x="513" y="45" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="18" fill="#ffffff" fill-opacity="${fade(4)}">${esc(lines.place)}</text>`;
  // Drawn at the photos' 640 by 480 and scaled down to the video's size.
  return svgDocument(
    VIDEO_WIDTH,
    VIDEO_HEIGHT,
    `<defs>${COMMON_DEFS}</defs><g transform="scale(${VIDEO_WIDTH / 640})">` +
      `<g transform="translate(320 300) scale(${zoom.toFixed(4)}) translate(-320 -300)">${street()}${car('sedan', '#b9bec4', carX, 214, 1.04, wheelTurn)}</g>` +
      `${caption}</g>`,
  );
}
