/*
 * Checks the welcome screen twice: as the running app shows it, and as the served HTML draws it
 * before a script has run. The second test first blocks scripts to look at the HTML alone, then
 * lets them load and waits for the app to replace that picture. Both tests share one server and
 * use a phone each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startApp, screenshotPath, type AppUnderTest } from './harness';

describe('welcome screen', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('greets a new visitor with the title and "Get Started"', async () => {
    const { context, page } = await app.newPhone();
    // No `goto` comes first: `newPhone` hands over a page that is already opening this screen.
    await page.getByText('Welcome to Kwelo!').waitFor();
    await page.getByTestId('welcome-get-started').getByText('Get Started').waitFor();
    await page.getByTestId('welcome-logo').waitFor();
    await page.waitForTimeout(1600); // let the entrance animations finish before the picture
    await page.screenshot({ path: screenshotPath('welcome') });
    await context.close();
  });

  it('is drawn from the page itself before the script runs, on "/" only, and the app takes its place', async () => {
    const { context, page } = await app.newPhone();
    const shell = page.locator('#kwelo-first-screen');
    const prerendered = page.locator('#kwelo-prerendered');
    // With script requests aborted the app can't start, so what shows comes from the HTML; the
    // route must stand before `goto`.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(app.server.url + '/');
    await shell.getByText('Welcome to Kwelo!').waitFor();
    await shell.getByText('Get Started').waitFor();
    await page.screenshot({ path: screenshotPath('welcome-from-html') });
    await page.goto(app.server.url + '/home');
    assert.equal(await shell.count(), 0);
    // Sign-in, a static first screen too, comes as the build's picture of it.
    await page.goto(app.server.url + '/sign-in');
    await prerendered.getByText('Please enter your email address & password to sign-in or create a new account.').waitFor();
    assert.equal(await shell.count(), 0);
    await page.unroute('**/*.js');
    for (const [address, drawn] of [['/', 'welcome-get-started'], ['/sign-in', 'signin-submit']]) {
      await page.goto(app.server.url + address);
      await page.getByTestId(drawn).waitFor();
      // The picture carries the same test ids: the app has taken its place once the picture is gone.
      await shell.waitFor({ state: 'detached' });
      await prerendered.waitFor({ state: 'detached' });
      await page.getByTestId(drawn).waitFor();
    }
    await context.close();
  });
});
