/** The media fields of an ad record, whatever a stored ad holds in them. */
export interface AdMediaFields {
  userImages?: unknown;
  videoUrl?: unknown;
  videoThumbnailUrl?: unknown;
}

/** The media URLs of an ad: its photos, then its video, then the video's thumbnail. */
export function mediaOf(ad: AdMediaFields): string[] {
  const photos: unknown[] = Array.isArray(ad.userImages) ? ad.userImages : [];
  return [...photos, ad.videoUrl, ad.videoThumbnailUrl].filter((url): url is string => typeof url === 'string' && url !== '');
}
