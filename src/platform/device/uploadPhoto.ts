import { isJpeg, jpegCarriesMetadata } from './jpegMetadata';
import { UPLOAD_JPEG_QUALITY, uploadSizeOf, type UploadPhoto } from './uploadPhoto.types';

/**
 * The browser's preparation of an ad photo for upload: decoded upright (the orientation tag
 * applied), drawn on white at its upload size and saved as a new JPEG, which holds none of
 * the original's metadata. A picture the browser cannot decode (HEIC outside Safari) goes as
 * it is: the store accepts it, and nothing here can read it.
 */

/** The JPEG segments before the first scan fit in this many bytes in every camera's files. */
const HEAD_BYTES = 256 * 1024;

function asPicked(uri: string, type: string | undefined, width: number, height: number): UploadPhoto {
  return { uri, type, width, height, asPicked: true, release: () => {} };
}

async function jpegOf(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn.');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be saved.'))), 'image/jpeg', UPLOAD_JPEG_QUALITY),
  );
}

export async function prepareUploadPhoto(uri: string, type?: string): Promise<UploadPhoto> {
  const picked = await (await fetch(uri)).blob();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picked, { imageOrientation: 'from-image' });
  } catch {
    return asPicked(uri, type, 0, 0);
  }
  try {
    const { width, height } = bitmap;
    const target = uploadSizeOf(width, height);
    const head = new Uint8Array(await picked.slice(0, HEAD_BYTES).arrayBuffer());
    if (target.width === width && target.height === height && isJpeg(head) && !jpegCarriesMetadata(head)) {
      return asPicked(uri, 'image/jpeg', width, height);
    }
    const copy = URL.createObjectURL(await jpegOf(bitmap, target.width, target.height));
    return { uri: copy, type: 'image/jpeg', ...target, asPicked: false, release: () => URL.revokeObjectURL(copy) };
  } finally {
    bitmap.close();
  }
}
