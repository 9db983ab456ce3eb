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
    await page.getByText('Welcome to Kwelo!').waitFor();
    await page.getByTestId('welcome-get-started').getByText('Get Started').waitFor();
    await page.getByTestId('welcome-logo').waitFor();
    await page.waitForTimeout(1600); // let the entrance animations finish before the picture
    await page.screenshot({ path: screenshotPath('welcome') });
    await context.close();
  });
});
