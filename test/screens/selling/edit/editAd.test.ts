/*
 * Tests the logic behind the edit screen without rendering it: the validation message, what a
 * change of trade or make does to the other fields, and the fields that a save writes. One
 * complete car ad is the starting point, and cases spread it with a few values changed. The last
 * group covers telling stored files from freshly picked ones and listing the files that belong to
 * an ad.
 */
import { defaultCategoryImageUrl } from '../../../../src/platform/stockPictures';
import type { AdWithId } from '../../../../src/records/records';
import { pathFromDownloadUrl } from '../../../../src/core/downloadUrls';
import { mediaUrlsOf } from '../../../../src/screens/selling/media/adMediaFiles';
import { afterMakeChoice, afterTradeChoice, editedAdFields, modelListOf, validationMessage } from '../../../../src/screens/selling/edit/editAd';
import { isStoredFileUrl } from '../../../../src/screens/selling/media/mediaUploads';

/**
 * Passes validation as it stands, so a case that changes one field gets its message from that
 * field alone.
 */
const car: AdWithId = {
  id: 'ad-1',
  userId: 'seller-1',
  itemName: 'Toyota Camry 2020',
  item_price: '9800000',
  bussAddress: '21 Adeola Odeku Street',
  phoneNo: '0803 555 0101',
  trade: 'Cars',
  mycity: 'Victoria Island',
  mycountry: 'Nigeria',
  mystate: 'Lagos',
  description: 'Foreign used.',
  currency: 'NGN',
  status: 'active',
  adType: 'basic',
  searchTokens: ['toyota', 'camry', '2020', 'cars'],
  make: 'Toyota',
  model: 'Camry',
  year: '2020-2022',
  condition: 'Foreign Used',
  accidental: 'Accident Free',
};
/**
 * The car fields are set to undefined, so their keys still exist on the object; code that looks
 * for the key and not the value would take this for a car ad.
 */
const shelf: AdWithId = { ...car, trade: 'Book Store', itemName: 'Oak Shelf', make: undefined, model: undefined, year: undefined, condition: undefined, accidental: undefined };

describe('the edit screen\u2019s checks', () => {
  // null means the ad may be saved. Otherwise a single message is given, for the first failing
  // field in a fixed order: with both phoneNo and description empty, the mobile number is named.
  // Values made of spaces or line breaks count as empty.
  it.each([
    ['a complete car ad', car, null],
    ['item name cleared', { ...car, itemName: '' }, 'Item Name is required.'],
    ['item name of spaces', { ...car, itemName: '   ' }, 'Item Name is required.'],
    ['the first missing field is named, in order', { ...car, phoneNo: '', description: '' }, 'Mobile Number is required.'],
    ['business address', { ...car, bussAddress: ' \n' }, 'Business Address is required.'],
    ['description', { ...car, description: '' }, 'Description is required.'],
    ['city', { ...car, mycity: '' }, 'City is required.'],
    ['trade', { ...car, trade: '' }, 'Trade is required.'],
    ['general fields come before car fields', { ...car, mycity: '', model: '' }, 'City is required.'],
    ['a car without a model', { ...car, model: '' }, 'Model is required for Cars.'],
    ['a car without make, model and year', { ...car, make: '', model: '', year: '' }, 'Make is required for Cars.'],
    ['year', { ...car, year: ' ' }, 'Year is required for Cars.'],
    ['condition', { ...car, condition: '' }, 'Condition is required for Cars.'],
    ['accident state', { ...car, accidental: '' }, 'Accidental is required for Cars.'],
    ['a car switched to another trade no longer needs car values', { ...afterTradeChoice(car, 'Book Store'), year: '' }, null],
    ['another trade', shelf, null],
    ['a mobile number stored as a number counts as filled', { ...shelf, phoneNo: 8031234567 as unknown as string }, null],
  ])('%s', (_case, ad, expected) => {
    expect(validationMessage(ad)).toBe(expected);
  });
});

describe('the edit screen\u2019s field changes', () => {
  it('a trade other than "Cars" empties make and model and keeps the other car values', () => {
    // Year and condition survive the change of trade, which is why their words still turn up among
    // the search words tested below. The empty make leaves no models to offer.
    expect(afterTradeChoice(car, 'Book Store')).toMatchObject({ trade: 'Book Store', make: '', model: '', year: '2020-2022', condition: 'Foreign Used' });
    expect(afterTradeChoice(car, 'Cars')).toEqual(car);
    expect(modelListOf(afterTradeChoice(car, 'Book Store'))).toEqual([]);
  });

  it('a make empties the model and gives its own model list', () => {
    // The old model has to go because it belongs to the previous make: Camry is not among the
    // models listed for Honda.
    const honda = afterMakeChoice(car, 'Honda');
    expect(honda.model).toBe('');
    expect(modelListOf(honda).map((option) => option.value)).toContain('Accord');
    expect(modelListOf(honda)).not.toContainEqual(expect.objectContaining({ value: 'Camry' }));
  });
});

describe('the fields a save merges', () => {
  // The media argument of a save, here with photos and no video. The explicit nulls end up in the
  // written fields, so a merge clears a video stored earlier.
  const photos = { userImages: ['https://x/o/ClientImages%2Fa.jpg?alt=media'], videoUrl: null, videoThumbnailUrl: null };

  it('builds the search words again from the edited values, as posting does', () => {
    const fields = editedAdFields({ ...car, itemName: 'Lexus  RX350 ', make: 'Lexus', model: 'RX 350' }, 'seller-1', photos);
    // The words are lowercased and split at spaces, and the double and trailing spaces add no
    // empty words. "Lexus" occurs in both name and make but is listed once, "RX 350" gives two
    // words beside "rx350", and the year range stays whole.
    expect(fields.searchTokens).toEqual(['lexus', 'rx350', 'cars', 'rx', '350', '2020-2022', 'foreign', 'used', 'accident', 'free']);
    // A trade moved away from "Cars" keeps the year, condition and accident words, as the form does.
    expect(editedAdFields(afterTradeChoice({ ...car, itemName: 'Spare tyre' }, 'Auto Parts'), 'seller-1', photos).searchTokens).toEqual([
      'spare', 'tyre', 'auto', 'parts', '2020-2022', 'foreign', 'used', 'accident', 'free',
    ]);
  });

  it('gives a car ad its edited car fields, and leaves them alone once the trade is another', () => {
    const edited = editedAdFields({ ...car, make: 'Honda', model: 'Accord', year: '2017-2019', condition: 'Locally Used', accidental: 'Minor Accident' }, 'seller-1', photos);
    expect(edited).toMatchObject({ make: 'Honda', model: 'Accord', year: '2017-2019', condition: 'Locally Used', accidental: 'Minor Accident' });
    const moved = editedAdFields(afterTradeChoice(car, 'Auto Parts'), 'seller-1', photos);
    // The keys must be absent, not empty: a merge leaves absent fields as they are stored, whereas
    // an empty value would overwrite them.
    for (const field of ['make', 'model', 'year', 'condition', 'accidental']) expect(moved).not.toHaveProperty(field);
  });

  it('writes back the stored place, status and tier, the editor\u2019s id, and the new media with the other form as null', () => {
    // An ad stored without place, status or price, as older records may be.
    const bare = Object.fromEntries(Object.entries(shelf).filter(([field]) => !['mycountry', 'mystate', 'status', 'item_price'].includes(field))) as AdWithId;
    // A missing place or price is written as empty text and a missing status as active. createdAt
    // is left out so that a merge keeps the stored one, and a status that exists is kept, so
    // editing does not revive an expired ad.
    const fields = editedAdFields(bare, 'seller-1', photos);
    expect(fields).toMatchObject({ mycountry: '', mystate: '', status: 'active', adType: 'basic', userId: 'seller-1', item_price: '', ...photos });
    expect(fields).not.toHaveProperty('createdAt');
    expect(editedAdFields({ ...shelf, status: 'expired' }, 'seller-1', photos).status).toBe('expired');
  });
});

describe('stored files', () => {
  // The storage path sits between /o/ and the question mark with its slashes encoded as %2F. The
  // two samples differ in scheme, host and bucket, so recognising a stored file cannot depend on
  // one host name.
  const hosted = 'https://firebasestorage.googleapis.com/v0/b/kwelo.appspot.com/o/ClientImages%2Fporch1700000000000.jpg?alt=media&token=abc';
  const embedded = 'http://127.0.0.1:41234/v0/b/kwelo-local/o/ClientVideos%2Fthumbs%2Fthumb_1700000000000.jpg?alt=media&token=t%2B1';

  it.each([
    ['a download URL of the hosted store', hosted, true, 'ClientImages/porch1700000000000.jpg'],
    ['a download URL of the embedded backend', embedded, true, 'ClientVideos/thumbs/thumb_1700000000000.jpg'],
    ['a phone\u2019s picked file', 'file:///data/user/0/cache/IMG_1.jpg', false, null],
    ['a phone\u2019s bare path', '/data/user/0/cache/IMG_1.jpg', false, null],
    ['an Android content URI', 'content://media/external/images/1', false, null],
    ['a browser\u2019s picked file', 'blob:http://127.0.0.1:41234/0b5e2c1a', false, null],
    ['a picture carried in its URL', 'data:image/jpeg;base64,/9j/4AAQ', false, null],
  ])('%s', (_case, url, stored, path) => {
    expect(isStoredFileUrl(url)).toBe(stored);
    // The path is asked for in the stored rows alone; for the others the null comes from this
    // line, not from pathFromDownloadUrl.
    expect(stored ? pathFromDownloadUrl(url) : null).toBe(path);
  });

  it('an ad\u2019s files are its photos, video and thumbnail in that order, never the shared default picture', () => {
    // The same URL given as photo and as video is listed twice, so duplicates are kept. The
    // default picture is left out even though it is set as the thumbnail, because it is not this
    // ad's own file.
    expect(mediaUrlsOf({ userImages: [hosted, embedded], videoUrl: embedded, videoThumbnailUrl: defaultCategoryImageUrl })).toEqual([hosted, embedded, embedded]);
    expect(mediaUrlsOf({ userImages: null, videoUrl: null })).toEqual([]);
  });
});
