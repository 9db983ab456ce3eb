/*
 * Drives the basic and the paid post-ad forms through their three steps, with the backend and the
 * place service running and only the device's media functions mocked. Helpers type, pick and press
 * by test id; results are read from the screen, the navigation state, the requests the place
 * service saw and the records in the backend. One seller serves all cases and stored ads are not
 * cleared, so order matters: the case that expects no ads must run before the one that posts,
 * which in turn expects exactly one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AppStackParamList } from '../../../../src/navigation/routes';
import { mediaPicker } from '../../../../src/platform/device/mediaPicker';
import type { LocalServices } from '../../../../src/platform/local';
import { ServicesProvider } from '../../../../src/platform/ServicesContext';
import { BasicProfilePage } from '../../../../src/screens/selling/post/BasicProfilePage';
import { ClientProfilePage } from '../../../../src/screens/selling/post/ClientProfilePage';
import { startBackend, type Backend } from '../../../support/backend';
import { PNG_BYTES } from '../../../support/fixtures';
import { recordAlerts } from '../../../support/renderApp';
import { placeService } from '../../../data/placeService';

// Jest lifts this call above the imports, so the factory cannot use the imported placeService and
// requires the module itself. Both routes lead to the same module instance, so what the hooks set
// on placeService also holds for the config.
jest.mock('../../../../src/config', () => require('../../../data/placeService').configWithPlaceService());
// The camera and the photo library are what this machine lacks.
jest.mock('../../../../src/platform/device/mediaPicker', () => ({
  mediaPicker: { takePhoto: jest.fn(), choosePhotos: jest.fn(), chooseVideo: jest.fn() },
}));
// No case gives these functions a result, so they return undefined; a case that goes on to choose
// a video has to supply one first.
jest.mock('../../../../src/platform/device/videoTools', () => ({
  videoTools: { compressVideo: jest.fn(), makeThumbnail: jest.fn() },
}));
jest.setTimeout(30_000);

const WAIT = { timeout: 5000 };
const Stack = createNativeStackNavigator<AppStackParamList>();

/** Stands in for the screens around the form: names itself and its parameters. */
function Probe({ route }: NativeStackScreenProps<AppStackParamList>) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

type FormRoute = { name: 'BasicProfilePage' } | { name: 'ClientProfilePage'; params: { adType: string } };

/**
 * Starts with the form as the second route, above a home without params, so that a case can tell
 * whether posting replaced the whole stack. The returned ref gives access to the navigation state,
 * which the screen itself does not show.
 */
function renderForm(services: LocalServices, form: FormRoute = { name: 'BasicProfilePage' }) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigation} initialState={{ routes: [{ name: 'DrawerNavigator' }, form] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DrawerNavigator" component={Probe} />
          <Stack.Screen name="BasicProfilePage" component={BasicProfilePage} />
          <Stack.Screen name="ClientProfilePage" component={ClientProfilePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return navigation;
}

const heading = () => screen.getByTestId('post-heading').props.children;
/**
 * The blur matters as much as the text: it marks the field as touched, and a message under a field
 * depends on that. The field is looked up again because the change may have rendered it anew.
 */
const type = (field: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(`post-${field}`), text);
  fireEvent(screen.getByTestId(`post-${field}`), 'blur');
};
/**
 * Sends no blur, so the field stays untouched and shows no message yet.
 */
const pick = (testID: string, value: string) => fireEvent(screen.getByTestId(testID), 'valueChange', value);
/** Chooses an item of a searchable dropdown, once its list holds it. */
async function choosePlace(testID: 'post-country' | 'post-state', label: string, value: string) {
  // The item is handed over whole, not looked up in the list. Both halves count: for Nigeria the
  // label is what the ad stores, while the value NG goes into the path of the request for states.
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'change', { label, value, testID: `${testID}-item-${value}` });
  });
}
const repeatedMessages = () => screen.queryAllByTestId(/^post-repeated-/).map((line) => line.props.children);
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/**
 * Leaves every field of step 1 filled. The price is included although "Next" opens without it, as
 * the first case shows.
 */
async function fillStepOne(phone = '0803 123 4567') {
  type('phone_number', phone);
  type('item_name', 'Mercedes C300 2017');
  type('item_price', '12500000');
  type('bussiness_address', '3 Awolowo Road');
  type('description', 'Foreign used, full option.');
  type('mycity', 'Ikoyi');
}

describe('the post-ad form', () => {
  let backend: Backend;
  let seller: LocalServices;
  let sellerId: string;
  let recorded: ReturnType<typeof recordAlerts>;

  beforeAll(async () => {
    backend = await startBackend();
    // The backend's address is known only once it has started, so the place service is pointed at
    // it here, before any form is rendered.
    placeService.useBackend(backend.server.url);
    seller = backend.connectApp();
    sellerId = (await seller.auth.createUser('seller@example.com', 'secret-1')).uid;
  });
  afterAll(async () => {
    placeService.restore();
    await backend.close();
  });
  beforeEach(() => {
    recorded = recordAlerts();
  });
  afterEach(() => {
    recorded.restore();
    // Sets the request log and the settled count back, since cases compare them with exact values.
    placeService.reset();
  });

  // Reads the backend's engine directly and without a promise, so a case sees what was really
  // stored and not what the app believes.
  const storedAds = () =>
    backend.server.engine.query(null, { collection: 'ads', where: [{ field: 'userId', op: '==', value: sellerId }] });

  it('moves through the steps by emptiness, then refuses "Post Ad" with the messages where they belong', async () => {
    renderForm(seller);
    expect(heading()).toBe('Post Your Ad - Step 1 of 3');
    expect(screen.getByTestId('post-step-dot-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByTestId('post-back')).toBeNull();

    // Spaces fill a field; a five-digit number passes "Next" but not the phone rule.
    type('phone_number', '12345');
    type('item_name', ' ');
    type('bussiness_address', '3 Awolowo Road');
    type('description', 'Clean');
    // Phone, name, address and description hold text and only the city is empty, which is enough
    // to keep "Next" closed.
    expect(screen.getByTestId('post-next')).toBeDisabled();
    type('mycity', 'Ikoyi');
    await waitFor(() => expect(screen.getByTestId('post-next')).toBeEnabled());
    expect(screen.getByTestId('post-phone_number-message').props.children).toBe('Phone number is not valid');

    await press('post-next');
    expect(heading()).toBe('Post Your Ad - Step 2 of 3');
    // Pickers and dropdowns do not touch their fields: no message yet.
    pick('post-trade', 'Book Store');
    pick('post-trade', '');
    expect(repeatedMessages()).toEqual([]);
    expect(screen.getByTestId('post-next')).toBeEnabled();
    await press('post-next');
    expect(heading()).toBe('Post Your Ad - Step 3 of 3');
    expect(screen.getByText('Basic Ad Media Upload')).toBeTruthy();

    await press('post-submit');
    await waitFor(() => expect(repeatedMessages()).toEqual(['Please pick your state', 'Please state your country', 'Trade type is required']));
    expect(heading()).toBe('Post Your Ad - Step 3 of 3');
    // The phone rule still fails, but step 3 repeats only the messages of step 2. The phone
    // message stays beside its own field, where two presses of "Back" find it.
    expect(screen.queryByText('Phone number is not valid')).toBeNull();
    expect(storedAds()).toEqual([]);

    await press('post-back');
    expect(screen.getByTestId('post-trade-message').props.children).toBe('Trade type is required');
    await press('post-back');
    // Values survive the steps.
    expect(screen.getByTestId('post-item_name').props.value).toBe(' ');
    expect(screen.getByTestId('post-phone_number-message').props.children).toBe('Phone number is not valid');
  });

  it("goes on from step 1 with the return key of its last field, as \"Next\" does: not while a field it needs is empty", async () => {
    renderForm(seller);
    const city = () => screen.getByTestId('post-mycity');
    expect(screen.getByTestId('post-phone_number').props.returnKeyType).toBe('next');
    expect(city().props.returnKeyType).toBe('done');
    // With only the city filled, the return key must leave the form on step 1; once the other
    // fields are filled, the same key moves it on.
    type('mycity', 'Ikoyi');
    await act(async () => {
      fireEvent(city(), 'submitEditing');
    });
    expect(heading()).toBe('Post Your Ad - Step 1 of 3');
    await fillStepOne();
    await act(async () => {
      fireEvent(city(), 'submitEditing');
    });
    expect(heading()).toBe('Post Your Ad - Step 2 of 3');
  });

  it('ties the state to the country and the car pickers to the trade "Cars"', async () => {
    renderForm(seller);
    await fillStepOne();
    await press('post-next');
    await waitFor(() => expect(placeService.requests.map((request) => request.path)).toEqual(['/v1/countries']));

    await choosePlace('post-country', 'Nigeria', 'NG');
    // Two answers: the countries, then the states of NG. Waiting for both ensures that the list of
    // states is there before Lagos is chosen.
    await waitFor(() => expect(placeService.settled).toBe(2));
    await choosePlace('post-state', 'Lagos', 'LA');
    expect(within(screen.getByTestId('post-state')).getByText('Lagos')).toBeTruthy();
    // A new country drops the chosen state, so Lagos cannot remain under Ghana. The exact list of
    // paths below also shows that choosing a state sends no request.
    await choosePlace('post-country', 'Ghana', 'GH');
    expect(within(screen.getByTestId('post-state')).getByText('Select State')).toBeTruthy();
    expect(placeService.requests.map((request) => request.path)).toEqual(['/v1/countries', '/v1/countries/NG/states', '/v1/countries/GH/states']);

    expect(screen.queryByTestId('post-make')).toBeNull();
    pick('post-trade', 'Cars');
    expect(screen.getByTestId('post-model')).toBeDisabled();
    pick('post-make', 'MercedesBenz');
    await waitFor(() => expect(screen.getByTestId('post-model')).toBeEnabled());
    expect(screen.getByTestId('post-model').props.items).toHaveLength(14);
    pick('post-model', 'C300');
    pick('post-year', '2017-2019');
    pick('post-condition', 'Foreign Used');

    // Leaving "Cars" and coming back clears make and model but keeps year and condition.
    pick('post-trade', 'Car Wash');
    await waitFor(() => expect(screen.queryByTestId('post-make')).toBeNull());
    pick('post-trade', 'Cars');
    await waitFor(() => expect(screen.getByTestId('post-make')).toBeTruthy());
    // The rendered picker exposes its items and a selected index instead of a value, so the
    // visible label has to be looked up.
    const shown = (testID: string) => {
      const picker = screen.getByTestId(testID);
      return picker.props.items[picker.props.selectedIndex].label;
    };
    expect([shown('post-make'), shown('post-model'), shown('post-year'), shown('post-condition')]).toEqual([
      'Select Make',
      'Select Model',
      '2017-2019',
      'Foreign Used',
    ]);
  });

  it('posts one ad for a double press, then shows the signed-in home alone on the stack', async () => {
    jest.mocked(mediaPicker.choosePhotos).mockResolvedValue([
      { uri: `data:image/png;base64,${PNG_BYTES.toString('base64')}`, width: 1200, height: 780, fileName: 'car.png', mimeType: 'image/png' },
    ]);
    const navigation = renderForm(seller);
    await fillStepOne();
    await press('post-next');
    await waitFor(() => expect(placeService.settled).toBe(1));
    await choosePlace('post-country', 'Nigeria', 'NG');
    await choosePlace('post-state', 'Lagos', 'LA');
    // An emptied currency does not stop the post: the record keeps the empty string, just as it
    // does for the year nobody picked.
    pick('post-currency', '');
    pick('post-trade', 'Cars');
    pick('post-make', 'MercedesBenz');
    pick('post-model', 'C300');
    await press('post-next');
    await press('media-choose-photo');
    await waitFor(() => expect(screen.getByTestId('media-photo-0')).toBeTruthy());

    // Both presses share one act, so the second comes before the screen is rendered again after
    // the first. A button disabled only by that next render would be too late to stop a second ad.
    await act(async () => {
      fireEvent.press(screen.getByTestId('post-submit'));
      fireEvent.press(screen.getByTestId('post-submit'));
    });
    // The home route that lay under the form has no params and would print an empty object, so the
    // nested params show that this is the new one.
    await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe('DrawerNavigator {"screen":"KweloClienTabs","params":{"screen":"HomeClientScreen"}}'), WAIT);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['DrawerNavigator']);
    const ads = storedAds();
    expect(ads).toHaveLength(1);
    const carDetails = () => backend.server.engine.query(null, { collection: 'carsDetail', where: [{ field: 'adsid', op: '==', value: ads[0].id }] });
    // The car details are a separate record tied to the ad by adsid; they get their own wait
    // because they may arrive after the screen has changed.
    await waitFor(() => expect(carDetails()).toHaveLength(1));
    expect(ads[0].data).toMatchObject({ adType: 'basic', currency: '', mycountry: 'Nigeria', mystate: 'Lagos', make: 'MercedesBenz', model: 'C300', year: '' });
    expect(ads[0].data.userImages).toHaveLength(1);
    expect(recorded.alerts.map((alert) => alert.title)).toEqual(['Your Ad posted successfully!']);
  });

  it.each([
    ['premium', 'Premium Ad Media Upload'],
    ['standard', 'Choose Photo'],
  ])('opens the paid form for the tier %s', async (adType, shownText) => {
    renderForm(seller, { name: 'ClientProfilePage', params: { adType } });
    await fillStepOne();
    await press('post-next');
    // Step 2 lets the form pass with nothing chosen, so a second press is enough to reach the
    // media step.
    await press('post-next');
    expect(screen.getByText(shownText)).toBeTruthy();
    // Comparing two booleans checks both directions: the video button must be there for premium
    // and must be missing for standard.
    expect(screen.queryByTestId('media-choose-video') !== null).toBe(adType === 'premium');
  });
});
