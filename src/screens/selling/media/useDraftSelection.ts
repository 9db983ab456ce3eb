import { useCallback, useRef, useState } from 'react';
import type { PickedMedia } from '../../../platform/device/mediaPicker.types';
import { pickedPhotoName } from '../../../records/mediaNames';
import type { StoredMedia } from './mediaDraft.types';
import type { LocalPhoto } from './mediaUploads';

export interface Selection {
  photos: string[];
  video: string | null;
}

/** Whether a picked file has a path to show and upload. */
export function hasPath(media: PickedMedia): boolean {
  return typeof media.uri === 'string' && media.uri !== '';
}

/** The edit screen starts with the ad's stored photos and, for a premium ad, its stored video. */
function selectionOf(stored: StoredMedia | undefined): Selection {
  if (!stored) return { photos: [], video: null };
  const photos = Array.isArray(stored.userImages) ? stored.userImages.filter((url): url is string => typeof url === 'string') : [];
  const { videoUrl } = stored;
  return { photos, video: typeof videoUrl === 'string' && videoUrl !== '' && stored.adType === 'premium' ? videoUrl : null };
}

/**
 * The photos and video of a media draft, as state for the screen and as a ref for the
 * operations that resume after a picker or a transfer, with what the picker told of each
 * new photo (a browser's blob: URL has no file name).
 */
export function useDraftSelection(stored: StoredMedia | undefined) {
  const [start] = useState(() => selectionOf(stored));
  const [photos, setPhotosState] = useState<string[]>(start.photos);
  const [video, setVideoState] = useState<string | null>(start.video);
  const selection = useRef<Selection>({ ...start });
  const pickedPhotos = useRef(new Map<string, LocalPhoto>());

  const setPhotos = useCallback((next: string[]) => {
    selection.current.photos = next;
    for (const uri of pickedPhotos.current.keys()) if (!next.includes(uri)) pickedPhotos.current.delete(uri);
    setPhotosState(next);
  }, []);
  const setVideo = useCallback((next: string | null) => {
    selection.current.video = next;
    setVideoState(next);
  }, []);

  /** Adds the picked photos that have a path, after those selected. */
  const addPhotos = useCallback(
    (picked: PickedMedia[]) => {
      const added = picked.filter(hasPath);
      for (const media of added) {
        pickedPhotos.current.set(media.uri, {
          uri: media.uri,
          name: pickedPhotoName(media.uri, media.fileName, media.mimeType),
          type: media.mimeType,
        });
      }
      setPhotos([...selection.current.photos, ...added.map((media) => media.uri)]);
    },
    [setPhotos],
  );

  /** The selected photos as files to store: what the picker told of each, or a name made from its path. */
  const localPhotos = useCallback(
    (uris: readonly string[]): LocalPhoto[] => uris.map((uri) => pickedPhotos.current.get(uri) ?? { uri, name: pickedPhotoName(uri) }),
    [],
  );

  return { photos, video, selection, setPhotos, setVideo, addPhotos, localPhotos };
}
