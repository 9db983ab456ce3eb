import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import type { PickedMedia } from './mediaPicker.types';

export interface Frame {
  width: number;
  height: number;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** JPEG quality of a framed photo: small enough to upload quickly, no visible loss at 1200 x 780. */
const JPEG_QUALITY = 0.85;

/** The largest centred rectangle of the frame's aspect ratio that fits a picture of `width` x `height`. */
export function centredCrop(width: number, height: number, frame: Frame): CropRect {
  const frameAspect = frame.width / frame.height;
  if (width / height > frameAspect) {
    const cropWidth = Math.round(height * frameAspect);
    return { originX: Math.floor((width - cropWidth) / 2), originY: 0, width: cropWidth, height };
  }
  const cropHeight = Math.round(width / frameAspect);
  return { originX: 0, originY: Math.floor((height - cropHeight) / 2), width, height: cropHeight };
}

/**
 * The picture at `uri` cut to the frame's aspect ratio around its centre and scaled to exactly
 * the frame, saved as a new JPEG. `known` are the picture's dimensions when the picker told them.
 */
export async function fitPhotoToFrame(uri: string, frame: Frame, known?: Partial<Frame>): Promise<PickedMedia> {
  try {
    return await fit(uri, frame, known);
  } catch (error) {
    // The browser's manipulator fails with a bare canvas when it cannot decode the picture.
    if (error instanceof Error && error.message) throw error;
    throw new Error(UNREADABLE);
  }
}

const UNREADABLE = 'The picture could not be read.';

async function fit(uri: string, frame: Frame, known?: Partial<Frame>): Promise<PickedMedia> {
  let source = { width: known?.width ?? 0, height: known?.height ?? 0 };
  if (!(source.width > 0 && source.height > 0)) {
    const image = await manipulateAsync(uri, []);
    source = { width: image.width, height: image.height };
  }
  if (!(source.width > 0 && source.height > 0)) throw new Error(UNREADABLE);
  // The one-call form: the contextual API's web typings lack `manipulate` in this SDK line.
  const saved = await manipulateAsync(
    uri,
    [{ crop: centredCrop(source.width, source.height, frame) }, { resize: { width: frame.width, height: frame.height } }],
    { format: SaveFormat.JPEG, compress: JPEG_QUALITY },
  );
  return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
}
