/*
 * Checks the edit screen's storing of photos and videos directly, against a real backend and with
 * a stubbed thumbnail maker. The upload functions get a selection and return URLs; stored URLs
 * pass through, new files go to the store, and failures show in the result instead of as a
 * rejection. The backend is shared by all tests here, so they compare folder listings before and
 * after instead of expecting empty folders.
 */
import { defaultCategoryImageUrl } from '../../../../src/platform/stockPictures';
import type { VideoTools } from '../../../../src/platform/device/videoTools.types';
import type { LocalServices } from '../../../../src/platform/local';
import { readUploadTime, storeEditedPhotos, storeEditedVideo } from '../../../../src/screens/selling/media/mediaUploads';
import { startBackend, type Backend } from '../../../support/backend';
import { MP4_BYTES, PNG_BYTES } from '../../../support/fixtures';
import { JPEG_BYTES, dataUri, storedFileNames } from './mediaFixtures';

/**
 * Declared as JPEG but made of words, so it can be read and is then refused by the store's type
 * check.
 */
const NOT_A_PICTURE = dataUri('image/jpeg', Buffer.from('plain words, no picture'));

/** The thumbnail maker this machine lacks. */
const thumbnails = (make: VideoTools['makeThumbnail']): VideoTools => ({
  // Choosing a video already compressed it, so storing must not come here again.
  compressVideo: async () => {
    throw new Error('the edit screen compresses when the video is chosen');
  },
  makeThumbnail: make,
});

describe('uploads of the edit screen', () => {
  let backend: Backend;
  let seller: LocalServices;
  const stored = (folder: string) => storedFileNames(backend, folder);
  // Puts a file in place as an earlier upload would have left it and returns the URL by which the
  // upload code knows it.
  const storeStock = async (p: string, bytes: Buffer, type: string) => {
    await seller.files.upload(p, new Blob([new Uint8Array(bytes)], { type }), { contentType: type });
    return seller.files.getDownloadURL(p);
  };

  beforeAll(async () => {
    backend = await startBackend();
    seller = backend.connectApp();
    await seller.auth.createUser('editor@example.com', 'secret-password');
  });
  afterAll(async () => {
    await backend.close();
  });

  it('keeps stored photos, stores only the new one, in selection order; unreadable or refused ones are dropped silently', async () => {
    // The third URL was not uploaded to this backend, so keeping it cannot depend on the file
    // being found there.
    const kept = [
      await storeStock('ClientImages/a1.png', PNG_BYTES, 'image/png'),
      await storeStock('ClientImages/a2.png', PNG_BYTES, 'image/png'),
      'https://firebasestorage.googleapis.com/v0/b/kwelo/o/ClientImages%2Fa3.jpg?alt=media&token=t',
    ];
    // Taken after the two stock photos are in, so the difference later holds only what
    // storeEditedPhotos added.
    const before = stored('ClientImages');
    const percents: number[] = [];
    const urls = await storeEditedPhotos(
      seller.files,
      [
        { uri: kept[0], name: 'a1.png' },
        { uri: 'blob:http://127.0.0.1/gone', name: 'gone.jpg' },
        { uri: kept[1], name: 'a2.png' },
        { uri: NOT_A_PICTURE, name: 'fake.jpg' },
        { uri: kept[2], name: 'a3.jpg' },
        { uri: dataUri('image/jpeg', JPEG_BYTES), name: 'porch.jpg', type: 'image/jpeg' },
      ],
      (percent) => percents.push(percent),
    );

    const added = stored('ClientImages').filter((name) => !before.includes(name));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^porch\d+\.jpg$/);
    // Six are selected; the blob that cannot be read and the false JPEG fall out, which leaves
    // three kept and one new.
    expect(urls).toHaveLength(4);
    expect(urls.slice(0, 3)).toEqual(kept);
    expect(decodeURIComponent(urls[3])).toContain(`ClientImages/${added[0]}`);
    expect(percents.at(-1)).toBe(100);
  });

  it('with no photo selected gives an empty list', async () => {
    expect(await storeEditedPhotos(seller.files, [], () => {})).toEqual([]);
  });

  it('keeps the ad\'s stored video and thumbnail without uploading', async () => {
    // Neither URL leads to a file in this backend. The video is recognised by being equal to the
    // ad's videoUrl, and the stored thumbnail comes back with it.
    const ad = { videoUrl: 'https://files.example/o/ClientVideos%2Fv.mp4?alt=media', videoThumbnailUrl: 'https://files.example/o/t.jpg' };
    const make = jest.fn();
    const before = stored('ClientVideos').length;
    expect(await storeEditedVideo(seller.files, thumbnails(make), ad.videoUrl, ad, () => {})).toEqual(ad);
    expect(make).not.toHaveBeenCalled();
    expect(stored('ClientVideos')).toHaveLength(before);
  });

  it('without a video gives none, with the default thumbnail', async () => {
    expect(await storeEditedVideo(seller.files, thumbnails(jest.fn()), null, {}, () => {})).toEqual({
      videoUrl: null,
      videoThumbnailUrl: defaultCategoryImageUrl,
    });
  });

  it('stores a new video and its thumbnail, each under its own reading of the time', async () => {
    const video = dataUri('video/mp4', MP4_BYTES);
    const make = jest.fn(async () => dataUri('image/jpeg', JPEG_BYTES));
    const result = await storeEditedVideo(seller.files, thumbnails(make), video, {}, () => {});
    // The thumbnail is made from the selected video itself, not from the URL it was stored under.
    expect(make).toHaveBeenCalledWith(video, 1000);
    // A null URL becomes an empty string, which contains no file name, so the search yields
    // undefined and the name check below fails clearly.
    const videoName = stored('ClientVideos').find((name) => decodeURIComponent(result.videoUrl ?? '').includes(name));
    const thumbName = stored('ClientVideos/thumbs').find((name) => decodeURIComponent(result.videoThumbnailUrl).includes(name));
    expect(videoName).toMatch(/^video_\d+\.mp4$/);
    expect(thumbName).toMatch(/^thumb_\d+\.jpg$/);
    // Strictly greater, because the thumbnail takes a second reading of the time after the
    // video's, unlike the post form, where both share one.
    expect(Number(/\d+/.exec(thumbName!)![0])).toBeGreaterThan(Number(/\d+/.exec(videoName!)![0]));
  });

  it.each([
    ['the thumbnail cannot be made', async () => Promise.reject(new Error('no frame'))],
    ['the thumbnail is refused by the store', async () => NOT_A_PICTURE],
  ])('when %s, the video is kept with the default thumbnail', async (_case, make) => {
    // The thumbnail is worth less than the video, so its failure costs only the picture: the
    // stored video is still returned.
    const result = await storeEditedVideo(seller.files, thumbnails(make), dataUri('video/mp4', MP4_BYTES), {}, () => {});
    expect(result.videoUrl).toMatch(/ClientVideos%2Fvideo_\d+\.mp4/);
    expect(result.videoThumbnailUrl).toBe(defaultCategoryImageUrl);
  });

  it('a video that cannot be stored gives no video, without a word', async () => {
    const before = stored('ClientVideos').length;
    const result = await storeEditedVideo(seller.files, thumbnails(jest.fn()), dataUri('video/mp4', Buffer.from('no video')), {}, () => {});
    expect(result).toEqual({ videoUrl: null, videoThumbnailUrl: defaultCategoryImageUrl });
    // The refused bytes leave no file behind either.
    expect(stored('ClientVideos')).toHaveLength(before);
  });

  it('never reads the same upload time twice', () => {
    // Fifty calls in a tight loop fall largely within the same millisecond, so a plain clock
    // reading would repeat itself here and file names built from it would collide.
    const times = Array.from({ length: 50 }, () => readUploadTime());
    expect(new Set(times).size).toBe(50);
    // Ties the readings to the real clock, with a second of slack; counting up from zero would be
    // distinct too, but would fail here.
    expect(times[0]).toBeGreaterThanOrEqual(Date.now() - 1000);
  });
});
