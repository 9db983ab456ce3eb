/*
 * Renders the app against a started backend and follows one user from the welcome screen to an
 * ad's detail and out again, checking that sign-out removes both signed-in screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { startBackend, type Backend } from '../support/backend';
import { adFixture, putAds } from '../support/fixtures';
import { renderApp } from '../support/renderApp';

describe('switching graphs', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
    putAds(backend, { bread: adFixture({ itemName: 'Agege Bread Basket' }) });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('throws the signed-in screens away when the session ends on a pushed screen, and opens the welcome screen', async () => {
    const services = backend.connectApp();
    await services.auth.createUser('ada@example.com', 'ada-password');
    renderApp(services);
    fireEvent.press(await screen.findByTestId('welcome-get-started'));
    // The public feed learns of the signed-in user and the signed-in home takes its place.
    await screen.findByTestId('home-menu');
    // The card's test ID ends in the key the ad was stored under, "bread".
    fireEvent.press(await screen.findByTestId('ad-card-bread'));
    await screen.findByTestId('detail-name');

    await act(() => services.auth.signOut());
    await screen.findByTestId('welcome-get-started');
    // queryByTestId looks once without waiting, so these checks count only after the welcome
    // button has appeared.
    expect(screen.queryByTestId('detail-name')).toBeNull();
    expect(screen.queryByTestId('home-menu')).toBeNull();
  });
});
