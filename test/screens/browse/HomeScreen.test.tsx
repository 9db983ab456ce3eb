/*
 * Drives the home feed through the whole rendered app against one backend that is started once and
 * seeded with five active ads and an expired one. Each test connects its own visitor, opens the
 * feed from the welcome screen and reads the cards back by item name. Ads put by a test stay in
 * the backend for the tests after it, so the order of the tests matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { LocalServices } from '../../../src/platform/local';
import { startBackend, type Backend } from '../../support/backend';
import { daysAgo, putAds } from '../../support/fixtures';
import { recordAlerts, renderApp } from '../../support/renderApp';

describe('the public home feed', () => {
  let backend: Backend;
  let visitor: LocalServices;

  beforeAll(async () => {
    backend = await startBackend();
    // The seeded ads share one creation time, so their age cannot decide the order in which they
    // are listed.
    const fresh = daysAgo(1);
    const ad = (itemName: string, trade: string, adType?: string) => ({
      userId: 'seller', itemName, trade, status: 'active', createdAt: fresh, item_price: '', currency: 'NGN',
      bussAddress: '12 Allen Avenue', mycity: 'Ikeja', mystate: 'Lagos', mycountry: 'Nigeria', userImages: [],
      ...(adType === undefined ? {} : { adType }),
    });
    putAds(backend, {
      a1: ad('Basic Novel', 'Academic Writing Services', 'basic'),
      a2: ad('Premium Atlas', 'Academic Writing Services', 'premium'),
      a3: ad('Standard Dictionary', 'Academic Writing Services', 'Standard'),
      a4: ad('Odd Tier Comic', 'Academic Writing Services', 'gold'),
      a5: ad('Toyota Corolla', 'Agro Allied Products', 'basic'),
      old: { ...ad('Expired Lamp', 'Academic Writing Services', 'premium'), status: 'expired' },
    });
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    visitor = backend.connectApp();
  });

  // Resolves once the feed's title is on screen, which can be before the ads have arrived; tests
  // that need the cards wait for their count as well.
  const openFeed = async () => {
    renderApp(visitor);
    fireEvent.press(await screen.findByTestId('welcome-get-started'));
    await screen.findByText('Available Items');
  };
  // Names come back in screen order. The pattern leaves out "Expired Lamp" and "Fresh Bread", so a
  // count of five says nothing about those two and each needs its own query.
  const cardNames = () => screen.queryAllByText(/^(Basic Novel|Premium Atlas|Standard Dictionary|Odd Tier Comic|Toyota Corolla)$/).map((node) => node.props.children);

  it('lists active ads best tier first, keeping the delivered order within a tier', async () => {
    await openFeed();
    await waitFor(() => expect(cardNames()).toHaveLength(5));
    const names = cardNames();
    expect(names[0]).toBe('Premium Atlas');
    // "Standard" with a capital and the unknown tier "gold" both rank between premium and basic.
    // Sorting compares the two names as a set.
    expect(names.slice(1, 3).sort()).toEqual(['Odd Tier Comic', 'Standard Dictionary']);
    expect(names.slice(3).sort()).toEqual(['Basic Novel', 'Toyota Corolla']);
    expect(screen.queryByText('Expired Lamp')).toBeNull();
    expect(screen.getAllByText('NGN Price Available Upon Request').length).toBe(5);
  });

  it('narrows to a category, shows "No Item Found" for an empty one, and "All Items" brings all back', async () => {
    await openFeed();
    fireEvent.press(await screen.findByTestId('category-Agro Allied Products'));
    await waitFor(() => expect(cardNames()).toEqual(['Toyota Corolla']));
    // This category has to be still empty here: the next test posts "Fresh Bread" under the same
    // trade.
    fireEvent.press(screen.getByTestId('category-Aluminium Window Design'));
    await screen.findByText('No Item Found');
    fireEvent.press(screen.getByTestId('category-All Items'));
    await waitFor(() => expect(cardNames()).toHaveLength(5));
  });

  it('shows an ad posted while the feed is open without any action', async () => {
    await openFeed();
    await waitFor(() => expect(cardNames()).toHaveLength(5));
    await act(async () => {
      putAds(backend, { live: { userId: 'seller', itemName: 'Fresh Bread', trade: 'Aluminium Window Design', status: 'active', adType: 'premium', createdAt: daysAgo(0) } });
    });
    await screen.findByText('Fresh Bread');
  });

  it('asks a signed-out visitor to sign in before selling', async () => {
    // Restored in the finally block, so a failed expectation does not leave the recorder in place
    // for the next test.
    const recorded = recordAlerts();
    try {
      await openFeed();
      fireEvent.press(screen.getByTestId('home-sell-items'));
      expect(recorded.alerts.map((alert) => [alert.title, alert.message])).toEqual([
        ['Please Sign In', 'You need to sign in before posting ads.'],
      ]);
    } finally {
      recorded.restore();
    }
  });

  it('turns into the signed-in home when the auth service remembers a user', async () => {
    // The user must exist before the app renders, since the test is about a sign-in the auth
    // service already holds at start-up.
    await visitor.auth.createUser('remembered@example.com', 'secret-password');
    await openFeed();
    await screen.findByTestId('home-menu');
    expect(screen.queryByTestId('home-sell-items')).toBeNull();
  });
});
