/** Small helpers for writing SVG as text. */

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${((hue % 360) + 360) % 360} ${saturation}% ${lightness}%)`;
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Breaks a name into lines of at most `maxChars`, at blanks or after a slash. */
export function wrapWords(text: string, maxChars: number): string[] {
  const words = text.replace(/\//g, '/ ').split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const joined = line ? (line.endsWith('/') ? line + word : `${line} ${word}`) : word;
    if (line && joined.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = joined;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Points on a circle, for teeth, rays and treads. */
export function around(count: number, radius: number, cx: number, cy: number, offsetDeg = 0): { x: number; y: number; deg: number }[] {
  return Array.from({ length: count }, (_, index) => {
    const deg = offsetDeg + (index * 360) / count;
    const rad = (deg * Math.PI) / 180;
    return { x: +(cx + radius * Math.cos(rad)).toFixed(2), y: +(cy + radius * Math.sin(rad)).toFixed(2), deg };
  });
}

export const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';
