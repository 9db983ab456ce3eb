import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { cardPlaceholderImageUrl, defaultCategoryImageUrl } from '../../../../src/platform/stockPictures';
import { SignInContextProvider } from '../../../../src/session/Session';
import type { LocalServices } from '../../../../src/platform/local';
import { ServicesProvider } from '../../../../src/platform/ServicesContext';
import { MyAdsScreen } from '../../../../src/screens/selling/myAds/MyAdsScreen';
import { startBackend, type Backend } from '../../../support/backend';
import { MP4_BYTES, PNG_BYTES, adFixture, fileExists, putAds, storedAd } from '../../../support/fixtures';
import { recordAlerts } from '../../../support/renderApp';

jest.setTimeout(20_000);
const WAIT = { timeout: 5000 };

type Routes = { MyAdsScreen: undefined; EditAds: { id: string }; DrawerNavigator: object };
const Stack = createNativeStackNavigator<Routes>();

/** Stands in for the screens My ads opens: names itself and its parameters. */
function Probe({ route }: NativeStackScreenProps<Routes>) {
  // Params are printed as JSON, so the expected strings in the cases depend on the order of the
  // keys.
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderMyAds(services: LocalServices) {
  render(
    <ServicesProvider services={services}>
      <SignInContextProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MyAdsScreen" component={MyAdsScreen} />
            <Stack.Screen name="EditAds" component={Probe} />
            <Stack.Screen name="DrawerNavigator" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </SignInContextProvider>
    </ServicesProvider>,
  );
}

const card = (id: string) => within(screen.getByTestId(`ad-card-${id}`));
/**
 * Keeps the names in the order of this array, not of the screen, so expected lists must follow it.
 * The query form returns null for a missing button where the get form would throw.
 */
const controls = (id: string) =>
  ['edit', 'expired', 'reactivate', 'delete'].filter((control) => screen.queryByTestId(`myads-${control}-${id}`) !== null);
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('My ads', () => {
  let backend: Backend;
  let seller: LocalServices;
  let sellerId: string;
  let recorded: ReturnType<typeof recordAlerts>;

  // Returns the download URL rather than the path, because ads refer to their files by URL and
  // deletion goes by URL too.
  const upload = async (path: string, bytes: Buffer, type: string) => {
    await seller.files.upload(path, new Blob([new Uint8Array(bytes)], { type }), { contentType: type });
    return seller.files.getDownloadURL(path);
  };

  // Kept outside the hook so that it grows over the whole suite: the backend is shared, and
  // seller1, seller2 and so on keep an address from being registered twice.
  let sellers = 0;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  // Each case has a seller of its own, so that its list holds only its own ads.
  beforeEach(async () => {
    // A fresh recording for each case makes the alert indexes start at 0 again.
    recorded = recordAlerts();
    seller = backend.connectApp();
    sellerId = (await seller.auth.createUser(`seller${++sellers}@example.com`, 'secret-1')).uid;
  });
  afterEach(() => recorded.restore());

  it('lists the user\u2019s ads whatever their status, each with the buttons of its status and tier', async () => {
    // The keys become the ids in the test ids. Status decides first: active gives edit, expired
    // gives a button that depends on the tier, and a status such as paused leaves only delete.
    // oldPremium spells its tier with a capital and must still get reactivate.
    putAds(backend, {
      active: adFixture({ userId: sellerId, itemName: 'Oak Shelf', userImages: ['https://files.example/o/shelf.jpg?alt=media'], item_price: '' }),
      oldBasic: adFixture({ userId: sellerId, itemName: 'Old Lamp', status: 'expired', adType: 'basic' }),
      oldStandard: adFixture({ userId: sellerId, itemName: 'Old Sofa', status: 'expired', adType: 'standard' }),
      oldPremium: adFixture({ userId: sellerId, itemName: 'Old Video', status: 'expired', adType: 'Premium', userImages: undefined, videoUrl: 'https://files.example/o/v.mp4?alt=media' }),
      premiumPhotos: adFixture({ userId: sellerId, itemName: 'Premium Photos', adType: 'premium', userImages: ['https://files.example/o/p.jpg?alt=media'] }),
      odd: adFixture({ userId: sellerId, itemName: 'Odd Status', status: 'paused', userImages: undefined }),
      notMine: adFixture({ userId: 'someone-else', itemName: 'Not Mine' }),
    });
    renderMyAds(seller);
    // The absence of the foreign ad means something only once the list has loaded, so one of the
    // user's own cards is awaited first.
    await waitFor(() => expect(screen.getByTestId('ad-card-odd')).toBeTruthy(), WAIT);

    expect(screen.getByText('My Ads')).toBeTruthy();
    expect(screen.queryByTestId('ad-card-notMine')).toBeNull();
    expect({
      active: controls('active'),
      oldBasic: controls('oldBasic'),
      oldStandard: controls('oldStandard'),
      oldPremium: controls('oldPremium'),
      odd: controls('odd'),
    }).toEqual({
      active: ['edit', 'delete'],
      oldBasic: ['expired', 'delete'],
      oldStandard: ['reactivate', 'delete'],
      oldPremium: ['reactivate', 'delete'],
      odd: ['delete'],
    });
    expect(screen.getByTestId('myads-expired-oldBasic')).toHaveTextContent('Expired');
    // The video-aware picture, and the price as stored: an empty price leaves the currency alone.
    expect(card('active').getByTestId('card-picture').props.source).toEqual({ uri: 'https://files.example/o/shelf.jpg?alt=media' });
    expect(card('premiumPhotos').getByTestId('card-picture').props.source).toEqual({ uri: 'https://files.example/o/p.jpg?alt=media' });
    expect(JSON.stringify(card('oldPremium').getByTestId('card-picture').props.source)).toContain('video-placeholder');
    // A stored picture is loaded as its copy at the card's size.
    expect(card('odd').getByTestId('card-picture').props.source.uri.startsWith(`${cardPlaceholderImageUrl}&width=`)).toBe(true);
    expect(card('active').getByText('NGN ')).toBeTruthy();
    expect(card('oldPremium').getByText(' (Premium Ad)')).toBeTruthy();

    await press('myads-reactivate-oldPremium');
    // The plan purchase tab, inside the drawer's tabs, with the ad and its tier as stored.
    expect(screen.getByTestId('probe')).toHaveTextContent(
      'DrawerNavigator {"screen":"KweloClienTabs","params":{"screen":"SubscribeScreen","params":{"adId":"oldPremium","adType":"Premium"}}}',
    );
  });

  it('opens the edit screen of an active ad', async () => {
    putAds(backend, { toEdit: adFixture({ userId: sellerId, itemName: 'To Edit' }) });
    renderMyAds(seller);
    await waitFor(() => expect(screen.getByTestId('myads-edit-toEdit')).toBeTruthy(), WAIT);
    await press('myads-edit-toEdit');
    expect(screen.getByTestId('probe')).toHaveTextContent('EditAds {"id":"toEdit"}');
  });

  it('deletes an ad after confirmation: its files one by one, never the shared picture, then its record', async () => {
    const photo = await upload('ClientImages/gone1.png', PNG_BYTES, 'image/png');
    const video = await upload('ClientVideos/video_1.mp4', MP4_BYTES, 'video/mp4');
    putAds(backend, {
      photoAd: adFixture({ userId: sellerId, itemName: 'Photo Ad', userImages: [photo, 'https://files.example/o/elsewhere.jpg?alt=media'] }),
      videoAd: adFixture({ userId: sellerId, itemName: 'Video Ad', adType: 'premium', userImages: undefined, videoUrl: video, videoThumbnailUrl: defaultCategoryImageUrl }),
    });
    const deletedUrls: string[] = [];
    // Taken before the spy is set: the spy replaces the property on this same object, so a mock
    // calling it through seller.files would call itself without end. The real deletion still runs;
    // the mock only notes the URLs in order.
    const deleteFileByUrl = seller.files.deleteFileByUrl.bind(seller.files);
    const spy = jest.spyOn(seller.files, 'deleteFileByUrl').mockImplementation((url) => {
      deletedUrls.push(url);
      return deleteFileByUrl(url);
    });
    renderMyAds(seller);
    await waitFor(() => expect(screen.getByTestId('myads-delete-videoAd')).toBeTruthy(), WAIT);

    await press('myads-delete-photoAd');
    // The alerts of this case in order: 0 is the cancelled question, 1 the confirmed one, 2 its
    // success, 3 the question for the video ad, 4 its success. Cancelling must add no alert, or
    // the later indexes would shift.
    const [confirm] = recorded.alerts;
    expect([confirm.title, confirm.message]).toEqual(['Delete Ad', 'Are you sure you want to delete this ad?']);
    await act(async () => confirm.press('Cancel'));
    expect(storedAd(backend, 'photoAd')).not.toBeNull();

    await press('myads-delete-photoAd');
    await act(async () => recorded.alerts[1].press('Yes'));
    // The entry does not exist until the deletion has finished, hence the optional access. Record
    // and file are then checked without another wait, so success must not be announced before both
    // are gone.
    await waitFor(() => expect(recorded.alerts[2]?.title).toBe('Success'), WAIT);
    expect(recorded.alerts[2].message).toBe('Your ad has been deleted.');
    // The second photo is not in this store: its failure is skipped and the ad goes all the same.
    expect(storedAd(backend, 'photoAd')).toBeNull();
    expect(await fileExists(photo)).toBe(false);
    // The card gets a wait of its own, as the list may catch up after the alert.
    await waitFor(() => expect(screen.queryByTestId('ad-card-photoAd')).toBeNull(), WAIT);

    await press('myads-delete-videoAd');
    await act(async () => recorded.alerts[3].press('Yes'));
    await waitFor(() => expect(recorded.alerts[4]?.title).toBe('Success'), WAIT);
    expect(await fileExists(video)).toBe(false);
    expect(deletedUrls).not.toContain(defaultCategoryImageUrl);
    // Exact order and count: the two photos as the ad lists them, then the video. The cancelled
    // attempt adds nothing, and the photo that fails is still tried once.
    expect(deletedUrls).toEqual([photo, 'https://files.example/o/elsewhere.jpg?alt=media', video]);
    spy.mockRestore();
  });

  it('deletes an ad whose files are already gone, and says so', async () => {
    // Uploading and then deleting gives a URL that this store issued itself but that no longer
    // leads to a file, unlike the foreign address in the case above.
    const photo = await upload('ClientImages/gone2.png', PNG_BYTES, 'image/png');
    await seller.files.deleteFileByUrl(photo);
    putAds(backend, { bare: adFixture({ userId: sellerId, itemName: 'Bare', userImages: [photo] }) });
    renderMyAds(seller);
    await waitFor(() => expect(screen.getByTestId('myads-delete-bare')).toBeTruthy(), WAIT);
    await press('myads-delete-bare');
    await act(async () => recorded.alerts[0].press('Yes'));
    await waitFor(() => expect(recorded.alerts[1]?.title).toBe('Success'), WAIT);
    expect(storedAd(backend, 'bare')).toBeNull();
  });

  it('says "No Item Found" to a user without ads', async () => {
    // A new account for which no ad is written; no hook here clears the ads of earlier cases from
    // the backend.
    const newcomer = backend.connectApp();
    await newcomer.auth.createUser('newcomer@example.com', 'secret-2');
    renderMyAds(newcomer);
    await waitFor(() => expect(screen.getByTestId('myads-empty')).toHaveTextContent('No Item Found'), WAIT);
  });
});
