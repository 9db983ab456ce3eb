/*
 * Runs the account deactivation screen against a real local backend, so each outcome is checked
 * both on the screen and in the stored accounts. A test signs up a fresh user, renders the screen
 * above a simple home, fills in the form and waits for the recorded alert. The screen's order of
 * checks is what the tests pin: both fields filled, then the address equal to the account's, then
 * the password confirmed by the service, and only then the deletion. The backend is shared by the
 * whole suite, while users and app installs are made per test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AppStackParamList } from '../../../src/navigation/routes';
import { SignInContextProvider, useSignIn } from '../../../src/session/Session';
import type { LocalServices } from '../../../src/platform/local';
import type { LocalAuth } from '../../../src/platform/local/auth';
import { ServicesProvider } from '../../../src/platform/ServicesContext';
import { DeactivateAccountScreen } from '../../../src/screens/accounts/DeactivateAccountScreen';
import { startBackend, type Backend } from '../../support/backend';
import { daysAgo, putAds, storedAd } from '../../support/fixtures';
import { recordAlerts, type RecordedAlert } from '../../support/renderApp';
import { type } from './renderAccountScreens';

const PASSWORD = 'correct horse';

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Shows the session's token as text, or "untouched" while there is none, so a test can see from
 * outside whether the screen changed the session.
 */
function SessionProbe() {
  const { signedIn } = useSignIn();
  return <Text testID="session">{signedIn.userToken ?? 'untouched'}</Text>;
}

function HomeStandIn() {
  return <Text>Home</Text>;
}

/** The screen on top of the signed-in stack, with a probe that shows whether anything touched the session. */
function renderDeactivation(services: LocalServices) {
  // The ref lets a test read the current route from outside the tree. The initial state puts the
  // home route beneath the screen, which gives the back button somewhere to go.
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <ServicesProvider services={services}>
      <SignInContextProvider>
        <SessionProbe />
        <NavigationContainer
          ref={navigation}
          initialState={{ routes: [{ name: 'DrawerNavigator' }, { name: 'Account Deactivation' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="DrawerNavigator" component={HomeStandIn} />
            <Stack.Screen name="Account Deactivation" component={DeactivateAccountScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SignInContextProvider>
    </ServicesProvider>,
  );
  // Functions rather than values, so that each call reads the state at that moment.
  return {
    session: () => screen.getByTestId('session').props.children as string,
    currentRoute: () => navigation.getCurrentRoute()?.name,
  };
}

describe('the account deactivation screen', () => {
  let backend: Backend;
  let recorded: { alerts: RecordedAlert[]; restore(): void };
  // Makes each address new (seller1, seller2 and so on), because the backend keeps its accounts
  // from one test to the next.
  let accounts = 0;

  /** A fresh account, signed in on a fresh install of the app. */
  async function signedInUser(): Promise<{ email: string; uid: string; services: LocalServices }> {
    const email = `seller${++accounts}@example.com`;
    const services = backend.connectApp();
    const { uid } = await services.auth.createUser(email, PASSWORD);
    return { email, uid, services };
  }

  // Asks the server's own store, not the app, so a screen that merely claims success would not
  // pass.
  const accountExists = (email: string) => backend.server.auth.findUserByEmail(email) !== null;
  // Looked up at each use, because tests compare the button before, during and after a request.
  const button = () => screen.getByTestId('deactivate-submit');
  const deactivate = (email: string, password: string) => {
    type('deactivate-email', email);
    type('deactivate-password', password);
    fireEvent.press(button());
  };

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // Tests wait for exactly one alert, so the recording starts anew for each of them.
    recorded = recordAlerts();
  });
  afterEach(() => {
    recorded.restore();
    jest.restoreAllMocks();
  });

  it('shows its bar, heading, advice and the two fields, the password masked', () => {
    renderDeactivation(backend.connectApp());
    // The bar, the heading and the button's caption.
    expect(screen.getAllByText('Deactivate Account')).toHaveLength(3);
    expect(screen.getByText('Confirm your email and password to deactivate your account.')).toBeTruthy();
    const email = screen.getByTestId('deactivate-email');
    expect(email.props).toMatchObject({ placeholder: 'Email', keyboardType: 'email-address', autoCapitalize: 'none' });
    const password = screen.getByTestId('deactivate-password');
    expect(password.props).toMatchObject({ placeholder: 'Password', secureTextEntry: true });
  });

  it.each([
    ['both fields empty', false, ''],
    ['only the e-mail', true, ''],
    ['only the password', false, PASSWORD],
  ])('stops %s at "Please provide both email and password." and sends nothing', async (_case, typesEmail, password) => {
    const { email, services } = await signedInUser();
    // The spy still calls the real method; it only records whether the service was asked.
    const reauthenticate = jest.spyOn(services.auth, 'reauthenticate');
    renderDeactivation(services);
    // The table holds a flag instead of an address, because the address exists only once the user
    // has been created.
    deactivate(typesEmail ? email : '', password);
    await waitFor(() => expect(recorded.alerts).toHaveLength(1));
    expect(recorded.alerts[0]).toMatchObject({ title: 'Error', message: 'Please provide both email and password.' });
    expect(reauthenticate).not.toHaveBeenCalled();
    expect(button()).toBeEnabled();
    expect(accountExists(email)).toBe(true);
  });

  it("counts the account's address in another letter case as a mismatch, before asking the service", async () => {
    const { email, services } = await signedInUser();
    const reauthenticate = jest.spyOn(services.auth, 'reauthenticate');
    renderDeactivation(services);
    const otherCase = email.replace('seller', 'Seller');
    deactivate(otherCase, PASSWORD);
    await waitFor(() => expect(recorded.alerts).toHaveLength(1));
    expect(recorded.alerts[0]).toMatchObject({ title: 'Error', message: 'The provided email does not match your account.' });
    expect(reauthenticate).not.toHaveBeenCalled();
    expect(button()).toBeEnabled();
    expect(screen.getByTestId('deactivate-email').props.value).toBe(otherCase);
    expect(accountExists(email)).toBe(true);
  });

  it("refuses a wrong password with \"Reauthentication Error\" and the service's message, and keeps the account", async () => {
    const { email, services } = await signedInUser();
    // A second install asks the service with the same wrong password first, to learn its message
    // without touching the install under test. If the service accepted that password, the text
    // would be "accepted" and the alert would not match.
    const secondInstall = backend.connectApp();
    await secondInstall.auth.signIn(email, PASSWORD);
    const serviceMessage = await secondInstall.auth.reauthenticate(email, 'wrong horse').then(
      () => 'accepted',
      (error: Error) => error.message,
    );
    renderDeactivation(services);
    deactivate(email, 'wrong horse');
    await waitFor(() => expect(recorded.alerts).toHaveLength(1));
    expect(recorded.alerts[0]).toMatchObject({ title: 'Reauthentication Error', message: serviceMessage });
    expect(button()).toBeEnabled();
    expect(screen.getByTestId('deactivate-password').props.value).toBe('wrong horse');
    expect(accountExists(email)).toBe(true);
    // A failed confirmation must not sign the user out either.
    expect(services.auth.currentUser?.email).toBe(email);
  });

  it('deletes only the account: busy while it runs, then "Success", the session revoked and the ads still stored', async () => {
    const { email, uid, services } = await signedInUser();
    // An ad of this user, stored beforehand to show that deleting the account leaves it alone.
    putAds(backend, {
      ownAd: { userId: uid, itemName: 'Reading Lamp', trade: 'Home Appliances', status: 'active', createdAt: daysAgo(1), userImages: [] },
    });
    // Read before the deletion, since the server is asked about this very token afterwards.
    const oldToken = (services.auth as LocalAuth).token ?? '';
    const reauthenticate = jest.spyOn(services.auth, 'reauthenticate');
    const app = renderDeactivation(services);

    deactivate(email, PASSWORD);
    // Checked straight after the press, without waiting: the button has to be locked before the
    // service answers, or a quick second press would start another request.
    expect(button()).toBeDisabled();
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    // The caption gives way to the busy indicator: only the bar and the heading say it.
    expect(screen.getAllByText('Deactivate Account')).toHaveLength(2);
    // A second press while the first runs sends nothing more.
    fireEvent.press(button());

    await waitFor(() => expect(recorded.alerts).toHaveLength(1));
    expect(recorded.alerts[0]).toMatchObject({ title: 'Success', message: 'Your account has been deactivated.' });
    // Once, although the button was pressed twice.
    expect(reauthenticate).toHaveBeenCalledTimes(1);
    expect(reauthenticate).toHaveBeenCalledWith(email, PASSWORD);
    // Waited for separately, as the busy state may clear only after the alert is shown.
    await waitFor(() => expect(button().props.accessibilityState).toMatchObject({ busy: false }));

    expect(accountExists(email)).toBe(false);
    // The password is right, so the refusal can only come from the missing account.
    await expect(backend.connectApp().auth.signIn(email, PASSWORD)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // The token handed out earlier is refused by the server too, so another holder of it is cut
    // off as well.
    expect(() => backend.server.auth.resolveToken(oldToken)).toThrow(expect.objectContaining({ code: 'auth/user-token-expired' }));
    // The app's own sign-in state has to follow the deletion.
    expect(services.auth.currentUser).toBeNull();
    expect(storedAd(backend, 'ownAd')).toMatchObject({ userId: uid, itemName: 'Reading Lamp', status: 'active' });

    // The signed-in home's observer, not this screen, moves the app on.
    expect(app.session()).toBe('untouched');
    expect(app.currentRoute()).toBe('Account Deactivation');
  });

  it('goes back from its bar', async () => {
    const app = renderDeactivation(backend.connectApp());
    // The asynchronous act lets the navigation finish before the route is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
    });
    expect(app.currentRoute()).toBe('DrawerNavigator');
  });
});
