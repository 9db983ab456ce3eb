/*
 * Drives the edit screen through a real navigator against an embedded backend, with the device's
 * picker and video tools mocked. A test stores an ad, opens the screen on its id, presses buttons
 * by testID, and then reads the recorded alerts, the route that is showing and the stored record.
 * The backend and the seller's account are shared by the whole suite, so tests use different ad
 * ids, while mocks and recorded alerts start afresh for each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AppStackParamList } from '../../../../src/navigation/routes';
import { mediaPicker } from '../../../../src/platform/device/mediaPicker';
import type { PickedMedia } from '../../../../src/platform/device/mediaPicker.types';
import { videoTools } from '../../../../src/platform/device/videoTools';
import type { LocalServices } from '../../../../src/platform/local';
import { ServicesProvider } from '../../../../src/platform/ServicesContext';
import { EditAds } from '../../../../src/screens/selling/edit/EditAds';
import { startBackend, type Backend } from '../../../support/backend';
import { MP4_BYTES, PNG_BYTES, adFixture, putAds, storedAd } from '../../../support/fixtures';
import { recordAlerts, type RecordedAlert } from '../../../support/renderApp';
import { JPEG_BYTES, dataUri, storedFileNames } from '../media/mediaFixtures';

// The camera, the photo library and the video encoder are what this machine lacks.
jest.mock('../../../../src/platform/device/mediaPicker', () => ({
  mediaPicker: { takePhoto: jest.fn(), choosePhotos: jest.fn(), chooseVideo: jest.fn() },
}));
// These are bare mocks: a call with no queued result returns undefined, so a test must queue what
// the screen will ask for before pressing the button.
jest.mock('../../../../src/platform/device/videoTools', () => ({
  videoTools: { compressVideo: jest.fn(), makeThumbnail: jest.fn() },
}));
// A single wait may take the full five seconds of WAIT, which is already Jest's default limit for
// a whole test.
jest.setTimeout(30_000);

const WAIT = { timeout: 5000 };
const picker = jest.mocked(mediaPicker);
const tools = jest.mocked(videoTools);
const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Takes the place of the neighbouring screens and prints the route, so a test can read where
 * navigation went and with what, for example 'MyAdsScreen {}'.
 */
function Probe({ route }: NativeStackScreenProps<AppStackParamList>) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * MyAdsScreen lies beneath EditAds in the initial state, so going back has somewhere to land.
 * DrawerNavigator is registered because a successful save navigates to it.
 */
function renderEdit(services: LocalServices, id: string) {
  render(
    <ServicesProvider services={services}>
      <NavigationContainer initialState={{ routes: [{ name: 'MyAdsScreen' }, { name: 'EditAds', params: { id } }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MyAdsScreen" component={Probe} />
          <Stack.Screen name="DrawerNavigator" component={Probe} />
          <Stack.Screen name="EditAds" component={EditAds} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
}

/**
 * The file name matters: the uploaded copy is later expected to be called porch, then digits, then
 * .jpg.
 */
const photo = (uri: string): PickedMedia => ({ uri, width: 1200, height: 780, fileName: 'porch.jpg', mimeType: 'image/jpeg' });
/**
 * The async act also lets promises started by the press handler settle, so the picker's answer has
 * usually reached the screen before the next line runs.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * The anchored pattern matches the pictures but not their remove buttons, whose ids begin
 * differently. With no photos it gives an empty list instead of throwing.
 */
const shownPhotos = () => screen.queryAllByTestId(/^edit-photo-\d+$/).map((image) => image.props.source.uri);
/**
 * An alert without a message becomes a one-element list, which tells a title-only alert from one
 * with both parts.
 */
const texts = (alerts: RecordedAlert[]) => alerts.map(({ title, message }) => (message === undefined ? [title] : [title, message]));

describe('the edit screen', () => {
  let backend: Backend;
  let seller: LocalServices;
  let sellerId: string;
  let recorded: ReturnType<typeof recordAlerts>;
  // Stores a file through the seller's own services and answers its download URL, the form in
  // which an ad refers to its media. It relies on beforeAll having set the seller.
  const upload = async (path: string, bytes: Buffer, type: string) => {
    await seller.files.upload(path, new Blob([new Uint8Array(bytes)], { type }), { contentType: type });
    return seller.files.getDownloadURL(path);
  };

  beforeAll(async () => {
    backend = await startBackend();
    seller = backend.connectApp();
    sellerId = (await seller.auth.createUser('editor@example.com', 'secret-1')).uid;
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // mockReset drops queued one-time results as well as recorded calls, so an answer that one
    // test left unused cannot reach the next.
    for (const fn of [picker.takePhoto, picker.choosePhotos, picker.chooseVideo, tools.compressVideo, tools.makeThumbnail]) fn.mockReset();
    recorded = recordAlerts();
  });
  afterEach(() => recorded.restore());

  it('loads the ad onto one card with its labels, placeholders and car pickers', async () => {
    putAds(backend, {
      car: adFixture({ userId: sellerId, itemName: 'Toyota Camry', trade: 'Cars', make: 'Toyota', model: 'Camry', year: '2020-2022', condition: 'Foreign Used', accidental: 'Accident Free' }),
    });
    renderEdit(seller, 'car');
    // This is checked straight after rendering, before the ad has had time to arrive; behind an
    // await the indicator might already be gone.
    expect(screen.getByTestId('edit-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('edit-heading')).toHaveTextContent('Edit Your Ad'), WAIT);
    expect(screen.getByText('Kwelo')).toBeTruthy();
    for (const label of ['Mobile Number', 'Item Name', 'Item Price', 'Business Address/Street', 'Description', 'City', 'Pick Currency Type', 'Select Your Trade', 'Select Make', 'Pick Model', 'Year of Manufacture', "Vehicle's Condition", 'Accident Condition']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('edit-itemName').props).toMatchObject({ value: 'Toyota Camry', placeholder: 'Enter Item Name' });
    expect(screen.getByTestId('edit-item_price').props.placeholder).toBe('Enter Price');
    expect(screen.getByText('Basic Ad Media Upload (Max 4 Images)')).toBeTruthy();
    expect(screen.queryByTestId('edit-choose-video')).toBeNull();

    // Another trade hides the car pickers; "Cars" again shows them with make and model emptied.
    await act(async () => fireEvent(screen.getByTestId('edit-trade'), 'valueChange', 'Book Store'));
    expect(screen.queryByTestId('edit-make')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('edit-trade'), 'valueChange', 'Cars'));
    expect(screen.getByTestId('edit-make').props.selectedIndex).toBe(0);
    expect(screen.getByTestId('edit-model-box').props.accessibilityState).toEqual({ disabled: true });

    // The trade is "Cars" again but the make is empty, so the update stops at validation and the
    // message names the make, the first car field missing.
    await press('edit-update');
    expect(texts(recorded.alerts)).toEqual([['Validation Error', 'Make is required for Cars.']]);
  });

  it('says "Ad not found" and goes back for an ad that is gone', async () => {
    renderEdit(seller, 'no-such-ad');
    await waitFor(() => expect(texts(recorded.alerts)).toEqual([['Error', 'Ad not found']]), WAIT);
    await waitFor(() => expect(screen.getByText('MyAdsScreen {}')).toBeTruthy(), WAIT);
  });

  it('a basic ad with four photos refuses more; after one is removed one more is added and only it is uploaded', async () => {
    // The order of these URLs is relied on below: removing index 1 must leave 0, 2 and 3 in that
    // sequence.
    const stored: string[] = [];
    for (let i = 0; i < 4; i++) stored.push(await upload(`ClientImages/kept${i}.png`, PNG_BYTES, 'image/png'));
    putAds(backend, { four: adFixture({ userId: sellerId, itemName: 'Four Photos', userImages: stored }) });
    renderEdit(seller, 'four');
    await waitFor(() => expect(shownPhotos()).toEqual(stored), WAIT);

    await press('edit-take-photo');
    await press('edit-choose-photo');
    // The limit is checked before the picker opens, so a full ad does not send the seller off to
    // choose something that will be refused.
    expect(picker.takePhoto).not.toHaveBeenCalled();
    expect(picker.choosePhotos).not.toHaveBeenCalled();
    expect(texts(recorded.alerts)).toEqual([
      ['Limit Reached', 'Only 4 images are permitted for a basic ad.'],
      ['Limit Reached', 'Only 4 images are permitted for a basic ad. Please remove an existing image to add a new one.'],
    ]);

    await press('edit-remove-photo-1');
    // Three photos remain, so there is room for 4 - 3 = 1. Choosing two is refused as a whole:
    // neither blob appears in the list checked further down.
    picker.choosePhotos.mockResolvedValueOnce([photo('blob:a'), photo('blob:b')]);
    await press('edit-choose-photo');
    expect(recorded.alerts.at(-1)?.message).toBe('Only 4 images are permitted for a basic ad. You can add up to 1 more image.');
    // A data URI carries its own bytes, so the save can really upload this photo without a device
    // file.
    const porch = dataUri('image/jpeg', JPEG_BYTES);
    picker.choosePhotos.mockResolvedValueOnce([photo(porch)]);
    await press('edit-choose-photo');
    expect(shownPhotos()).toEqual([stored[0], stored[2], stored[3], porch]);

    // Comparing names before and after the save shows that the three kept photos were not uploaded
    // a second time.
    const before = storedFileNames(backend, 'ClientImages');
    await press('edit-update');
    await waitFor(() => expect(screen.getByText('DrawerNavigator {"screen":"MyAdsScreen"}')).toBeTruthy(), WAIT);
    expect(recorded.alerts.at(-1)).toMatchObject({ title: 'Ad Updated!', message: 'Your ad has been updated successfully.' });
    const added = storedFileNames(backend, 'ClientImages').filter((name) => !before.includes(name));
    expect(added).toEqual([expect.stringMatching(/^porch\d+\.jpg$/)]);
    const saved = storedAd(backend, 'four')?.userImages as string[];
    // Kept URLs stay in front in their old order and the new upload takes the fourth place.
    expect(saved.slice(0, 3)).toEqual([stored[0], stored[2], stored[3]]);
    expect(saved).toHaveLength(4);
  });

  it('compresses a chosen video at once, showing its percentage, and warns when no thumbnail can be made', async () => {
    const kept = await upload('ClientImages/premium.png', PNG_BYTES, 'image/png');
    putAds(backend, { premium: adFixture({ userId: sellerId, adType: 'premium', itemName: 'Premium', userImages: [kept] }) });
    renderEdit(seller, 'premium');
    await waitFor(() => expect(screen.getByText('Premium Ad Media Upload')).toBeTruthy(), WAIT);
    expect(screen.getByText('Ad Media Upload')).toBeTruthy();

    await press('edit-choose-video');
    // An ad holds either photos or a video. The one kept photo blocks the video until it is
    // removed, and the reverse is checked once a video has been chosen.
    expect(texts(recorded.alerts)).toEqual([['You already selected photos. Remove them to add a video.']]);
    await press('edit-remove-photo-0');

    // The mock hands its progress callback and its resolve function out to the test, which can
    // then hold the compression half done and look at the screen in between. The empty functions
    // just give the variables a value until the mock is called.
    let report: (fraction: number) => void = () => {};
    let finish: (path: string) => void = () => {};
    tools.compressVideo.mockImplementationOnce((_uri, onProgress) => {
      report = onProgress ?? (() => {});
      return new Promise((resolve) => (finish = resolve));
    });
    tools.makeThumbnail.mockRejectedValueOnce(new Error('no frame'));
    picker.chooseVideo.mockResolvedValueOnce({ uri: '/storage/picked.mp4', duration: 75_000 });
    await press('edit-choose-video');
    expect(picker.chooseVideo).toHaveBeenCalledWith({ quality: 'medium', types: ['video/mp4'] });
    expect(tools.compressVideo).toHaveBeenCalledWith('file:///storage/picked.mp4', expect.any(Function));
    expect(screen.getByTestId('edit-compression')).toHaveTextContent('Compressing Video: 0%');
    // Updating is blocked while compression runs, since the file to upload does not exist yet.
    expect(screen.getByTestId('edit-update')).toBeDisabled();
    // 0.456 is 45.6 percent, shown rounded as 46.
    await act(async () => report(0.456));
    expect(screen.getByTestId('edit-compression')).toHaveTextContent('Compressing Video: 46%');
    const compressed = dataUri('video/mp4', MP4_BYTES);
    // Compression succeeds but the queued thumbnail failure follows. That costs a warning and
    // nothing more: the video stays chosen and updating is enabled again.
    await act(async () => finish(compressed));
    expect(screen.queryByTestId('edit-compression')).toBeNull();
    expect(screen.getByTestId('edit-update')).toBeEnabled();
    expect(screen.getByTestId('edit-video-preview')).toBeTruthy();
    expect(recorded.alerts.at(-1)).toMatchObject({ title: 'Warning', message: 'Failed to generate video thumbnail, using default.' });
    expect(screen.getByTestId('edit-take-photo')).toBeTruthy();
    await press('edit-take-photo');
    expect(recorded.alerts.at(-1)?.title).toBe('You already selected a video. Remove the video to add photos.');

    // A video over 90 seconds is refused and the chosen one stays.
    picker.chooseVideo.mockResolvedValueOnce({ uri: '/storage/long.mp4', duration: 91_000 });
    await press('edit-choose-video');
    expect(recorded.alerts.at(-1)?.title).toBe('Video duration exceeds 1 minute. Please choose a shorter video.');
    expect(screen.getByTestId('edit-video-preview')).toBeTruthy();

    // The earlier rejection was used up by the first attempt, so a fresh result is queued for the
    // thumbnail that the save stores.
    tools.makeThumbnail.mockResolvedValueOnce(dataUri('image/jpeg', JPEG_BYTES));
    await press('edit-update');
    await waitFor(() => expect(screen.getByText('DrawerNavigator {"screen":"MyAdsScreen"}')).toBeTruthy(), WAIT);
    const saved = storedAd(backend, 'premium');
    // The removed photo leaves userImages as null, not as an empty list. In the URLs %2F is the
    // encoded slash of the storage path.
    expect(saved).toMatchObject({ userImages: null, videoUrl: expect.stringMatching(/ClientVideos%2Fvideo_/), videoThumbnailUrl: expect.stringMatching(/thumbs%2Fthumb_/) });
  });

  it('a failed compression clears the chosen video', async () => {
    putAds(backend, { premium2: adFixture({ userId: sellerId, adType: 'premium', itemName: 'Premium 2', userImages: [] }) });
    renderEdit(seller, 'premium2');
    await waitFor(() => expect(screen.getByTestId('edit-choose-video')).toBeTruthy(), WAIT);
    // The failure must clear the progress line as well as the video, because updating is blocked
    // for as long as compression appears to run.
    tools.compressVideo.mockRejectedValueOnce(new Error('encoder'));
    picker.chooseVideo.mockResolvedValueOnce({ uri: 'blob:picked', duration: 60 });
    await press('edit-choose-video');
    expect(texts(recorded.alerts)).toEqual([['Error', 'Failed to compress video.']]);
    expect(screen.queryByTestId('edit-video-preview')).toBeNull();
    expect(screen.queryByTestId('edit-compression')).toBeNull();
  });
});
