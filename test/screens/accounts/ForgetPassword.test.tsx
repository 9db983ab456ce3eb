/*
 * Runs the password reset screen against a real local backend and reads the mails it writes to its
 * outbox. The form is validated first; a valid address is then sent to the service, which either
 * reports that no account exists, leaving the screen as it is, or sends a mail, after which the
 * screen goes back to sign-in. The main test follows the mailed link to the end, setting a new
 * password and signing in with it. The outbox is shared by the suite, so mails are counted
 * relative to each test's start.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AuthStackParamList } from '../../../src/navigation/routes';
import { routes } from '../../../src/core/wire';
import { ServicesProvider } from '../../../src/platform/ServicesContext';
import type { Services } from '../../../src/platform/services';
import { ForgetPassword } from '../../../src/screens/accounts/ForgetPassword';
import { startBackend, type Backend } from '../../support/backend';
import { firstLinkIn, outboxMails } from '../../support/outbox';
import { recordAlerts, type RecordedAlert } from '../../support/renderApp';
import { fill, messageOf, registerAccount, type } from './renderAccountScreens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Serves both routes below the reset screen; the tests tell them apart by route name, not by this
 * text.
 */
function SignInStandIn() {
  return <Text>Sign-in screen</Text>;
}

/** The reset screen on top of the sign-in route, as the "Forgot Password?" link leaves the stack. */
function renderResetScreen(services: Services) {
  const navigation = createNavigationContainerRef<AuthStackParamList>();
  render(
    <ServicesProvider services={services}>
      <NavigationContainer
        ref={navigation}
        initialState={{ routes: [{ name: 'WelcomeScreen' }, { name: 'SignInScreen' }, { name: 'ForgetPassword' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="WelcomeScreen" component={SignInStandIn} />
          <Stack.Screen name="SignInScreen" component={SignInStandIn} />
          <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  // Gives the route names from bottom to top, so a test can tell going back from opening a second
  // sign-in screen. The list is empty while the navigator has no state yet.
  return { stack: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name) };
}

describe('the password reset screen', () => {
  let backend: Backend;
  let recorded: { alerts: RecordedAlert[]; restore(): void };

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    recorded = recordAlerts();
  });
  afterEach(() => {
    recorded.restore();
  });

  // A fresh lookup at each call, since the button switches between enabled and disabled during a
  // test.
  const button = () => screen.getByTestId('reset-submit');
  const send = () => fireEvent.press(button());
  // Reads the outbox on disk each time, so two calls around an action show whether it sent a mail.
  const mailCount = () => outboxMails(backend.server.dataDir).length;

  it('shows its bar, title and advice, and an address field that keeps the keyboard\'s capitals', () => {
    renderResetScreen(backend.connectApp());
    expect(screen.getByText('MY ACCOUNT')).toBeTruthy();
    expect(screen.getByText('Forget Password')).toBeTruthy();
    expect(
      screen.getByText(
        ' Password reset link will be sent to your registered email, if you do not receive any mail from us please check your Spam or Bulk E-Mail folder.',
      ),
    ).toBeTruthy();
    const field = screen.getByTestId('reset-email');
    expect(field.props.placeholder).toBe('Email');
    expect(field.props.keyboardType).toBe('email-address');
    // Left unset, so the platform's default applies and capitals are not turned off.
    expect(field.props.autoCapitalize).toBeUndefined();
    expect(screen.getByText('SEND')).toBeTruthy();
  });

  it('stops the fresh form sent empty at "Email is required", sends nothing, and stays disabled until the address passes', async () => {
    const before = mailCount();
    renderResetScreen(backend.connectApp());
    // A form nobody has touched can be sent, although it is empty; the press is what brings up the
    // first message and locks the button.
    expect(button()).toBeEnabled();
    send();
    await waitFor(() => expect(messageOf('reset-email')).toBe('Email is required'));
    expect(button()).toBeDisabled();

    fill('reset-email', 'abc');
    await waitFor(() => expect(messageOf('reset-email')).toBe('Please enter valid email'));
    expect(button()).toBeDisabled();
    fill('reset-email', 'ada@example.com');
    // Validation runs again as the text changes, so a valid address unlocks the button without
    // another press.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(messageOf('reset-email')).toBeNull();
    // Neither the refused press nor the corrections reached the service.
    expect(mailCount()).toBe(before);
    expect(recorded.alerts).toEqual([]);
  });

  it('keeps the message hidden until the field is left', async () => {
    renderResetScreen(backend.connectApp());
    // Enters the text without leaving the field. The button locks at once, but the message waits
    // for the blur below, so users aren't corrected while still typing.
    type('reset-email', 'abc');
    await waitFor(() => expect(button()).toBeDisabled());
    expect(messageOf('reset-email')).toBeNull();
    fireEvent(screen.getByTestId('reset-email'), 'blur');
    await waitFor(() => expect(messageOf('reset-email')).toBe('Please enter valid email'));
  });

  it('tells of an address without an account and stays, with the address kept and no mail sent', async () => {
    const before = mailCount();
    const app = renderResetScreen(backend.connectApp());
    fill('reset-email', 'nobody@example.com');
    send();
    await waitFor(() => expect(recorded.alerts).toHaveLength(1));
    expect(recorded.alerts[0]).toMatchObject({ title: 'User not found. Create a new account if you are a new user.' });
    // The stack is unchanged: only a sent mail takes the user back.
    expect(app.stack()).toEqual(['WelcomeScreen', 'SignInScreen', 'ForgetPassword']);
    expect(screen.getByTestId('reset-email').props.value).toBe('nobody@example.com');
    // The button must come back after the failure, so that another address can be tried.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(mailCount()).toBe(before);
  });

  it('sends the mail, returns to sign-in with its alert, and the mailed link sets a password that signs in', async () => {
    // Mixed case on purpose: the same spelling is used to register, to ask for the reset and to
    // sign in, and must work in all three.
    const email = 'Reset.Me@Example.com';
    await registerAccount(backend, email, 'old password');
    // Counted after the registration, so that only the reset can add to it.
    const before = mailCount();
    const app = renderResetScreen(backend.connectApp());
    // The address as typed, letter case and all.
    fill('reset-email', email);
    send();
    // The alert marks the end of the request; the stack and the outbox are read only after it.
    await waitFor(() => expect(recorded.alerts).toHaveLength(1));
    expect(recorded.alerts[0].title).toBe('Password reset email sent successfully');
    expect(recorded.alerts[0].message).toBeUndefined();
    // The sign-in screen below, not a second one on top.
    expect(app.stack()).toEqual(['WelcomeScreen', 'SignInScreen']);

    const mails = outboxMails(backend.server.dataDir);
    // Exactly one more mail, which makes the last one the reset mail whose link is followed next.
    expect(mails).toHaveLength(before + 1);
    const link = firstLinkIn(mails[mails.length - 1]);
    // The query is left out of the comparison because it carries the token, which is read on its
    // own below.
    expect(link.origin + link.pathname).toBe(backend.server.url + routes.resetPage);
    const token = link.searchParams.get('token') ?? '';

    // Opening the link must only show the form; the password changes with the POST that follows.
    const form = await globalThis.__nodeFetch(link.href);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="password"');

    // Sends what the page's form would: the token moves from the link's query into the body, next
    // to the new password.
    const saved = await globalThis.__nodeFetch(link.origin + link.pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'new password' }).toString(),
    });
    expect(saved.status).toBe(200);
    expect(await saved.text()).toContain('Password changed');

    // A new install has no earlier sign-in to lean on. The old password must fail as well as the
    // new one work, or the reset would only have added a second password.
    const freshInstall = backend.connectApp();
    await expect(freshInstall.auth.signIn(email, 'old password')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(freshInstall.auth.signIn(email, 'new password')).resolves.toMatchObject({ email });
  });

  it('goes back to the sign-in screen from its bar', async () => {
    const app = renderResetScreen(backend.connectApp());
    // Waits for the navigation to settle, so the stack is read after the screen has gone.
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
    });
    expect(app.stack()).toEqual(['WelcomeScreen', 'SignInScreen']);
  });
});
