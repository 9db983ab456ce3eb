import { after, before, describe, it } from 'node:test';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { answerAlert } from './support';

describe('accounts', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('signs up, signs out from the drawer, fails and then succeeds to sign in, and is remembered after a reload', async () => {
    const { context, page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-up').click();
    await page.getByTestId('signup-email').fill('ngozi@example.com');
    await page.getByTestId('signup-password').fill('market-day');
    await page.getByTestId('signup-submit').click();
    await answerAlert(page, 'Success');
    // The new account is signed in: the app turns to the signed-in home.
    await page.getByTestId('home-menu').waitFor();
    await page.screenshot({ path: screenshotPath('signed-in-home') });

    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-sign-out').waitFor();
    await page.screenshot({ path: screenshotPath('drawer') });
    await page.getByTestId('drawer-sign-out').click();
    await page.getByText('Welcome to Kwelo!').waitFor();

    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-email').fill('ngozi@example.com');
    await page.getByTestId('signin-password').fill('wrong-password');
    await page.getByTestId('signin-submit').click();
    await answerAlert(page, 'Wrong password, please try again.');
    await page.getByTestId('signin-email').fill('nobody@example.com');
    await page.getByTestId('signin-password').fill('market-day');
    await page.getByTestId('signin-submit').click();
    await answerAlert(page, 'User not found. Create a new account if you are a new user.');
    await page.screenshot({ path: screenshotPath('sign-in') });
    await page.getByTestId('signin-email').fill('ngozi@example.com');
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();

    await page.reload();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-menu').waitFor();
    await context.close();
  });
});
