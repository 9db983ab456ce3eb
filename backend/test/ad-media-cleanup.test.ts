/*
 * Runs a table of ads through mediaPathsOfDeletedAd and compares the storage paths it returns with
 * the expected ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mediaPathsOfDeletedAd } from '../../functions/src/adMedia';

/**
 * encodeURIComponent turns the slash into %2F, so ClientImages/a.jpg stands in the URL as
 * ClientImages%2Fa.jpg; the function has to decode it to give the expected path.
 */
const url = (path: string) => `https://firebasestorage.googleapis.com/v0/b/kwelo.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=t`;
const SHARED = url('TradeImages/default-category.png');

test('the files a deleted ad leaves: its own media in the ad folders, never the shared picture or foreign URLs', () => {
  const cases: Array<[string, Parameters<typeof mediaPathsOfDeletedAd>[0], string[]]> = [
    ['a photo ad', { userImages: [url('ClientImages/a.jpg'), url('ClientImages/b.jpg')] }, ['ClientImages/a.jpg', 'ClientImages/b.jpg']],
    [
      'a video ad',
      { videoUrl: url('ClientVideos/v.mp4'), videoThumbnailUrl: url('ClientVideos/thumbs/v.jpg'), userImages: null },
      ['ClientVideos/v.mp4', 'ClientVideos/thumbs/v.jpg'],
    ],
    ['a video ad whose thumbnail is the shared picture', { videoUrl: url('ClientVideos/v.mp4'), videoThumbnailUrl: SHARED }, ['ClientVideos/v.mp4']],
    ['stock and foreign pictures', { userImages: [url('TradeImages/cars.png'), 'https://example.com/x.jpg', ''] }, []],
    ['the same file twice', { userImages: [url('ClientImages/a.jpg'), url('ClientImages/a.jpg')] }, ['ClientImages/a.jpg']],
  ];
  // deepEqual compares order too, so the video has to come before its thumbnail; what names the
  // case that failed.
  for (const [what, ad, paths] of cases) assert.deepEqual(mediaPathsOfDeletedAd(ad, SHARED), paths, what);
});
