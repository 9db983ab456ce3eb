/*
 * Renders the ad detail screen in a navigation stack against a test backend and checks what each
 * kind of ad makes it show. The ads, reviews and car records are stored once for the whole block,
 * and the tests store nothing further themselves. Two clients share that data: one stays signed
 * out, the other signs in for the chat card. A test renders by ad id, waits for a text that proves
 * the ad has arrived, then asserts or presses on. Where nothing visible would mark the end of
 * loading, it waits for the tracked reads to settle instead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { detailPlaceholderImageUrl } from '../../../src/platform/stockPictures';
import { dialCall } from '../../../src/platform/device/dialer';
import type { LocalServices } from '../../../src/platform/local';
import { startBackend, type Backend } from '../../support/backend';
import { daysAgo, putAds } from '../../support/fixtures';
import { videoPlayers } from '../../support/videoPlayer';
import { anAd, putRecords, renderAdDetail, shownText, withReadTracking } from './renderAdDetail';

// The phone dialler is the one device facility of this screen that the machine lacks.
jest.mock('../../../src/platform/device/dialer', () => ({ dialCall: jest.fn(async () => undefined) }));

/**
 * Passed to waitFor and the findBy queries, whose own default is one second.
 */
const WAIT = { timeout: 3000 };
// Two full waits of 3000 ms already exceed Jest's default limit of 5 seconds. Without the higher
// limit Jest would cut a slow test off before waitFor could report which expectation failed.
jest.setTimeout(20_000);

const PHOTOS = ['https://files.example/ClientImages/front.jpg', 'https://files.example/ClientImages/side.jpg'];
const VIDEO = 'https://files.example/ClientVideos/tour.mp4';

/**
 * In a review, userId holds the id of the ad, not of the author; the author is in reviwerId. Keep
 * that spelling, since it is the field name in the stored records.
 */
const review = (adId: string, reviewContent: string) => ({
  reviwerId: 'someone',
  reviewEmail: 'someone@example.com',
  reviewContent,
  createdAt: daysAgo(2),
  userId: adId,
});

/**
 * Here adsid is the link to the ad and userId is the seller, unlike in a review. Only the
 * condition varies between records, so the condition on screen tells which record was picked.
 */
const carDetail = (adsid: string, condition: string) => ({
  userId: 'seller-1',
  adsid,
  make: 'Toyota',
  model: 'Camry',
  year: '2014-2016',
  condition,
  accidental: 'Accident Free',
});

describe('the ad detail screen', () => {
  let backend: Backend;
  let visitor: LocalServices;
  let member: LocalServices;

  beforeAll(async () => {
    backend = await startBackend();
    // The keys are the document ids that the tests pass to renderAdDetail. Each ad overrides only
    // the fields its case is about and takes the rest from anAd, so changing a default there
    // changes the expected texts here.
    putAds(backend, {
      table: anAd({ userImages: PHOTOS }),
      sofa: anAd({ itemName: 'Sofa', userImages: [] }),
      tour: anAd({ itemName: 'House Tour', adType: 'premium', videoUrl: VIDEO, videoThumbnailUrl: 'https://files.example/t.jpg', userImages: PHOTOS }),
      camry: anAd({ itemName: 'Toyota Camry', trade: 'Cars', make: 'Toyota', model: 'Camry', year: '2014-2016', condition: 'Foreign Used', accidental: 'Accident Free' }),
      corolla: anAd({ itemName: 'Toyota Corolla', trade: 'Cars' }),
      'ex-car': anAd({ itemName: 'Tyres', trade: 'Vulcanizer' }),
      noCurrency: anAd({ currency: '' }),
      noPrice: anAd({ item_price: '' }),
      shop: anAd({ itemName: 'Shop Shelf', bussName: 'Ada Furniture Ltd' }),
      nameless: anAd({ itemName: '  ' }),
    });
    // Four reviews in all, but two for the table and one for the sofa, so a header count of 2
    // proves the filter by ad. The last one points to an ad id that has no record.
    putRecords(backend, 'review', {
      r1: review('table', 'Solid'),
      r2: review('table', 'Heavy'),
      r3: review('sofa', 'Soft'),
      r4: review('gone', 'Sold already'),
    });
    // Unordered results come back by document id: "cd-a" is the first of camry's two.
    putRecords(backend, 'carsDetail', {
      'cd-b': carDetail('camry', 'Locally Used'),
      'cd-a': carDetail('camry', 'Foreign Used'),
      'cd-x': carDetail('ex-car', 'Brand New'),
    });
    // Two separate connections, so that signing in one leaves the other signed out. Creating the
    // account also signs the member in, which the chat card test depends on.
    visitor = backend.connectApp();
    member = backend.connectApp();
    await member.auth.createUser('buyer@example.com', 'secret-1');
  });
  afterAll(async () => {
    await backend.close();
  });
  // Clears the recorded calls only; the async implementation given in the mock factory stays in
  // place.
  beforeEach(() => {
    jest.mocked(dialCall).mockClear();
  });

  it('shows the ad in full, with the count of its own reviews in the header', async () => {
    // The tracker counts getDoc and getDocs calls. Nothing is awaited between the render and the
    // check, so no answer can be back yet, and a read that waited for another would leave fewer
    // than five started.
    const tracked = withReadTracking(visitor);
    renderAdDetail(tracked.services, 'table');
    // The screen's three reads and the header's two start together, none waiting for another.
    expect(tracked.reads()).toEqual({ started: 5, pending: 5 });
    // The name comes from the ad record, so once it is there the other fields of that record can
    // be checked without waiting. The review count is a separate read and needs its own wait.
    await waitFor(() => expect(shownText('detail-name')).toBe('Oak Dining Table'), WAIT);
    expect(shownText('detail-price')).toBe('NGN 85000');
    expect(screen.getByText('08031234567')).toBeTruthy();
    expect(shownText('detail-address')).toBe('14 Allen Avenue');
    expect(shownText('detail-place')).toBe('Ikeja, Lagos, Nigeria');
    expect(screen.getByText('Six seats, solid oak.')).toBeTruthy();
    // The header reads the ad and the count itself; the sofa's review is not the table's.
    await waitFor(() => expect(shownText('header-review-count')).toBe('2'), WAIT);
    expect(screen.getByText('Reviews')).toBeTruthy();
    expect(screen.getByTestId('header-photo-pager')).toBeTruthy();
    expect(screen.queryByTestId('detail-car-box')).toBeNull();
  });

  it.each([
    ['that never existed', 'no-such-ad', '0'],
    ['that was deleted and keeps a review', 'gone', '1'],
  ])('shows an id without a record (%s) as an empty ad: blank texts, the placeholder, its count, working tabs', async (_case, id, count) => {
    const tracked = withReadTracking(visitor);
    renderAdDetail(tracked.services, id);
    // The texts are blank before the answers arrive as well, so waiting for blank text would pass
    // at once and prove nothing. Only settled reads show that blank is the final state.
    await tracked.readsSettled();
    for (const testID of ['detail-name', 'detail-price', 'detail-address', 'detail-place', 'detail-description']) {
      expect(shownText(testID)).toBe('');
    }
    expect(shownText('header-review-count')).toBe(count);
    expect(screen.getByTestId('header-placeholder').props.source).toEqual({ uri: detailPlaceholderImageUrl });
    expect(screen.queryByTestId('detail-car-box')).toBeNull();
    expect(screen.getByTestId('detail-phone')).toBeDisabled();
    fireEvent.press(screen.getByTestId('tab-chat'));
    expect(screen.getByTestId('chat-signin')).toBeTruthy();
  });

  // Currency and price are joined by one blank that stays when either side is empty: '' and
  // '85000' give ' 85000', 'NGN' and '' give 'NGN '. The comparison goes through shownText because
  // getByText trims its text by default and would hide the difference.
  it.each([
    ['currency and price', 'table', 'NGN 85000'],
    ['no currency: a leading blank', 'noCurrency', ' 85000'],
    ['no price: nothing stands in for it', 'noPrice', 'NGN '],
  ])('writes the price line with %s', async (_case, id, line) => {
    renderAdDetail(visitor, id);
    await waitFor(() => expect(shownText('detail-price')).toBe(line), WAIT);
  });

  // The box depends on the car record, not on the trade. The tyre ad is no car ad and has no
  // condition of its own, so 'Brand New' can only come from its record. For the Camry the two
  // records differ in condition, and 'Foreign Used' means that cd-a won over cd-b.
  it.each([
    ['a car ad with its record: the first record of the store', 'camry', 'Foreign Used'],
    ['an ad of another trade that still has a record', 'ex-car', 'Brand New'],
  ])('shows the car box for %s', async (_case, id, condition) => {
    renderAdDetail(visitor, id);
    const box = await screen.findByTestId('detail-car-box', {}, WAIT);
    expect(within(box).getByText('Condition:')).toBeTruthy();
    expect(within(box).getByText(condition)).toBeTruthy();
    expect(within(box).getByText('Accidental:')).toBeTruthy();
    expect(within(box).getByText('Accident Free')).toBeTruthy();
    expect(within(box).getByText('Year:')).toBeTruthy();
    expect(within(box).getByText('2014-2016')).toBeTruthy();
    expect(within(box).queryByText('Camry')).toBeNull();
  });

  it('shows no car box for a car ad without a car detail record', async () => {
    const tracked = withReadTracking(visitor);
    renderAdDetail(tracked.services, 'corolla');
    // A missing box means something only after the car record read has answered, hence the wait
    // for all reads.
    await tracked.readsSettled();
    expect(shownText('detail-name')).toBe('Toyota Corolla');
    expect(screen.queryByTestId('detail-car-box')).toBeNull();
  });

  describe('the header media', () => {
    it('plays only the video of an ad that has a video and photos, with controls, fitted whole', async () => {
      // The list of players keeps those of earlier renders. Slicing from its former length leaves
      // just the ones this render created, and there must be exactly one.
      const playersBefore = videoPlayers.length;
      renderAdDetail(visitor, 'tour');
      const video = await screen.findByTestId('header-video', {}, WAIT);
      expect(video.props.nativeControls).toBe(true);
      expect(video.props.contentFit).toBe('contain');
      expect(videoPlayers.slice(playersBefore).map((player) => player.source)).toEqual([{ uri: VIDEO }]);
      expect(screen.queryByTestId('header-photo-pager')).toBeNull();
      expect(screen.queryByTestId('header-placeholder')).toBeNull();
    });

    it('pages through the photos in their order', async () => {
      renderAdDetail(visitor, 'table');
      await screen.findByTestId('header-photo-pager', {}, WAIT);
      // The pattern takes a single digit at the end, so it matches the photos but not
      // header-photo-pager. Comparing whole arrays also checks the order.
      expect(screen.getAllByTestId(/^header-photo-\d$/).map((photo) => photo.props.source)).toEqual(PHOTOS.map((uri) => ({ uri })));
      expect(screen.queryByTestId('header-placeholder')).toBeNull();
    });

    it('shows the placeholder while loading and for an ad with an empty photo list', async () => {
      renderAdDetail(visitor, 'sofa');
      // Checked before the ad can have arrived, so this is the loading state. The same check after
      // the name appears covers the loaded ad with no photos.
      expect(screen.getByTestId('header-placeholder').props.source).toEqual({ uri: detailPlaceholderImageUrl });
      await waitFor(() => expect(shownText('detail-name')).toBe('Sofa'), WAIT);
      expect(screen.getByTestId('header-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('header-photo-pager')).toBeNull();
    });
  });

  it('shows a signed-out viewer the description and the note, and the sign-in button in the chat and reviews tabs', async () => {
    const app = renderAdDetail(visitor, 'table');
    await waitFor(() => expect(shownText('detail-name')).toBe('Oak Dining Table'), WAIT);
    expect(within(screen.getByTestId('tab-description')).getAllByText('DESCRIPTION').length).toBeGreaterThan(0);
    expect(screen.getByText('Note:')).toBeTruthy();
    // The text is matched as a whole, including the typographic apostrophe in "product’s"; a
    // straight one would not match.
    expect(
      screen.getByText(
        'Kwelo will not be held accountable for any payments for products that fall short of buyer expectations. Please confirm the product’s condition with the seller before proceeding with payment.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-chat'));
    expect(within(screen.getByTestId('chat-signin')).getByText('Sign-In required to use this feature! Press to LOGIN.')).toBeTruthy();
    expect(screen.queryByTestId('chat-card')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-reviews'));
    expect(screen.getByTestId('reviews-signin')).toBeTruthy();
    expect(screen.queryByTestId('review-input')).toBeNull();
    // 'Solid' is a stored review of this ad, so its absence shows that the list is withheld from a
    // signed-out viewer.
    expect(screen.queryByText('Solid')).toBeNull();

    fireEvent.press(screen.getByTestId('reviews-signin'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('SignInScreen'));
  });

  // The name falls back from bussName to itemName to 'Seller'. The last case has an item name of
  // two blanks, which counts as missing.
  it.each([
    ['the business name when the ad has one', 'shop', 'Ada Furniture Ltd'],
    ['the item name for an ad posted in the app', 'table', 'Oak Dining Table'],
    ['"Seller" when the item name is blank too', 'nameless', 'Seller'],
  ])('names on the chat card %s, and the card opens the chat with the owner', async (_case, id, name) => {
    // The owner id is given as a route parameter, while the stored ads say 'seller-1'. Reaching
    // the chat with 'owner-7' proves that the parameter is used.
    const app = renderAdDetail(member, id, 'owner-7');
    // Waits for the price because one of these ads has a blank name; the price line is the same
    // for all three.
    await waitFor(() => expect(shownText('detail-price')).toBe('NGN 85000'), WAIT);
    fireEvent.press(screen.getByTestId('tab-chat'));
    const card = screen.getByTestId('chat-card');
    expect(within(card).getByText(name)).toBeTruthy();
    expect(within(card).getByText('Just Now')).toBeTruthy();
    expect(within(card).getByText('Hi, kindly click here to drop me a message.')).toBeTruthy();
    fireEvent.press(card);
    await waitFor(() => expect(app.currentRoute()).toMatchObject({ name: 'ChatScreen', params: { userId: 'owner-7' } }));
  });

  it('dials the phone number, opens the map, and goes back', async () => {
    const app = renderAdDetail(visitor, 'table');
    await waitFor(() => expect(shownText('detail-name')).toBe('Oak Dining Table'), WAIT);
    fireEvent.press(screen.getByTestId('detail-phone'));
    expect(dialCall).toHaveBeenCalledWith('08031234567');

    fireEvent.press(screen.getByTestId('detail-map'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('KweloMapScreen'));
    app.unmount();

    const again = renderAdDetail(visitor, 'table');
    // Pressed without waiting for the ad, so going back must work while the screen is still
    // loading.
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(again.currentRoute()?.name).toBe('Previous'));
  });

  it('toggles the favourite heart with a pop, and forgets it when the ad is opened again', async () => {
    const first = renderAdDetail(visitor, 'table');
    expect(screen.getByTestId('header-favourite-off')).toBeTruthy();
    expect(screen.queryByTestId('header-heart-pop')).toBeNull();

    fireEvent.press(screen.getByTestId('header-favourite'));
    expect(screen.getByTestId('header-favourite-on')).toBeTruthy();
    expect(screen.getByTestId('header-heart-pop')).toBeTruthy();
    // The large heart leaves once both springs have settled.
    await waitFor(() => expect(screen.queryByTestId('header-heart-pop')).toBeNull(), WAIT);

    fireEvent.press(screen.getByTestId('header-favourite'));
    expect(screen.getByTestId('header-favourite-off')).toBeTruthy();
    // The heart is switched on once more before unmounting. Left off, the reopened screen would
    // show it off even if the state had been kept.
    fireEvent.press(screen.getByTestId('header-favourite'));
    expect(screen.getByTestId('header-favourite-on')).toBeTruthy();
    first.unmount();

    renderAdDetail(visitor, 'table');
    expect(screen.getByTestId('header-favourite-off')).toBeTruthy();
  });
});
