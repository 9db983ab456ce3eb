/*
 * Runs addClient against an in-process backend and checks what a posting leaves in the ads and
 * carsDetail collections, which alerts appear and whether the form is left. One backend and one
 * signed-in seller serve the whole suite, so ads pile up from test to test; post therefore
 * compares the user's ads before and after the call and hands back just the new ones. Files go
 * through the same backend's file store, while Alert.alert is replaced by a recorder for the
 * length of a test.
 */
import { Alert } from 'react-native';
import type { LocalServices } from '../../../../src/platform/local';
import { isWireTimestamp, wireTimestampToMillis, type WireMap } from '../../../../src/core/wire';
import type { AdTier, PostMediaDraft, UploadedVideo } from '../../../../src/screens/selling/media/mediaDraft.types';
import { addClient } from '../../../../src/screens/selling/post/addClient';
import { initialAdFormValues, type AdFormValues } from '../../../../src/screens/selling/post/postAdRules';
import { startBackend, type Backend } from '../../../support/backend';
import { MP4_BYTES, PNG_BYTES, fileExists } from '../../../support/fixtures';
import { payForTier } from '../../../support/payments';

// Tests here wait for real requests and file uploads, which can outlast Jest's default of five
// seconds.
jest.setTimeout(20_000);

const toyota: AdFormValues = {
  ...initialAdFormValues,
  phone_number: '0803 123 4567',
  // Typed texts are stored as they are, blanks included.
  item_name: 'Toyota  Camry 2020 ',
  item_price: '4500000',
  bussiness_address: ' 14 Allen Avenue',
  description: 'One owner.\nService history.',
  mycity: 'Ikeja',
  countryName: 'Nigeria',
  stateName: 'Lagos',
  currency: 'NGN',
  mtrade: 'Cars',
  valueMS: 'Toyota',
  model: 'Camry',
  year: '2020-2022',
  condition: 'Foreign Used',
  accidental: 'Accident Free',
};

/**
 * Built on toyota, so whatever is not overridden carries over, such as the phone number and the
 * year '2020-2022'. Changing toyota's year, condition or accident text also changes the search
 * words expected for this ad.
 */
const bed: AdFormValues = {
  ...toyota,
  item_name: 'Oak Bed',
  item_price: '',
  currency: '',
  mtrade: 'Furniture Services',
  // The form clears make and model when the trade leaves "Cars"; year, condition and accident stay.
  valueMS: '',
  model: '',
};

type Media = Pick<PostMediaDraft, 'video' | 'uploadImages' | 'uploadVideo'>;

describe('addClient', () => {
  let backend: Backend;
  let seller: LocalServices;
  let sellerId: string;
  let alerts: { title: string; message?: string }[];

  beforeAll(async () => {
    backend = await startBackend();
    seller = backend.connectApp();
    sellerId = (await seller.auth.createUser('seller@example.com', 'secret-1')).uid;
  });
  afterAll(async () => {
    await backend.close();
  });
  // The recorder looks up the alerts variable at call time, so each test fills its own new array.
  beforeEach(() => {
    alerts = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push({ title, message }));
  });
  afterEach(() => jest.restoreAllMocks());

  const upload = async (path: string, bytes: Buffer, type: string): Promise<string> => {
    await seller.files.upload(path, new Blob([new Uint8Array(bytes)], { type }), { contentType: type });
    return seller.files.getDownloadURL(path);
  };

  /** The media step as the form hands it over: real files in the real file store. */
  const media = ({ photos = 0, video = false, videoFails = false } = {}): Media => ({
    video: video ? 'file:///picked/video.mp4' : null,
    uploadImages: async () => {
      // No photos is answered with null, not an empty list; addClient still has to store
      // userImages as [].
      if (photos === 0) return null;
      const urls: string[] = [];
      // The index keeps two uploads within the same millisecond from sharing a path. Awaiting them
      // one by one keeps the URLs in index order.
      for (let index = 0; index < photos; index++) urls.push(await upload(`ClientImages/photo${Date.now()}${index}.png`, PNG_BYTES, 'image/png'));
      return urls;
    },
    uploadVideo: async (): Promise<UploadedVideo | null> => {
      // A failed upload shows itself as null, not as an exception; the failing-video test depends
      // on this.
      if (videoFails) return null;
      const stamp = Date.now();
      return {
        videoUrl: await upload(`ClientVideos/video_${stamp}.mp4`, MP4_BYTES, 'video/mp4'),
        videoThumbnailUrl: await upload(`ClientVideos/thumbs/thumb_${stamp}.jpg`, PNG_BYTES, 'image/png'),
      };
    },
  });

  const adsOf = (userId: string) =>
    backend.server.engine.query(null, { collection: 'ads', where: [{ field: 'userId', op: '==', value: userId }] });
  const carDetailsOf = (adsid: string): WireMap[] =>
    backend.server.engine
      .query(null, { collection: 'carsDetail', where: [{ field: 'adsid', op: '==', value: adsid }] })
      .map((stored) => stored.data);

  /** Posts one ad as `sellerId` and answers the ads it added, with how often the form was left. */
  async function post(values: AdFormValues, tier: AdTier, given: Media, userId = sellerId) {
    // Taken before addClient runs. Ads of earlier tests are still stored, so a plain count
    // afterwards would include them.
    const before = new Set(adsOf(userId).map((ad) => ad.id));
    const returnHome = jest.fn();
    // A paid ad is only stored against a payment of its tier.
    if (tier !== 'basic') await payForTier(backend, seller, tier);
    await addClient(values, { db: seller.db, currentUserId: () => userId, tier, media: given, returnHome });
    const added = adsOf(userId).filter((ad) => !before.has(ad.id));
    return { added, returnHome };
  }

  it('stores a car ad field by field with the server time, its search words and its car details', async () => {
    const startedAt = Date.now();
    const { added, returnHome } = await post(toyota, 'basic', media({ photos: 2 }));

    expect(added).toHaveLength(1);
    const [{ id, data: ad }] = added;
    // The creation time and the photo URLs differ from run to run, so they are checked on their
    // own. The rest is compared whole, which also catches an unexpected extra field such as
    // videoUrl.
    const { createdAt, userImages, ...fields } = ad;
    // The search words are lower case and without repeats: 'Toyota  Camry 2020 ' gives toyota,
    // camry and 2020 despite its double blank, and the make 'Toyota' adds no second toyota. The
    // year '2020-2022' stays one word, while 'Foreign Used' is cut in two.
    expect(fields).toEqual({
      userId: sellerId,
      itemName: 'Toyota  Camry 2020 ',
      item_price: '4500000',
      bussAddress: ' 14 Allen Avenue',
      phoneNo: '0803 123 4567',
      trade: 'Cars',
      mycity: 'Ikeja',
      mycountry: 'Nigeria',
      mystate: 'Lagos',
      description: 'One owner.\nService history.',
      currency: 'NGN',
      status: 'active',
      adType: 'basic',
      tierRank: 3,
      searchTokens: ['toyota', 'camry', '2020', 'cars', '2020-2022', 'foreign', 'used', 'accident', 'free'],
      make: 'Toyota',
      model: 'Camry',
      year: '2020-2022',
      condition: 'Foreign Used',
      accidental: 'Accident Free',
    });
    // If createdAt is no wire timestamp, the expression is false and the matcher fails on a value
    // that is not a number. The second of slack tolerates a server time slightly below startedAt.
    expect(isWireTimestamp(createdAt) && wireTimestampToMillis(createdAt)).toBeGreaterThanOrEqual(startedAt - 1000);
    expect(userImages).toHaveLength(2);
    for (const url of userImages as string[]) expect(await fileExists(url)).toBe(true);

    expect(carDetailsOf(id)).toEqual([
      { userId: sellerId, adsid: id, make: 'Toyota', model: 'Camry', year: '2020-2022', condition: 'Foreign Used', accidental: 'Accident Free' },
    ]);
    // The ad's one record, kept under the ad's own id.
    expect(backend.server.engine.getAsAdmin(`carsDetail/${id}`)?.data).toEqual(carDetailsOf(id)[0]);
    expect(alerts).toEqual([{ title: 'Your Ad posted successfully!', message: undefined }]);
    expect(returnHome).toHaveBeenCalledTimes(1);
  });

  it('stores a car ad without car values as empty texts in both records', async () => {
    const { added } = await post({ ...toyota, valueMS: '', model: '', year: '', condition: '', accidental: '' }, 'standard', media());
    const [{ id, data: ad }] = added;
    expect(ad).toMatchObject({ make: '', model: '', year: '', condition: '', accidental: '', userImages: [], adType: 'standard', tierRank: 2 });
    // Empty car values add no empty words: of the nine words of the full car ad, the four from the
    // name and the trade remain.
    expect(ad.searchTokens).toEqual(['toyota', 'camry', '2020', 'cars']);
    expect(carDetailsOf(id)).toEqual([{ userId: sellerId, adsid: id, make: '', model: '', year: '', condition: '', accidental: '' }]);
  });

  it('gives an ad of another trade no car fields and no car details, though its words keep the car values left in the form', async () => {
    const { added } = await post(bed, 'basic', media({ photos: 1 }));
    const [{ id, data: ad }] = added;
    // The keys themselves must be absent; a field stored as an empty text would fail here.
    for (const field of ['make', 'model', 'year', 'condition', 'accidental', 'videoUrl', 'videoThumbnailUrl']) expect(ad).not.toHaveProperty(field);
    expect(ad).toMatchObject({ item_price: '', currency: '', trade: 'Furniture Services' });
    // Make and model are empty in this form, so the last five words come from the year, condition
    // and accident texts taken over from toyota.
    expect(ad.searchTokens).toEqual(['oak', 'bed', 'furniture', 'services', '2020-2022', 'foreign', 'used', 'accident', 'free']);
    expect(carDetailsOf(id)).toEqual([]);
  });

  // Both rows give an uploadVideo that throws, so an unwanted call is not mistaken for an upload
  // that answered null. The rows also cover both forms of "no photos", null and [], which must end
  // as the same empty list.
  it.each<[string, AdTier, Media, (ad: WireMap) => void]>([
    [
      'a premium ad without video or photos has an empty photo list and no video fields',
      'premium',
      { video: null, uploadImages: async () => null, uploadVideo: async () => { throw new Error('no video was chosen'); } },
      (ad) => {
        expect(ad.userImages).toEqual([]);
        expect(ad).not.toHaveProperty('videoUrl');
        expect(ad).not.toHaveProperty('videoThumbnailUrl');
      },
    ],
    [
      'a standard ad never uploads a video, even with one left in the selection',
      'standard',
      { video: 'file:///picked/video.mp4', uploadImages: async () => [], uploadVideo: async () => { throw new Error('a standard ad has no video'); } },
      (ad) => {
        expect(ad.userImages).toEqual([]);
        expect(ad).not.toHaveProperty('videoUrl');
      },
    ],
  ])('%s', async (_name, tier, given, check) => {
    const { added } = await post(bed, tier, given);
    expect(added).toHaveLength(1);
    expect(added[0].data.adType).toBe(tier);
    check(added[0].data);
  });

  it('stores a premium ad with its video and thumbnail instead of photos', async () => {
    // Three photos are on offer, yet the video wins: userImages is left out altogether, not stored
    // empty.
    const { added } = await post(bed, 'premium', media({ photos: 3, video: true }));
    const [{ data: ad }] = added;
    expect(ad).not.toHaveProperty('userImages');
    // The download URL carries the storage path with its slashes encoded as %2F.
    expect(String(ad.videoUrl)).toContain('ClientVideos%2Fvideo_');
    expect(String(ad.videoThumbnailUrl)).toContain('ClientVideos%2Fthumbs%2Fthumb_');
    expect(await fileExists(String(ad.videoUrl))).toBe(true);
  });

  it('writes nothing and stays on the form when the premium video fails', async () => {
    // The tier is paid for before addClient runs, so the failed upload is what stops this ad, not
    // a missing payment.
    const { added, returnHome } = await post(toyota, 'premium', media({ video: true, videoFails: true }));
    expect(added).toEqual([]);
    expect(alerts).toEqual([{ title: 'Error', message: 'Video upload failed. Please try again.' }]);
    expect(returnHome).not.toHaveBeenCalled();
  });

  it('reports a refused write and stays on the form', async () => {
    // The store lets a user write only ads of their own.
    const { added, returnHome } = await post(bed, 'basic', media(), 'someone-else');
    expect(added).toEqual([]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Error');
    // The final dot demands at least one character of reason after the prefix, without fixing the
    // backend's wording.
    expect(alerts[0].message).toMatch(/^Failed to post ad: ./);
    expect(returnHome).not.toHaveBeenCalled();
  });
});
