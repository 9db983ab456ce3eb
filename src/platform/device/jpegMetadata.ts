/**
 * What the first bytes of a picture say about the data it carries besides its pixels. A JPEG
 * keeps a camera's EXIF (place, device, orientation) and XMP in APP1 segments and IPTC in
 * APP13, all before its first scan; a picture without any of them shows exactly its pixels.
 */

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
const APP1 = 0xe1;
const APP13 = 0xed;

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === SOI && bytes[2] === 0xff;
}

/** True when a JPEG holds EXIF, XMP or IPTC data (or cannot be read far enough to tell). */
export function jpegCarriesMetadata(bytes: Uint8Array): boolean {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return true;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === SOS || marker === EOI) return false;
    if (marker === APP1 || marker === APP13) return true;
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return true;
}
