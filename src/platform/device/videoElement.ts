/** Browser helpers around a detached <video> element: its duration and a still frame. */

/** How long a video may take to open or to seek before it counts as unreadable. */
const VIDEO_WAIT_MS = 15_000;

function waitFor(video: HTMLVideoElement, event: keyof HTMLMediaElementEventMap, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`The video took too long to ${what}.`)), VIDEO_WAIT_MS);
    const onEvent = () => finish();
    const onError = () => finish(new Error(`The video could not be read (${what}).`));
    function finish(error?: Error): void {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

/** A muted, detached video element with the metadata of `uri` loaded. */
export async function openVideo(uri: string): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.crossOrigin = 'anonymous';
  const loaded = waitFor(video, 'loadeddata', 'open');
  video.src = uri;
  await loaded;
  return video;
}

export function closeVideo(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

export async function seekVideo(video: HTMLVideoElement, seconds: number): Promise<void> {
  if (video.currentTime === seconds) return;
  const seeked = waitFor(video, 'seeked', 'seek');
  video.currentTime = seconds;
  await seeked;
}

/**
 * The duration in seconds, or undefined when it cannot be read. Recordings whose header
 * names no duration (MediaRecorder's WebM) report Infinity until a seek past the end.
 */
export async function readVideoDuration(uri: string): Promise<number | undefined> {
  let video: HTMLVideoElement | undefined;
  try {
    video = await openVideo(uri);
    if (!Number.isFinite(video.duration)) await seekVideo(video, Number.MAX_SAFE_INTEGER);
    return Number.isFinite(video.duration) && video.duration > 0 ? video.duration : undefined;
  } catch {
    return undefined;
  } finally {
    if (video) closeVideo(video);
  }
}
