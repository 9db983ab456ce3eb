/*
 * Drives handleUpdate against a backend started once for the suite, with the seller's file store
 * wrapped so that uploads and deletions by path are noted. A test seeds an ad, hands an edited
 * copy and a media selection to the save helper, then compares the ad read back with the noted
 * paths and the alerts. The backend, the seller's account and the counter last for the whole
 * suite, so ads and files pile up, while the alerts and the wrapper start afresh before each test.
 * The car ad tests also follow the ad's separate detail record and the car search fed by the same
 * edit.
 */
import { Alert } from 'react-native';
import { defaultCategoryImageUrl } from '../../../../src/platform/stockPictures';
import { readAdsWithSearchToken, readAd, observeCarAds, type CarFilters } from '../../../../src/data/ads';
import { readCarDetail, writeCarDetail } from '../../../../src/data/carDetails';
import type { VideoTools } from '../../../../src/platform/device/videoTools.types';
import type { LocalServices } from '../../../../src/platform/local';
import type { FileStore } from '../../../../src/platform/services';
import type { AdRecord, AdWithId } from '../../../../src/records/records';
import { addClient } from '../../../../src/screens/selling/post/addClient';
import { handleUpdate } from '../../../../src/screens/selling/edit/handleUpdate';
import { storeEditedPhotos, storeEditedVideo, type LocalPhoto } from '../../../../src/screens/selling/media/mediaUploads';
import { initialAdFormValues } from '../../../../src/screens/selling/post/postAdRules';
import { startBackend, type Backend } from '../../../support/backend';
import { MP4_BYTES, PNG_BYTES, adFixture, fileExists } from '../../../support/fixtures';
import { JPEG_BYTES, dataUri } from '../media/mediaFixtures';

// Jest allows five seconds by default for a test or hook; starting a backend and moving files
// through it gets twenty.
jest.setTimeout(20_000);

/** The thumbnail maker this machine lacks; the edit screen compresses when a video is chosen. */
const tools: VideoTools = {
  // Throws, so that a save which tried to compress again could not succeed by way of this stub.
  compressVideo: async () => {
    throw new Error('not at save time');
  },
  // Gives real JPEG starting bytes, because the thumbnail is uploaded like any other file and has
  // to pass the store's type check.
  makeThumbnail: async () => dataUri('image/jpeg', JPEG_BYTES),
};

/** The real file store, with every upload and deletion it is asked for written down. */
function recording(files: FileStore) {
  // Paths are noted before the call is forwarded, so an upload the store then refuses is listed
  // too. An empty list therefore means that none was even tried.
  const uploads: string[] = [];
  const deletions: string[] = [];
  const store: FileStore = {
    upload: (path, source, options) => {
      uploads.push(path);
      return files.upload(path, source, options);
    },
    getDownloadURL: (path) => files.getDownloadURL(path),
    deleteFile: (path) => {
      // Entries are storage paths such as ClientVideos/video_7.mp4, not download URLs, which is
      // why the tests match them by folder.
      deletions.push(path);
      return files.deleteFile(path);
    },
    deleteFileByUrl: (url) => files.deleteFileByUrl(url),
    resizedImageURL: (url, width) => files.resizedImageURL(url, width),
  };
  // The two arrays are handed out by reference, so a test sees paths pushed after this call
  // returned.
  return { store, uploads, deletions };
}

/**
 * The URI carries the bytes itself, so no file on disk is needed. The name matters, since the
 * stored path is built from it.
 */
const newPhoto = (name: string): LocalPhoto => ({ uri: dataUri('image/jpeg', JPEG_BYTES), name, type: 'image/jpeg' });

describe('handleUpdate', () => {
  let backend: Backend;
  let seller: LocalServices;
  let sellerId: string;
  let alerts: { title: string; message?: string }[];
  let files: ReturnType<typeof recording>;
  // Feeds ad ids, file paths and an email address alike. It is not reset between tests, because
  // the backend keeps what earlier tests stored and a reused number would overwrite it.
  let count = 0;

  beforeAll(async () => {
    backend = await startBackend();
    seller = backend.connectApp();
    // This uid is the default owner of seeded ads and the answer currentUserId gives during a
    // save.
    sellerId = (await seller.auth.createUser('editor@example.com', 'secret-1')).uid;
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    alerts = [];
    // Only the lists start empty; the store underneath is the same one, with the files of earlier
    // tests still in it.
    files = recording(seller.files);
    // The void operator drops the new length that push returns, so the mock returns nothing, as
    // Alert.alert does.
    jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push({ title, message }));
  });
  afterEach(() => jest.restoreAllMocks());

  // Goes to the seller's store directly and not through the recorder, so files laid down as
  // preparation do not show up in files.uploads.
  const store = async (path: string, bytes: Buffer, type: string) => {
    await seller.files.upload(path, new Blob([new Uint8Array(bytes)], { type }), { contentType: type });
    return seller.files.getDownloadURL(path);
  };
  const storedPhoto = () => store(`ClientImages/kept${++count}.png`, PNG_BYTES, 'image/png');

  /** An ad of the seller as posting leaves it, read back as the edit screen loads it. */
  async function existingAd(fields: Record<string, unknown>): Promise<AdWithId> {
    const id = `ad${++count}`;
    // Written as admin so that a test can seed an ad for any owner; fields is spread after userId
    // and can replace it, as the refused write test does.
    backend.server.engine.commitAsAdmin({ writes: [{ op: 'set', path: `ads/${id}`, data: adFixture({ userId: sellerId, ...fields }) }] });
    // The cast takes for granted that the ad just written is found. The id is added because it is
    // the document's key and save needs it to read the ad again.
    return { ...((await readAd(seller.db, id)) as AdRecord), id };
  }

  /** Saves with the edit screen's own uploads; `video` and `photos` are the selection. */
  async function save(ad: AdWithId, { video = null, photos = [] }: { video?: string | null; photos?: LocalPhoto[] }) {
    // A fresh mock per save, so its call count speaks of this save alone.
    const returnToMyAds = jest.fn();
    await handleUpdate(ad, {
      db: seller.db,
      files: files.store,
      currentUserId: () => sellerId,
      media: {
        video,
        // Uses the recording store, not the seller's own, or the upload and deletion lists would
        // stay empty whatever happened.
        uploadImages: () => storeEditedPhotos(files.store, photos, () => {}),
        // The ad goes along with the selection because its stored videoUrl is what tells an
        // unchanged video from a new one.
        uploadVideo: () => storeEditedVideo(files.store, tools, video, ad, () => {}),
      },
      returnToMyAds,
    });
    // Read from the backend after the save has settled. When the save is refused, this gives the
    // ad as it was before the edit.
    return { returnToMyAds, stored: await readAd(seller.db, ad.id) };
  }

  it('keeps three stored photos, uploads the one new photo, and saves four URLs in order', async () => {
    const kept = [await storedPhoto(), await storedPhoto(), await storedPhoto()];
    const ad = await existingAd({ adType: 'basic', userImages: kept });
    // Kept photos carry the made-up name x.png, so only their URLs can mark them as stored. The
    // new photo is selected last and must therefore come out as the fourth URL.
    const { stored, returnToMyAds } = await save({ ...ad, itemName: 'Oak shelf, four rows' }, { photos: [...kept.map((uri) => ({ uri, name: 'x.png' })), newPhoto('porch.jpg')] });

    // Digits go between name and extension, so porch.jpg becomes something like porch1700.jpg. A
    // single entry also shows that the three kept photos were not sent again.
    expect(files.uploads).toEqual([expect.stringMatching(/^ClientImages\/porch\d+\.jpg$/)]);
    expect(files.deletions).toEqual([]);
    expect(stored?.userImages).toHaveLength(4);
    expect(stored?.userImages?.slice(0, 3)).toEqual(kept);
    expect(stored).toMatchObject({ itemName: 'Oak shelf, four rows', videoUrl: null, videoThumbnailUrl: null, status: 'active', adType: 'basic' });
    expect(alerts).toEqual([{ title: 'Ad Updated!', message: 'Your ad has been updated successfully.' }]);
    expect(returnToMyAds).toHaveBeenCalledTimes(1);
  });

  it('keeps an unchanged premium video: nothing uploaded, nothing deleted', async () => {
    const videoUrl = await store(`ClientVideos/video_${++count}.mp4`, MP4_BYTES, 'video/mp4');
    // Reuses the counter without raising it, so video and thumbnail share a number, as in
    // video_7.mp4 and thumb_7.jpg.
    const videoThumbnailUrl = await store(`ClientVideos/thumbs/thumb_${count}.jpg`, JPEG_BYTES, 'image/jpeg');
    const ad = await existingAd({ adType: 'premium', userImages: undefined, videoUrl, videoThumbnailUrl });
    // Selecting the very URL the ad already holds is how an untouched video looks to the save.
    const { stored } = await save({ ...ad, description: 'Now with a warranty.' }, { video: videoUrl });

    expect(files.uploads).toEqual([]);
    expect(files.deletions).toEqual([]);
    expect(stored).toMatchObject({ videoUrl, videoThumbnailUrl, userImages: null, description: 'Now with a warranty.' });
    expect(await fileExists(videoUrl)).toBe(true);
  });

  it.each([
    ['its own thumbnail', false],
    ['the shared default thumbnail', true],
  ])('switching a premium video ad with %s to photos deletes the video and thumbnail, never the shared picture', async (_case, sharedThumbnail) => {
    const videoUrl = await store(`ClientVideos/video_${++count}.mp4`, MP4_BYTES, 'video/mp4');
    // The default picture is shared between ads, so an ad pointing to it does not own it. Deleting
    // it with one ad would break the others.
    const videoThumbnailUrl = sharedThumbnail ? defaultCategoryImageUrl : await store(`ClientVideos/thumbs/thumb_${count}.jpg`, JPEG_BYTES, 'image/jpeg');
    const ad = await existingAd({ adType: 'premium', userImages: undefined, videoUrl, videoThumbnailUrl });
    const { stored } = await save(ad, { video: null, photos: [newPhoto('front.jpg')] });

    expect(stored).toMatchObject({ videoUrl: null, videoThumbnailUrl: null });
    expect(stored?.userImages).toHaveLength(1);
    expect(await fileExists(videoUrl)).toBe(false);
    // With the shared picture, exactly one deletion is expected, the video's; a second entry would
    // be an attempt on the shared file. With its own thumbnail, the file itself has to be gone.
    if (sharedThumbnail) expect(files.deletions).toEqual([expect.stringMatching(/^ClientVideos\/video_/)]);
    else expect(await fileExists(videoThumbnailUrl)).toBe(false);
  });

  it('switching a premium photo ad to a new video deletes all its photos', async () => {
    const photos = [await storedPhoto(), await storedPhoto()];
    const ad = await existingAd({ adType: 'premium', userImages: photos });
    const { stored } = await save(ad, { video: dataUri('video/mp4', MP4_BYTES) });

    expect(stored?.userImages).toBeNull();
    // The slash appears as %2F because a download URL carries the whole storage path as one
    // encoded segment.
    expect(String(stored?.videoUrl)).toMatch(/ClientVideos%2Fvideo_\d+\.mp4/);
    expect(String(stored?.videoThumbnailUrl)).toMatch(/ClientVideos%2Fthumbs%2Fthumb_\d+\.jpg/);
    for (const url of photos) expect(await fileExists(url)).toBe(false);
    // Two photos, two deletions: nothing besides the old photos is removed, and in particular not
    // the video just stored.
    expect(files.deletions).toHaveLength(2);
  });

  it('replacing a premium video deletes the old video and thumbnail once the new one is stored', async () => {
    const videoUrl = await store(`ClientVideos/video_${++count}.mp4`, MP4_BYTES, 'video/mp4');
    const videoThumbnailUrl = await store(`ClientVideos/thumbs/thumb_${count}.jpg`, JPEG_BYTES, 'image/jpeg');
    const ad = await existingAd({ adType: 'premium', userImages: undefined, videoUrl, videoThumbnailUrl });
    const { stored } = await save(ad, { video: dataUri('video/mp4', MP4_BYTES) });
    // The new video gets its own path, so deleting the old file cannot take the new one with it.
    expect(stored?.videoUrl).not.toBe(videoUrl);
    expect(await fileExists(String(stored?.videoUrl))).toBe(true);
    expect([await fileExists(videoUrl), await fileExists(videoThumbnailUrl)]).toEqual([false, false]);
  });

  it('a video that cannot be stored writes and deletes nothing', async () => {
    const photos = [await storedPhoto()];
    const ad = await existingAd({ adType: 'premium', userImages: photos, itemName: 'Before' });
    // The URI claims video/mp4 but its bytes are plain words. storeEditedVideo answers this with a
    // null videoUrl instead of rejecting, so the save has to tell a failed upload from a video
    // that was removed on purpose.
    const { stored, returnToMyAds } = await save({ ...ad, itemName: 'After' }, { video: dataUri('video/mp4', Buffer.from('not a video')) });
    expect(alerts).toEqual([{ title: 'Error', message: 'Failed to upload video.' }]);
    // Name and photos are checked together: a half-done save that wrote the new name, or dropped
    // the photos for the missing video, would show here.
    expect(stored).toMatchObject({ itemName: 'Before', userImages: photos });
    expect(files.deletions).toEqual([]);
    expect(returnToMyAds).not.toHaveBeenCalled();
  });

  it('a missing field stops the save before any upload or write', async () => {
    const ad = await existingAd({ itemName: 'Before' });
    // Blanks alone count as missing. The description is empty too, yet only the item name is
    // reported, so checking stops at the first problem. The photo is selected so that an empty
    // upload list proves something.
    const { stored } = await save({ ...ad, itemName: '  ', description: '' }, { photos: [newPhoto('a.jpg')] });
    expect(alerts).toEqual([{ title: 'Validation Error', message: 'Item Name is required.' }]);
    expect(files.uploads).toEqual([]);
    expect(stored?.itemName).toBe('Before');
  });

  it('a refused write is reported with its reason', async () => {
    // The ad belongs to someone else while the save runs as the seller, so it is the backend that
    // turns the write down.
    const ad = await existingAd({ userId: 'someone-else' });
    await save(ad, {});
    expect(alerts).toEqual([{ title: 'Error', message: expect.stringMatching(/^Failed to update ad: .+/) }]);
  });

  it('lets the search find the ad by its new name and no longer by its old one', async () => {
    // The tokens are given by hand because an admin commit bypasses the posting code; without
    // brass among them, the last check would pass even if the save left the tokens alone.
    const ad = await existingAd({ itemName: 'Brass Lamp', searchTokens: ['brass', 'lamp', 'book', 'store'] });
    await save({ ...ad, itemName: 'Copper Lamp' }, {});
    // Looks for this ad's id among the hits, since ads from earlier tests share the backend and
    // may match the same word.
    const found = async (word: string) => (await readAdsWithSearchToken(seller.db, word, 100)).some((hit) => hit.id === ad.id);
    expect([await found('copper'), await found('lamp'), await found('brass')]).toEqual([true, true, false]);
  });

  describe('a car ad', () => {
    // These are the form's own keys, such as item_name; the edited ad uses the record's keys, such
    // as itemName.
    const camry = {
      ...initialAdFormValues,
      phone_number: '0803 555 0101',
      item_name: 'Toyota Camry 2020',
      bussiness_address: '21 Adeola Odeku Street',
      description: 'Foreign used.',
      mycity: 'Victoria Island',
      countryName: 'Nigeria',
      stateName: 'Lagos',
      mtrade: 'Cars',
      valueMS: 'Toyota',
      model: 'Camry',
      year: '2020-2022',
      condition: 'Foreign Used',
      accidental: 'Accident Free',
    };
    // Searches by the adsid field and not by document id, so a second record for the same ad under
    // another id would be found.
    const carDetails = (adsid: string) =>
      backend.server.engine.query(null, { collection: 'carsDetail', where: [{ field: 'adsid', op: '==', value: adsid }] });
    const carFinderFinds = (id: string, filters: Partial<CarFilters>) =>
      new Promise<boolean>((resolve) => {
        // Filters left out stay empty strings. The subscription ends at the first result, and next
        // relies on close being set, so that result has to come after observeCarAds has returned.
        const close = observeCarAds(seller.db, { make: '', condition: '', year: '', accidental: '', ...filters }, 100, {
          next: (ads) => {
            close();
            resolve(ads.some((found) => found.id === id));
          },
        });
      });

    /** Posts the car through the post form's own submission and loads it as the edit screen does. */
    async function postedCar(): Promise<AdWithId> {
      const mine = () => backend.server.engine.query(null, { collection: 'ads', where: [{ field: 'userId', op: '==', value: sellerId }] });
      // The new ad's id is found by comparing the seller's ads before and after posting. This
      // holds as long as nothing else adds an ad for the seller in between.
      const before = new Set(mine().map((doc) => doc.id));
      await addClient(camry, {
        db: seller.db,
        currentUserId: () => sellerId,
        tier: 'basic',
        media: { video: null, uploadImages: async () => [], uploadVideo: async () => null },
        returnHome: () => {},
      });
      const [posted] = mine().filter((doc) => !before.has(doc.id));
      return { ...((await readAd(seller.db, posted.id)) as AdRecord), id: posted.id };
    }

    it('keeps one car detail record, and the car finder and the detail agree on the new make', async () => {
      const ad = await postedCar();
      await save({ ...ad, make: 'Honda', model: 'Accord', condition: 'Locally Used' }, {});

      // Comparing the whole list proves there is one record, that its id is the ad's id, and that
      // year and accidental, which the edit did not touch, are carried over.
      expect(carDetails(ad.id).map((doc) => [doc.id, doc.data])).toEqual([
        [ad.id, { userId: sellerId, adsid: ad.id, make: 'Honda', model: 'Accord', year: '2020-2022', condition: 'Locally Used', accidental: 'Accident Free' }],
      ]);
      expect(await readCarDetail(seller.db, ad.id)).toMatchObject({ make: 'Honda' });
      expect(await readAd(seller.db, ad.id)).toMatchObject({ make: 'Honda', model: 'Accord', condition: 'Locally Used' });
      // Both directions count: Honda must find the ad and Toyota must not, or the search would
      // still be working from the old make.
      expect([await carFinderFinds(ad.id, { make: 'Honda' }), await carFinderFinds(ad.id, { make: 'Toyota' })]).toEqual([true, false]);
      expect([await carFinderFinds(ad.id, { condition: 'Locally Used' }), await carFinderFinds(ad.id, { condition: 'Foreign Used' })]).toEqual([true, false]);
    });

    it('creates the record when the ad has none; an older record under another id is no longer the one shown', async () => {
      const ad = await existingAd({ trade: 'Cars', make: 'Kia', model: 'Rio', year: '2011-2013', condition: 'Brand New', accidental: 'Accident Free' });
      // The id 0-older sorts ahead of the ad's own id, which starts with ad, so a read that took
      // the first match by adsid would land on this record.
      backend.server.engine.commitAsAdmin({ writes: [{ op: 'set', path: 'carsDetail/0-older', data: { userId: sellerId, adsid: ad.id, make: 'Kia', model: 'Rio' } }] });
      await save({ ...ad, model: 'Picanto' }, {});
      expect(backend.server.engine.getAsAdmin(`carsDetail/${ad.id}`)?.data).toMatchObject({ make: 'Kia', model: 'Picanto' });
      expect(await readCarDetail(seller.db, ad.id)).toMatchObject({ model: 'Picanto' });
    });

    it('another user cannot take the ad\u2019s record first and block the owner\u2019s edit', async () => {
      const ad = await postedCar();
      const other = backend.connectApp();
      const otherId = (await other.auth.createUser(`other${++count}@example.com`, 'secret-2')).uid;
      const otherAd = await existingAd({ userId: otherId, trade: 'Cars' });
      const detail = { userId: otherId, make: 'Lada', model: '', year: '', condition: '', accidental: '' };
      // The record names the other user as its owner, but adsid points to the seller's ad, and
      // that is enough for a refusal.
      await expect(writeCarDetail(other.db, { ...detail, adsid: ad.id })).rejects.toMatchObject({ code: 'permission-denied' });
      // The same fields with the user's own ad go through, so the refusal above is due to the ad's
      // owner and not to the shape of the data.
      await expect(writeCarDetail(other.db, { ...detail, adsid: otherAd.id })).resolves.toBeUndefined();
      await save({ ...ad, model: 'Corolla' }, {});
      // The first title comes from posting the car in postedCar, the second from the save; an
      // error alert in between would break the list.
      expect(alerts.map((shown) => shown.title)).toEqual(['Your Ad posted successfully!', 'Ad Updated!']);
      expect(await readCarDetail(seller.db, ad.id)).toMatchObject({ userId: sellerId, model: 'Corolla' });
    });
  });
});
