/*
 * Drives the sign-in form through its rendered fields and checks what the user sees, against a
 * backend started once for the suite. Every test mounts the screen with an app connection of its
 * own, so each form starts signed out, while the account registered up front is shared. Input goes
 * in through the fill and type helpers, and results are read back from the field messages, the
 * replaced alert, the session probe and the current route. Messages and sign-in results arrive
 * asynchronously, so the checks wait for one visible effect before reading the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { startBackend, type Backend } from '../../support/backend';
import { fill, messageOf, registerAccount, renderAccountScreen, type } from './renderAccountScreens';

const EMAIL = 'ada@example.com';
const PASSWORD = 'correct horse';

describe('the sign-in screen', () => {
  let backend: Backend;
  let alert: jest.SpyInstance;

  // The account is created through a separate app connection that signs out again, so it exists on
  // the backend without giving the tested screen a session.
  beforeAll(async () => {
    backend = await startBackend();
    await registerAccount(backend, EMAIL, PASSWORD);
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // Replaced before each test and restored after it, so a count such as toHaveBeenCalledTimes(1)
    // covers the alerts of that test alone.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    alert.mockRestore();
  });

  const submit = () => fireEvent.press(screen.getByTestId('signin-submit'));
  const button = () => screen.getByTestId('signin-submit');

  it('shows the rules on the fresh form submitted empty, sends nothing, and stays disabled until both fields pass', async () => {
    const app = renderAccountScreen(backend.connectApp(), 'SignInScreen');
    expect(screen.getByText('Kwelo')).toBeTruthy();
    expect(button()).toBeEnabled();
    submit();
    // The messages appear some time after the press, so the first one is awaited; the password's
    // message is then read directly.
    await waitFor(() => expect(messageOf('signin-email')).toBe('Email is required'));
    expect(messageOf('signin-password')).toBe('Password is required');
    expect(button()).toBeDisabled();

    fill('signin-email', EMAIL);
    await waitFor(() => expect(messageOf('signin-email')).toBeNull());
    // The e-mail passes by now, but the password is still empty: the button follows the whole
    // form, not the field edited last.
    expect(button()).toBeDisabled();
    fill('signin-password', '12345');
    await waitFor(() => expect(messageOf('signin-password')).toBe('Password is too short - should be 6 chars minimum'));
    expect(button()).toBeDisabled();
    // Six characters is the lowest accepted length: '12345' was refused just above and '123456'
    // passes.
    fill('signin-password', '123456');
    await waitFor(() => expect(button()).toBeEnabled());
    expect(messageOf('signin-password')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // The probe shows 'signed-out' when the session holds no user token, so this proves that
    // filling in valid values signs nobody in by itself.
    expect(app.session()).toBe('signed-out');
  });

  // In the last row the password is six spaces and expects no message: spaces count towards the
  // minimum length and are not trimmed away.
  it.each([
    ['empty fields', '', '', 'Email is required', 'Password is required'],
    ['a malformed address and 5 characters', 'abc', '12345', 'Please enter valid email', 'Password is too short - should be 6 chars minimum'],
    ['an address without a dot and a password of spaces', 'ada@example', '      ', 'Please enter valid email', null],
  ])('shows, once each field is left, the messages for %s', async (_case, email, password, emailMessage, passwordMessage: string | null) => {
    renderAccountScreen(backend.connectApp(), 'SignInScreen');
    fill('signin-email', email);
    fill('signin-password', password);
    // Both messages sit in one waitFor because the two fields may settle at different moments; the
    // block is retried until both hold together.
    await waitFor(() => {
      expect(messageOf('signin-email')).toBe(emailMessage);
      expect(messageOf('signin-password')).toBe(passwordMessage);
    });
    // This holds for the last row too, where the password passes and the e-mail alone keeps the
    // button disabled.
    expect(button()).toBeDisabled();
  });

  it("keeps a field's message hidden while the field has never been left", async () => {
    renderAccountScreen(backend.connectApp(), 'SignInScreen');
    type('signin-email', 'abc');
    // The validation ran (the button follows it), yet the field was never left.
    await waitFor(() => expect(button()).toBeDisabled());
    expect(messageOf('signin-email')).toBeNull();
    // Leaving the field is all that changes here; the text stays 'abc', so the message depends on
    // the blur and not on new input.
    fireEvent(screen.getByTestId('signin-email'), 'blur');
    await waitFor(() => expect(messageOf('signin-email')).toBe('Please enter valid email'));
    // The password is empty and so breaks its rule, but it was never left and its message stays
    // hidden.
    expect(messageOf('signin-password')).toBeNull();
  });

  // Both rows satisfy the form's own rules ('wrong horse' has 11 characters), so the refusal comes
  // from the service and not from validation.
  it.each([
    ['an e-mail without an account', 'nobody@example.com', PASSWORD, 'User not found. Create a new account if you are a new user.'],
    ['a wrong password', EMAIL, 'wrong horse', 'Wrong password, please try again.'],
  ])('refuses %s with its alert and keeps the typed values', async (_case, email, password, title) => {
    const app = renderAccountScreen(backend.connectApp(), 'SignInScreen');
    fill('signin-email', email);
    fill('signin-password', password);
    submit();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The whole sentence is passed as the alert's title, with neither a body nor buttons.
    expect(alert).toHaveBeenCalledWith(title, undefined, undefined);
    expect(screen.getByTestId('signin-email').props.value).toBe(email);
    expect(screen.getByTestId('signin-password').props.value).toBe(password);
    // Awaited separately, since the button need not be enabled again at the moment the alert is
    // first seen.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(app.session()).toBe('signed-out');
  });

  it("shows any other refusal as \"Error\" with the service's own message", async () => {
    const locked = 'locked@example.com';
    // This test gets an account to itself, because pausing the shared one would make the other
    // tests' sign-ins fail.
    await registerAccount(backend, locked, PASSWORD);
    const guesser = backend.connectApp();
    // All five guesses are still answered as wrong passwords; the pause shows only on the next
    // attempt, made below through the screen.
    for (let attempt = 0; attempt < 5; attempt++) {
      await expect(guesser.auth.signIn(locked, 'a wrong guess')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    }
    const app = renderAccountScreen(backend.connectApp(), 'SignInScreen');
    fill('signin-email', locked);
    // The password is right this time and comes from another app connection, so only the pause on
    // the account can explain the refusal.
    fill('signin-password', PASSWORD);
    submit();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Error', expect.stringContaining('paused after too many failed attempts'), undefined);
    expect(app.session()).toBe('signed-out');
  });

  it('signs in with the address and password exactly as typed and switches the session, without navigating', async () => {
    const mixedCaseEmail = 'Grace.Hopper@Example.com';
    // The two spaces on each side are part of the password; a screen that trimmed it would send 11
    // characters instead of 15 and be refused.
    const spacedPassword = '  cobol rules  ';
    const uid = await registerAccount(backend, mixedCaseEmail, spacedPassword);
    const services = backend.connectApp();
    const app = renderAccountScreen(services, 'SignInScreen');
    fill('signin-email', mixedCaseEmail);
    fill('signin-password', spacedPassword);
    submit();
    await waitFor(() => expect(app.session()).toBe('signed-in'));
    expect(services.auth.currentUser?.uid).toBe(uid);
    // The test stack does not react to the session, so the route would change only if the screen
    // navigated by itself.
    expect(app.currentRoute()).toBe('SignInScreen');
    expect(alert).not.toHaveBeenCalled();
  });

  it("signs in from the keyboard: the e-mail's return key says next, the password's submits as the button does", async () => {
    const services = backend.connectApp();
    const app = renderAccountScreen(services, 'SignInScreen');
    expect(screen.getByTestId('signin-email').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('signin-password').props.returnKeyType).toBe('done');
    // With the form empty, the return key shows the rules as the button does, and sends nothing.
    fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    await waitFor(() => expect(messageOf('signin-email')).toBe('Email is required'));
    fill('signin-email', EMAIL);
    fill('signin-password', PASSWORD);
    // Fires the event of the keyboard's return key; the submit button is never pressed in this
    // test, so the sign-in must come from the field.
    fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    await waitFor(() => expect(app.session()).toBe('signed-in'));
  });

  it('masks the password behind a crossed-out eye and shows it behind an open one', () => {
    renderAccountScreen(backend.connectApp(), 'SignInScreen');
    // Looked up afresh for each check, so the props read belong to the render after the latest
    // press.
    const password = () => screen.getByTestId('signin-password');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('signin-password-toggle-eye-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signin-password-toggle'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('signin-password-toggle-eye')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signin-password-toggle'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  // Going back works because the helper starts the stack with WelcomeScreen underneath the tested
  // screen.
  it.each([
    ['signin-forgot', 'ForgetPassword'],
    ['signin-create-account', 'SignUpScreen'],
    ['header-back', 'WelcomeScreen'],
  ])('%s leads to %s', async (testID, route) => {
    const app = renderAccountScreen(backend.connectApp(), 'SignInScreen');
    // The async act lets the navigation's state updates finish before the route is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(app.currentRoute()).toBe(route);
  });
});
