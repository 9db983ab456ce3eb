/*
 * Checks two things about photos to be uploaded: the pixel size they are sent at, and whether a
 * JPEG's bytes still hold metadata. The JPEGs are put together by hand from segments, so each case
 * differs only in the segments it holds.
 */
import { isJpeg, jpegCarriesMetadata } from '../../../src/platform/device/jpegMetadata';
import { uploadSizeOf } from '../../../src/platform/device/uploadPhoto.types';

describe('the size a photo is sent at', () => {
  // The longer side is brought down to 1600 and the other follows: for 12000 x 2000 it is 2000 *
  // 1600 / 12000 = 266.7, rounded to 267.
  it.each([
    ['a landscape camera photo', 4000, 3000, 1600, 1200],
    ['a portrait one', 3000, 4000, 1200, 1600],
    ['a 48-megapixel one', 8000, 6000, 1600, 1200],
    ['a panorama', 12000, 2000, 1600, 267],
    ['one exactly at the limit', 1600, 900, 1600, 900],
    ['the camera frame, never enlarged', 1200, 780, 1200, 780],
  ])('%s: %ix%i -> %ix%i', (_name, width, height, sentWidth, sentHeight) => {
    expect(uploadSizeOf(width, height)).toEqual({ width: sentWidth, height: sentHeight });
  });
});

describe('what a JPEG carries besides its pixels', () => {
  // The two length bytes, high byte first, count themselves but not the marker, hence the + 2: the
  // 7-byte JFIF payload is written with length 9.
  const segment = (marker: number, payload: string) => {
    const body = Buffer.from(payload, 'latin1');
    return Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  };
  const SOI = Buffer.from([0xff, 0xd8]);
  const SCAN = Buffer.from([0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9]);
  const jfif = segment(0xe0, 'JFIF\0\x01\x01');
  const quantisation = segment(0xdb, '\0'.repeat(65));

  // The cut-off head holds 20 of the segment's 69 bytes and never reaches the scan. It counts as
  // carrying metadata, so a head that can't be read to its end is not taken for a bare one.
  it.each([
    ['a bare JPEG as a canvas saves it', [SOI, jfif, quantisation, SCAN], false],
    ["a camera's EXIF (place, device)", [SOI, segment(0xe1, 'Exif\0\0MM\0*'), jfif, SCAN], true],
    ['XMP', [SOI, jfif, segment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'), SCAN], true],
    ['IPTC', [SOI, jfif, segment(0xed, 'Photoshop 3.0\0'), SCAN], true],
    ['a head cut off before the scan', [SOI, jfif, quantisation.subarray(0, 20)], true],
  ])('%s', (_name, parts, carries) => {
    const bytes = new Uint8Array(Buffer.concat(parts as Buffer[]));
    expect(isJpeg(bytes)).toBe(true);
    expect(jpegCarriesMetadata(bytes)).toBe(carries);
  });

  it('a PNG is no JPEG', () => {
    expect(isJpeg(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(false);
  });
});
