/*
 * Drives the app in a browser through the life of an account: sign-up, sign-out, sign-in, password
 * reset and deactivation. Each suite starts an app of its own, and each test opens its own phone
 * and uses its own e-mail address. The first suite creates its account through the screens, while
 * the second creates accounts over HTTP and starts from a signed-out browser. Steps inside a test
 * build on each other, including text left in form fields by earlier attempts, so their order
 * matters. Accessibility checks run on the screens along the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { routes } from '../src/core/wire';
import { firstLinkIn, outboxMails } from '../test/support/outbox';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { expectAccessible } from './accessibility';
import { answerAlert, postJson } from './support';

describe('accounts', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp failed, app is still undefined; the optional call keeps this hook from adding a
    // second error to the first.
    await app?.close();
  });

  it('signs up, signs out from the drawer, fails and then succeeds to sign in, and is remembered after a reload', async () => {
    const { context, page } = await app.newPhone();
    await page.getByText('Welcome to Kwelo!').waitFor();
    await expectAccessible(page, 'the welcome screen');
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-up').waitFor();
    // A category tile is named by its whole trade, however its two lines cut it.
    const tile = page.getByTestId('category-Academic Writing Services');
    assert.equal(await tile.getAttribute('aria-label'), 'Academic Writing Services');
    // The check above reads the attribute; this one finds the tile by role and computed name, so
    // it also fails if the tile is not exposed as a button. Without exact, Playwright would accept
    // a partial match in any letter case.
    await page.getByRole('button', { name: 'Academic Writing Services', exact: true }).waitFor();
    await expectAccessible(page, 'the public home');
    await page.getByTestId('home-sign-up').click();
    await page.getByTestId('signup-email').fill('ngozi@example.com');
    await page.getByTestId('signup-password').fill('market-day');
    await expectAccessible(page, 'the sign-up screen');
    // Enter in the last field submits as "Create Account" does.
    await page.getByTestId('signup-password').press('Enter');
    await answerAlert(page, 'Success');
    // The new account is signed in: the app turns to the signed-in home.
    await page.getByTestId('home-menu').waitFor();
    await page.screenshot({ path: screenshotPath('signed-in-home') });
    await expectAccessible(page, 'the signed-in home');

    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-sign-out').waitFor();
    await page.screenshot({ path: screenshotPath('drawer') });
    await expectAccessible(page, 'the drawer');
    await page.getByTestId('drawer-sign-out').click();
    await page.getByText('Welcome to Kwelo!').waitFor();

    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-email').fill('ngozi@example.com');
    await page.getByTestId('signin-password').fill('wrong-password');
    await expectAccessible(page, 'the sign-in screen');
    // A keyboard user sees where the focus is: tabbing to "Forgot Password?" rings it.
    await page.getByTestId('signin-password').focus();
    // Looks at the focus before each press and gives up after six. If the link is never reached,
    // the loop ends quietly and the assertion below fails with focused false. Real Tab presses
    // matter, because browsers may show a focus ring for the keyboard only.
    for (let presses = 0; presses < 6 && (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) !== 'signin-forgot'; presses++) {
      await page.keyboard.press('Tab');
    }
    // Focus and outline are read in one call, so both describe the same moment.
    const ring = await page.getByTestId('signin-forgot').evaluate((link) => {
      const style = getComputedStyle(link);
      return { focused: document.activeElement === link, outline: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    // The width is reduced to a yes or no: 2px and 3px both pass, 1px does not.
    assert.deepEqual({ ...ring, width: ring.width >= 2 }, { focused: true, outline: 'solid', width: true });
    // Enter submits from the e-mail field too: it moves on to the password, whose Enter submits.
    await page.getByTestId('signin-email').press('Enter');
    // This reads the focus once, without retrying, so the move to the password field must be done
    // when the key press returns.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'signin-password');
    await page.getByTestId('signin-password').press('Enter');
    // The alert takes the keyboard: its button has the focus, and Enter presses it.
    await page.getByTestId('alert-title').getByText('Wrong password, please try again.', { exact: true }).waitFor();
    await expectAccessible(page, 'an alert');
    // The title can show before the button has the focus. An Enter sent too early would go to
    // whatever holds the focus then, not to the alert.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'alert-button-OK');
    await page.keyboard.press('Enter');
    // The old alert has to be gone before the next attempt, or the next answerAlert could meet it
    // instead of the new one.
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    // The password is the valid one of the other account, so only the unknown address can cause
    // the refusal.
    await page.getByTestId('signin-email').fill('nobody@example.com');
    await page.getByTestId('signin-password').fill('market-day');
    await page.getByTestId('signin-submit').click();
    await answerAlert(page, 'User not found. Create a new account if you are a new user.');
    await page.screenshot({ path: screenshotPath('sign-in') });
    // Only the address is replaced. The password field still holds market-day from the attempt
    // before, so this relies on the form keeping its text after an alert.
    await page.getByTestId('signin-email').fill('ngozi@example.com');
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();

    // A reload leads back to the welcome screen even for a signed-in user. Reaching the home menu
    // from there without the sign-in form shows that the session survived.
    await page.reload();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-menu').waitFor();
    await context.close();
  });
});

describe('password reset and deactivation', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  // Creates the account through the backend's route, so the browser stays signed out and the test
  // can begin at the sign-in button.
  const signUp = async (email: string, password: string) => {
    await postJson(app.server, routes.signUp, { email, password });
  };
  // Expects the signed-out home to be showing. It returns right after submitting, so the caller
  // must wait for the outcome, be it the signed-in home or an alert.
  const signInThroughScreen = async (page: Page, email: string, password: string) => {
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-email').fill(email);
    await page.getByTestId('signin-password').fill(password);
    await page.getByTestId('signin-submit').click();
  };

  it('resets a forgotten password through the e-mailed link and signs in with the new one', async () => {
    await signUp('amaka@example.com', 'old-password');
    const { context, page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-forgot').click();
    await page.getByTestId('reset-email').fill('amaka@example.com');
    await expectAccessible(page, 'the password reset screen');
    await page.getByTestId('reset-email').press('Enter');
    await answerAlert(page, 'Password reset email sent successfully');
    // The app is back on the sign-in screen, and this page waits there while the link is used in
    // another one.
    await page.getByTestId('signin-submit').waitFor();

    const mails = outboxMails(app.server.settings.dataDir);
    // Takes the last mail as the newest, which relies on outboxMails listing them in the order
    // they were sent. The outbox is read once without waiting, so the mail must be there by the
    // time the alert shows.
    const link = firstLinkIn(mails[mails.length - 1]);
    const resetPage = await context.newPage();
    await resetPage.goto(link.toString());
    // The page wears the app's look: its brown bar with the name, the brown button.
    assert.equal(await resetPage.locator('header').evaluate((bar) => getComputedStyle(bar).backgroundColor), 'rgb(61, 37, 35)');
    await resetPage.locator('header').getByText('Kwelo').waitFor();
    assert.equal(await resetPage.getByRole('button', { name: 'Save' }).evaluate((button) => getComputedStyle(button).backgroundColor), 'rgb(61, 37, 35)');
    await expectAccessible(resetPage, 'the reset page');
    await resetPage.locator('#password').fill('new-password');
    await resetPage.getByRole('button', { name: 'Save' }).click();
    // The sentence may be part of a longer text, so an exact match is not asked for.
    await resetPage.getByText('Your password has been changed.', { exact: false }).waitFor();
    await resetPage.screenshot({ path: screenshotPath('reset-page') });
    await resetPage.close();

    await page.getByTestId('signin-email').fill('amaka@example.com');
    // The old password is tried first: its refusal shows that the reset replaced it instead of
    // adding a second valid one.
    await page.getByTestId('signin-password').fill('old-password');
    await page.getByTestId('signin-submit').click();
    await answerAlert(page, 'Wrong password, please try again.');
    // The address stays in its field from the failed attempt; only the password changes.
    await page.getByTestId('signin-password').fill('new-password');
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();
    await context.close();
  });

  it('deactivates an account after a wrong e-mail case and a wrong password, ending on the welcome screen', async () => {
    await signUp('tunde@example.com', 'tunde-password');
    const { context, page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    await signInThroughScreen(page, 'tunde@example.com', 'tunde-password');
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-deactivate').click();

    // The password is right here, so the capital T alone must cause the refusal: this form
    // compares the address with its letter case.
    await page.getByTestId('deactivate-email').fill('Tunde@example.com');
    await page.getByTestId('deactivate-password').fill('tunde-password');
    await page.getByTestId('deactivate-submit').click();
    await answerAlert(page, 'Error');
    await page.getByTestId('deactivate-email').fill('tunde@example.com');
    // Now the address matches and the password is wrong, so the refusal comes under a different
    // alert title from the one before.
    await page.getByTestId('deactivate-password').fill('not-the-password');
    await expectAccessible(page, 'the deactivation screen');
    await page.getByTestId('deactivate-password').press('Enter');
    await answerAlert(page, 'Reauthentication Error');
    // The address is still filled in correctly, so this completes a valid pair.
    await page.getByTestId('deactivate-password').fill('tunde-password');
    await page.screenshot({ path: screenshotPath('deactivate') });
    await page.getByTestId('deactivate-submit').click();
    await answerAlert(page, 'Success');
    // No sign-out is pressed: deactivating must itself end the session and lead back to the
    // welcome screen.
    await page.getByText('Welcome to Kwelo!').waitFor();

    await page.getByTestId('welcome-get-started').click();
    // The same credentials worked at the start of this test. Now the answer is the one an
    // unregistered address gets, so the account is gone for sign-in and not merely signed out.
    await signInThroughScreen(page, 'tunde@example.com', 'tunde-password');
    await answerAlert(page, 'User not found. Create a new account if you are a new user.');
    await context.close();
  });
});
