import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { payInSandbox } from '../../../backend/test/support/sandboxCheckout';
import { ToastHost } from '../../../src/components/ToastHost';
import type { LocalServices } from '../../../src/platform/local';
import { isWireTimestamp, routes, wireTimestampToMillis } from '../../../src/core/wire';
import { ServicesProvider } from '../../../src/platform/ServicesContext';
import { SubscribeScreen } from '../../../src/screens/payments/SubscribeScreen';
import { WebSocket } from 'ws';
import { createLocalServices } from '../../../src/platform/local';
import type { RealtimeSocketConstructor } from '../../../src/platform/local/realtime';
import { memoryStorage, startBackend, type Backend } from '../../support/backend';
import { shownCheckoutPages } from '../../support/checkoutWebView';
import { adFixture, daysAgo, putAds, storedAd } from '../../support/fixtures';
import { payForTier, storedPayments } from '../../support/payments';

// No browser engine runs here: the web view is the one device facility replaced; the payment
// itself goes through the backend's sandbox checkout.
jest.mock('../../../src/platform/device/CheckoutWebView', () => require('../../support/checkoutWebView').checkoutWebViewModule);
// A single wait may last five seconds, which is already Jest's usual limit for a whole test, and
// several tests wait more than once.
jest.setTimeout(30_000);
// The phone's own storage (a file) stands in as memory: payments kept while the backend is out of reach live there.
jest.mock('../../../src/platform/device/keyValueStorage', () => ({ createKeyValueStorage: () => require('../../support/backend').memoryStorage() }));

const WAIT = { timeout: 5000 };
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/** Stands in for the screens around the plan purchase: names itself and its parameters. */
function Probe({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Home and the plans are tabs of one navigator, while the paid form lies on the stack outside it.
 * Returning to Home is thus a change of tab, and opening the form leaves the tabs.
 */
function SignedInTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeClientScreen" component={Probe} />
      <Tabs.Screen name="SubscribeScreen" component={SubscribeScreen} />
    </Tabs.Navigator>
  );
}

/** The plan purchase tab inside the signed-in stack, opened with `params`. */
function renderPlans(services: LocalServices, params?: { adId?: string; adType?: string }) {
  // Index 1 in the state below starts on the plans with Home beside them. The toast host sits
  // outside the navigation container, so a toast can still be read after the screen has changed.
  // The ref is returned for tests that inspect the navigation state itself.
  const navigation = createNavigationContainerRef();
  render(
    <ServicesProvider services={services}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          routes: [{ name: 'DrawerNavigator', state: { index: 1, routes: [{ name: 'HomeClientScreen' }, { name: 'SubscribeScreen', params }] } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DrawerNavigator" component={SignedInTabs} />
          <Stack.Screen name="ClientProfilePage" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </ServicesProvider>,
  );
  return navigation;
}

const PAY = { premium: 'Pay for Premium Ad', standard: 'Pay for Standard Ad' } as const;
/**
 * Tells which plans are on offer by the pay buttons present. The order is fixed, premium before
 * standard, so results can be compared as plain arrays.
 */
const payButtons = () => (['premium', 'standard'] as const).filter((tier) => screen.queryByLabelText(PAY[tier]) !== null);
/**
 * Puts a backslash before each character that has a meaning in a pattern, so that the full stop in
 * a toast text, for example, matches only a full stop.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The page opened last, or undefined when no checkout has been opened, so a pay button must be
 * pressed first.
 */
const lastPage = () => shownCheckoutPages[shownCheckoutPages.length - 1];
/**
 * Sends the message as JSON text to the last page. The async act lets promises that are ready run
 * on, but work that needs the backend may still be going, so callers wait for its outcome.
 */
const post = (message: object) => act(async () => lastPage().post(JSON.stringify(message)));

describe('SubscribeScreen', () => {
  let backend: Backend;
  let buyer: LocalServices;
  let buyerId: string;

  beforeAll(async () => {
    backend = await startBackend();
    buyer = backend.connectApp();
    buyerId = (await buyer.auth.createUser('buyer@example.com', 'secret-1')).uid;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    shownCheckoutPages.length = 0;
  });

  /** Pays the amount the open checkout page asks for, as the sandbox form's "Pay" does. */
  async function payOpenCheckout(): Promise<string> {
    // The amount is read from the page and not given by the test, so the buyer pays what the
    // screen really asks: "amount: 175000," yields 175000. If the page named no amount, this would
    // be NaN.
    const kobo = Number(/amount: (\d+),/.exec(lastPage().html)?.[1]);
    const reference = await payInSandbox(backend.server.url, { email: 'buyer@example.com', amountKobo: kobo }, globalThis.__nodeFetch);
    // The sandbox payment has to exist before this message. The screen records the reference as
    // soon as it hears of it, and the backend refuses one that was never approved.
    await post({ event: 'successful', transactionRef: reference });
    return reference;
  }

  it('shows the header, both plans with their texts and prices', () => {
    renderPlans(buyer);
    // No ad to reactivate: nothing names one.
    expect(screen.queryByTestId('subscribe-reactivated-ad')).toBeNull();
    // A plain string must match the whole text of an element, so any change of wording, price or
    // even dash and apostrophe fails here.
    for (const text of [
      'Sell Your Wares on Kwelo',
      'Premium Ad (14 Days, Video or Images)',
      'Make Your Ad Stand Out – Get Priority Placement! Easily Refresh or Update Your Ad Anytime While It’s Live, and Unlock the Magic of Stunning Video or Photo Ads to Skyrocket Your Brand’s Visibility!',
      'NGN 2750',
      'Standard Ad (14 Days, Images Only)',
      'Place your ad at the forefront, enjoy the flexibility to update it anytime during its active period.',
      'NGN 1750',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Go back')).toBeTruthy();
  });

  // The tier narrows the choice only together with an ad id; alone it leaves both plans. A tier
  // that has no plan leaves nothing to pay for.
  it.each([
    ['no parameters', undefined, ['premium', 'standard']],
    ['a tier without an ad', { adType: 'premium' }, ['premium', 'standard']],
    ['an expired premium ad', { adId: 'a1', adType: 'premium' }, ['premium']],
    ['an expired standard ad', { adId: 'a1', adType: 'standard' }, ['standard']],
    ['an ad of another tier', { adId: 'a1', adType: 'basic' }, []],
  ])('offers "Pay Now" for %s', (_name, params, shown) => {
    renderPlans(buyer, params);
    expect(payButtons()).toEqual(shown);
  });

  it('records a standard payment and opens the paid form with the tier', async () => {
    renderPlans(buyer);
    fireEvent.press(screen.getByLabelText(PAY.standard));
    expect(screen.getByTestId('subscribe-busy')).toBeTruthy();
    // No parameter carries an e-mail here: the address is the one the signed-in account was
    // created with.
    expect(lastPage().html).toContain('email: "buyer@example.com"');
    const reference = await payOpenCheckout();

    await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe('ClientProfilePage {"adType":"standard"}'), WAIT);
    expect(await screen.findByText('Transaction Approved & Details Saved!')).toBeTruthy();
    // Looked up by reference, because other tests store payments for the same buyer.
    const payment = storedPayments(backend, buyerId).find((record) => record.transactionRef === reference);
    // The record keeps the price in naira, 1750, although the page asked for 175000 kobo.
    expect(payment).toMatchObject({ userId: buyerId, email: 'buyer@example.com', adType: 'standard', amount: 1750 });
    expect(isWireTimestamp(payment?.date)).toBe(true);
  });

  it('reactivates an expired premium ad with a new server time and returns to Home', async () => {
    // Twenty days is more than the 14 a plan lasts, and the status is stored as expired outright,
    // so nothing has to expire the ad first.
    putAds(backend, { expiredPremium: adFixture({ userId: buyerId, itemName: 'Generator 5kVA', status: 'expired', adType: 'premium', createdAt: daysAgo(20) }) });
    renderPlans(buyer, { adId: 'expiredPremium', adType: 'premium' });
    // Above the plan card: the ad it reactivates, by name, and its tier.
    expect(await screen.findByText('Generator 5kVA', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('subscribe-reactivated-tier').props.children).toBe('Premium ad');
    fireEvent.press(screen.getByLabelText(PAY.premium));
    // Taken before the payment, so that the ad's new time can be shown to come from this
    // reactivation and not from twenty days ago.
    const startedAt = Date.now();
    await payOpenCheckout();

    await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe('HomeClientScreen {}'), WAIT);
    expect(await screen.findByText('Transaction Approved & Ad Reactivated!')).toBeTruthy();
    const ad = storedAd(backend, 'expiredPremium');
    expect(ad?.status).toBe('active');
    // A value that is no wire timestamp turns the left side into false, which the matcher rejects.
    // The second of slack admits a time cut to whole seconds: with a start at 5,900 ms the bound
    // is 4,900, and a stored 5,000 passes.
    expect(isWireTimestamp(ad?.createdAt) && wireTimestampToMillis(ad.createdAt)).toBeGreaterThanOrEqual(startedAt - 1000);
  });

  it('stays on the plans after a cancellation, and a new press opens a new checkout', async () => {
    renderPlans(buyer);
    fireEvent.press(screen.getByLabelText(PAY.premium));
    await post({ event: 'cancelled' });
    expect(await screen.findByText('Transaction Cancelled!!')).toBeTruthy();
    expect(screen.queryByTestId('subscribe-busy')).toBeNull();
    expect(screen.queryByTestId('paystack-webview')).toBeNull();

    fireEvent.press(screen.getByLabelText(PAY.premium));
    // The cancelled page stays in the record, so a new checkout makes two. payOpenCheckout then
    // reads the second one, being the last.
    expect(shownCheckoutPages).toHaveLength(2);
    await payOpenCheckout();
    await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe('ClientProfilePage {"adType":"premium"}'), WAIT);
  });

  // The message is a function so that its reference is built when the test runs. The last column
  // holds only the beginning of the toast; in the second case a path goes on after the slash.
  it.each([
    ['a success without a reference', { adId: 'a1', adType: 'standard' }, () => ({ event: 'successful' }), 'Transaction not approved'],
    [
      'a reference the payment service never approved',
      undefined,
      () => ({ event: 'successful', transactionRef: `forged${Date.now()}` }),
      'Payment successful, but error processing transaction: Missing or insufficient permissions to write adsSub/',
    ],
  ])('returns to the plans without parameters after %s, storing nothing', async (_name, params, message, toast) => {
    const before = storedPayments(backend, buyerId).length;
    const navigation = renderPlans(buyer, params);
    // Both cases offer the standard plan: the first names a standard ad, and the second has no
    // parameters, which offers both plans.
    fireEvent.press(screen.getByLabelText(PAY.standard));
    await post(message());

    // The pattern is tied to the start of the toast but not to its end, so the rest of the path
    // may vary.
    await waitFor(() => expect(screen.getByTestId('toastText1').props.children).toMatch(new RegExp(`^${escapeRegExp(toast)}`)), WAIT);
    expect(storedPayments(backend, buyerId)).toHaveLength(before);
    // The root's first route is the drawer, and its nested state holds the tabs with the index of
    // the one in front. With the parameters gone no ad is named any more, which is why both
    // buttons are back below, where the first case had offered only one.
    const tabs = navigation.getRootState()?.routes[0]?.state;
    expect(tabs?.routes[tabs?.index ?? 0]).toMatchObject({ name: 'SubscribeScreen', params: undefined });
    expect(payButtons()).toEqual(['premium', 'standard']);
  });

  it('stores no payment when the ad to reactivate was deleted meanwhile, and says the payment went through', async () => {
    const before = storedPayments(backend, buyerId).length;
    // No test stores an ad under this id, so the reactivation has nothing to change.
    renderPlans(buyer, { adId: 'deletedAd', adType: 'premium' });
    fireEvent.press(screen.getByLabelText(PAY.premium));
    await payOpenCheckout();
    expect(await screen.findByText(/^Payment successful, but error processing transaction: /, {}, WAIT)).toBeTruthy();
    // The checkout succeeded, yet no record is added: the payment is not stored when the ad it was
    // meant for cannot be reactivated.
    expect(storedPayments(backend, buyerId)).toHaveLength(before);
  });

  // A held payment is one that is recorded but not yet spent on an ad. The two tests depend on
  // their order: the first creates a premium payment and only opens the form, which leaves the
  // payment for the second to spend.
  describe('with a payment made earlier and not used', () => {
    let holder: LocalServices;
    let holderId: string;

    beforeAll(async () => {
      holder = backend.connectApp();
      holderId = (await holder.auth.createUser('holder@example.com', 'secret-1')).uid;
    });

    it('offers it, and "Post Premium Ad" opens the paid form of its tier without a checkout', async () => {
      await payForTier(backend, holder, 'premium');
      renderPlans(holder);
      expect(await screen.findByText('You have a paid premium ad to post', {}, WAIT)).toBeTruthy();
      expect(screen.queryByTestId('subscribe-held-payments-standard')).toBeNull();
      fireEvent.press(screen.getByTestId('subscribe-held-payments-use-premium'));
      await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe('ClientProfilePage {"adType":"premium"}'), WAIT);
      // Opening the form this way must cost nothing, so no checkout page may have been shown.
      expect(shownCheckoutPages).toHaveLength(0);
    });

    it('reactivates an expired ad of its tier with it, once; an ad of another tier is not offered it', async () => {
      // The account holds a premium payment only. The standard ad shows that it is not offered
      // across tiers, the premium ad that it can be spent.
      putAds(backend, {
        heldStandard: adFixture({ userId: holderId, status: 'expired', adType: 'standard', createdAt: daysAgo(20) }),
        heldPremium: adFixture({ userId: holderId, status: 'expired', adType: 'premium', createdAt: daysAgo(20) }),
      });
      renderPlans(holder, { adId: 'heldStandard', adType: 'standard' });
      await waitFor(() => expect(payButtons()).toEqual(['standard']), WAIT);
      expect(screen.queryByTestId('subscribe-held-payments')).toBeNull();
      screen.unmount();

      // The held payment is already among these records, so spending it must leave the count as it
      // is.
      const paymentsBefore = storedPayments(backend, holderId).length;
      renderPlans(holder, { adId: 'heldPremium', adType: 'premium' });
      fireEvent.press(await screen.findByText('Reactivate This Ad', {}, WAIT));
      await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe('HomeClientScreen {}'), WAIT);
      expect(await screen.findByText('Ad Reactivated with your earlier payment!')).toBeTruthy();
      expect(storedAd(backend, 'heldPremium')?.status).toBe('active');
      expect(storedPayments(backend, holderId)).toHaveLength(paymentsBefore);
      expect(shownCheckoutPages).toHaveLength(0);
      // The payment is used up by the reactivation, so it cannot be offered a second time.
      expect(await holder.payments.readHeldPayments()).toEqual([]);
    });
  });

  it('keeps a payment whose record lost the connection on the device, and records it as held once the backend is back', async () => {
    let offline = false;
    // Fails only the commit route and only while offline is set; sign-up and the other requests
    // still go through. The variable is read at each call, so the test can switch the connection
    // in the middle. A TypeError is what fetch itself gives when the network fails.
    const flakyFetch: typeof fetch = (input, init) =>
      offline && String(input).endsWith(routes.dbCommit) ? Promise.reject(new TypeError('Failed to fetch')) : globalThis.__nodeFetch(input, init);
    // One services object with its own storage serves all three openings of the screen, so a
    // payment kept on the device outlasts each unmount.
    const phone = createLocalServices({ baseUrl: backend.server.url, storage: memoryStorage(), fetch: flakyFetch, WebSocket: WebSocket as unknown as RealtimeSocketConstructor });
    try {
      const uid = (await phone.auth.createUser('bus-rider@example.com', 'secret-1')).uid;
      renderPlans(phone);
      fireEvent.press(screen.getByLabelText(PAY.standard));
      // Switched off only after the checkout has opened. The payment below is made by the test's
      // own fetch and still succeeds, so just the app's record of it is lost.
      offline = true;
      // payOpenCheckout pays under the buyer's address, so its steps are repeated here for this
      // account.
      const kobo = Number(/amount: (\d+),/.exec(lastPage().html)?.[1]);
      const reference = await payInSandbox(backend.server.url, { email: 'bus-rider@example.com', amountKobo: kobo }, globalThis.__nodeFetch);
      await post({ event: 'successful', transactionRef: reference });
      expect(await screen.findByText(/^Payment successful, but error processing transaction: The server could not be reached/, {}, WAIT)).toBeTruthy();
      expect(storedPayments(backend, uid)).toHaveLength(0);
      screen.unmount();

      offline = false;
      // Nothing is pressed this time: opening the plans again is enough to get the kept payment
      // recorded and offered.
      renderPlans(phone);
      expect(await screen.findByText('You have a paid standard ad to post', {}, WAIT)).toBeTruthy();
      // Comparing the whole list proves both that the reference is the one paid offline and that
      // it was recorded once.
      expect(storedPayments(backend, uid).map((payment) => payment.transactionRef)).toEqual([reference]);
      screen.unmount();
      // Recorded once: the device has forgotten it.
      renderPlans(phone);
      await screen.findByText('You have a paid standard ad to post', {}, WAIT);
      expect(storedPayments(backend, uid)).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so this extra client does not outlive its test.
      phone.close();
    }
  });
});
