/*
 * Exercises the sign-up form from the rendered fields to the accounts kept by a running backend
 * shared by the suite. Each test connects a new app and mounts the screen; outcomes are read from
 * the field messages, the replaced alert and, for account creation, the server's own records.
 * Addresses that reach the service must not collide between tests, since accounts stay on the
 * backend until the suite ends. The policy links are tested with the platform's Linking calls
 * replaced, so no browser is needed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { policyPageUrl } from '../../../src/config';
import { startBackend, type Backend } from '../../support/backend';
import { fill, messageOf, registerAccount, renderAccountScreen } from './renderAccountScreens';

const TAKEN = 'taken@example.com';

describe('the sign-up screen', () => {
  let backend: Backend;
  let alert: jest.SpyInstance;

  beforeAll(async () => {
    backend = await startBackend();
    // Gives the duplicate-address case below an account to collide with; it has a different
    // password from the one tried there.
    await registerAccount(backend, TAKEN, 'first owner');
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Restores every spy and not just the alert, because the policy page tests also replace
    // Linking functions, which would otherwise carry over into later tests.
    jest.restoreAllMocks();
  });

  const button = () => screen.getByTestId('signup-submit');
  const submit = () => fireEvent.press(button());
  // Asks the server directly and bypasses the screen and its app; the answer is null when no
  // account has the address.
  const accountOf = (email: string) => backend.server.auth.findUserByEmail(email);

  it('stops the empty form at its rules, then shows its own wording, and keeps the button disabled', async () => {
    renderAccountScreen(backend.connectApp(), 'SignUpScreen');
    expect(screen.getByText('MY ACCOUNT')).toBeTruthy();
    expect(button()).toBeEnabled();
    submit();
    await waitFor(() => expect(messageOf('signup-email')).toBe('Email is required'));
    expect(messageOf('signup-password')).toBe('Password is required');
    expect(button()).toBeDisabled();

    // Both values break a rule other than being empty, which brings up this form's own texts; they
    // differ from those of the sign-in form.
    fill('signup-email', 'abc');
    fill('signup-password', '12345');
    await waitFor(() => {
      expect(messageOf('signup-email')).toBe('Please enter a valid email');
      expect(messageOf('signup-password')).toBe('Password must be at least 6 characters');
    });
    expect(button()).toBeDisabled();
    fill('signup-email', 'five@example.com');
    await waitFor(() => expect(messageOf('signup-email')).toBeNull());
    // The address is fine now, but the five-character password still fails and holds the button
    // back.
    expect(button()).toBeDisabled();
    // Presses the disabled button on purpose: nothing may reach the service, which the missing
    // account for this otherwise unused address confirms.
    submit();
    expect(alert).not.toHaveBeenCalled();
    expect(accountOf('five@example.com')).toBeNull();
  });

  it('creates a real account, reports "Success" and stays put with the values in place', async () => {
    const email = 'New.Seller@Example.com';
    const password = 'market day';
    const app = renderAccountScreen(backend.connectApp(), 'SignUpScreen');
    fill('signup-email', email);
    fill('signup-password', password);
    submit();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'User account created successfully!', undefined));
    // The stored address keeps its capitals, exactly as typed.
    expect(accountOf(email)?.email).toBe(email);
    expect(screen.getByTestId('signup-email').props.value).toBe(email);
    expect(screen.getByTestId('signup-password').props.value).toBe(password);
    expect(app.currentRoute()).toBe('SignUpScreen');
    // Creating an account leaves this app's session empty; the user still has to sign in.
    expect(app.session()).toBe('signed-out');

    // A second app connection signs in with the same values, proving that the account works beyond
    // the screen that made it and that the password was stored as typed.
    const anotherPhone = backend.connectApp();
    await expect(anotherPhone.auth.signIn(email, password)).resolves.toMatchObject({ uid: accountOf(email)?.uid });
  });

  // Every row passes the form's rules, so each message is the answer to a refusal by the service.
  // The overlong address has 250 + 12 = 262 characters.
  it.each([
    ['an address that already has an account', TAKEN, 'second owner', 'This email is already in use. Please use a different email.'],
    // Longer than any mailbox the service accepts, though its shape passes the form.
    ['an overlong address', `${'a'.repeat(250)}@example.com`, 'market day', 'The email address is invalid.'],
    // Six UTF-16 units pass the form; the service counts three characters.
    ['a password of three emoji', 'emoji@example.com', '🔒🔒🔒', 'The password must be at least 6 characters long.'],
  ])('refuses %s with the "Error" alert and keeps the values', async (_case, email, password, message) => {
    renderAccountScreen(backend.connectApp(), 'SignUpScreen');
    fill('signup-email', email);
    fill('signup-password', password);
    submit();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Error', message, undefined);
    expect(screen.getByTestId('signup-email').props.value).toBe(email);
    expect(screen.getByTestId('signup-password').props.value).toBe(password);
    // After a refusal the form can be sent again without retyping, once the attempt has ended.
    await waitFor(() => expect(button()).toBeEnabled());
  });

  it('opens the same policy page from both links', async () => {
    // With both calls replaced, the test sees which address is asked about and opened without
    // leaving the test process.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderAccountScreen(backend.connectApp(), 'SignUpScreen');
    expect(screen.getByText(/By creating or logging into an account, you agree to our Terms & Conditions and Privacy Statement/)).toBeTruthy();
    // Each press is awaited in its own act, so the check and the opening for one link are done
    // before the next link is pressed.
    for (const link of ['signup-terms', 'signup-privacy']) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(link));
      });
    }
    // Comparing the full call lists also fixes the counts: one question and one opening per link,
    // with the same address both times.
    expect(canOpen.mock.calls).toEqual([[policyPageUrl], [policyPageUrl]]);
    expect(open.mock.calls).toEqual([[policyPageUrl], [policyPageUrl]]);
    expect(alert).not.toHaveBeenCalled();
  });

  // The rows hold functions instead of ready spies, so a replacement is made only when its own
  // test runs and is undone after it.
  it.each([
    ['the device cannot open it', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false), `Cannot open URL: ${policyPageUrl}`],
    ['asking fails', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no browser')), 'An error occurred while trying to open the link.'],
    [
      'opening fails',
      () => {
        // The question must be answered with true, or the screen would never get as far as the
        // failing openURL.
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
      },
      'An error occurred while trying to open the link.',
    ],
  ])('reports a policy page that cannot be shown when %s', async (_case, arrange, message) => {
    // Has to run before the press, which is when the screen calls Linking.
    arrange();
    renderAccountScreen(backend.connectApp(), 'SignUpScreen');
    await act(async () => {
      fireEvent.press(screen.getByTestId('signup-terms'));
    });
    expect(alert).toHaveBeenCalledWith('Error', message, undefined);
  });

  it('masks the password behind a crossed-out eye and shows it behind an open one', () => {
    renderAccountScreen(backend.connectApp(), 'SignUpScreen');
    // A function and not a stored element, so each check reads the props of the current render.
    const password = () => screen.getByTestId('signup-password');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('signup-password-toggle-eye-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-password-toggle'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('signup-password-toggle-eye')).toBeTruthy();
  });

  // Either row leaves the sign-up screen: one by its link to the sign-in form, the other by going
  // back to the route beneath it in the stack.
  it.each([
    ['signup-sign-in', 'SignInScreen'],
    ['header-back', 'WelcomeScreen'],
  ])('%s leads to %s', async (testID, route) => {
    const app = renderAccountScreen(backend.connectApp(), 'SignUpScreen');
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(app.currentRoute()).toBe(route);
  });
});
