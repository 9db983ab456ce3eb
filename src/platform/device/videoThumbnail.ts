import { closeVideo, openVideo, seekVideo } from './videoElement';

/** The longer side of a thumbnail: a card or a video poster never shows more. */
const MAX_SIDE = 1280;
const JPEG_QUALITY = 0.8;

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob && blob.type === 'image/jpeg' ? resolve(blob) : reject(new Error('The frame could not be saved as a JPEG.'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/**
 * The frame at `timeMs` (the middle of a video shorter than that) drawn onto a canvas and
 * saved as a JPEG, returned as a blob: URL.
 */
export async function browserThumbnail(videoUri: string, timeMs: number): Promise<string> {
  const video = await openVideo(videoUri);
  try {
    const seconds = timeMs / 1000;
    const duration = video.duration;
    await seekVideo(video, Number.isFinite(duration) && seconds >= duration ? duration / 2 : seconds);
    const { videoWidth, videoHeight } = video;
    if (!(videoWidth > 0 && videoHeight > 0)) throw new Error('The video has no picture to take a frame from.');
    const scale = Math.min(1, MAX_SIDE / Math.max(videoWidth, videoHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(videoWidth * scale);
    canvas.height = Math.round(videoHeight * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The frame could not be drawn.');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return URL.createObjectURL(await canvasToJpeg(canvas));
  } finally {
    closeVideo(video);
  }
}
