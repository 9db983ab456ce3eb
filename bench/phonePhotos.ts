import sharp from 'sharp';

/** A 12-megapixel phone camera's frame, landscape. */
export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;
const CAMERA_JPEG_QUALITY = 95;

/** What a phone camera writes into its photos: the device, the time, the place (a street in Lagos). */
export const CAMERA_EXIF = {
  IFD0: { Make: 'samsung', Model: 'SM-A546E', Software: 'A546EXXU4BWK3', DateTime: '2025:06:01 10:12:44' },
  IFD2: { DateTimeOriginal: '2025:06:01 10:12:44', LensModel: 'Samsung Galaxy A54 5G Rear Main Camera' },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '6/1 25/1 4512/100',
    GPSLongitudeRef: 'E',
    GPSLongitude: '3/1 25/1 3324/100',
    GPSAltitude: '41/1',
  },
};

/** A small deterministic generator, so every run makes the same pictures. */
function random(seed: number): () => number {
  let state = seed * 2654435761 + 1;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 2246822507) + 0x6d2b79f5) | 0;
    return ((state ^ (state >>> 13)) >>> 0) / 4294967296;
  };
}

/** A random field of `width` x `height` cells, spread to the photo's size with a smooth kernel. */
async function layer(width: number, height: number, channels: 1 | 3, next: () => number, spread: number): Promise<Buffer> {
  const cells = Buffer.alloc(width * height * channels);
  for (let i = 0; i < cells.length; i++) cells[i] = Math.round(128 + (next() - 0.5) * spread);
  return sharp(cells, { raw: { width, height, channels } })
    .resize(PHOTO_WIDTH, PHOTO_HEIGHT, { kernel: 'cubic' })
    .raw()
    .toBuffer();
}

/**
 * A picture with a phone photo's weight: broad colour fields (the scene), mid-sized detail
 * (objects and texture) and the sensor's fine grain, saved as a camera saves it, with its
 * EXIF (device, time, place). About 4 MB, with the detail falling away when it is scaled
 * down, as in a real photo.
 */
export async function phonePhoto(seed: number): Promise<Buffer> {
  const next = random(seed);
  // Colour changes slowly across a scene; its detail and grain are mostly light and shade.
  const [scene, detail] = await Promise.all([layer(12, 9, 3, next, 200), layer(336, 252, 1, next, 110)]);
  const pixels = Buffer.alloc(scene.length);
  for (let pixel = 0; pixel < detail.length; pixel++) {
    const shade = detail[pixel] - 128 + (next() - 0.5) * 6;
    for (let channel = 0; channel < 3; channel++) {
      const i = pixel * 3 + channel;
      pixels[i] = Math.max(0, Math.min(255, Math.round(scene[i] + shade + (next() - 0.5) * 1)));
    }
  }
  return sharp(pixels, { raw: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, channels: 3 } })
    .jpeg({ quality: CAMERA_JPEG_QUALITY, chromaSubsampling: '4:2:0' })
    .withExif(CAMERA_EXIF)
    .toBuffer();
}
