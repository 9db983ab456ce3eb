import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { routes, wireTimestampFromMillis, type WireSession } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { postJson } from './support';

describe('on a flaky link nothing waits forever', () => {
  let app: AppUnderTest;
  let amaka: WireSession;
  let bola: WireSession;

  const signUp = (email: string) => postJson<WireSession>(app.server, routes.signUp, { email, password: `${email.split('@')[0]}-password` });

  before(async () => {
    app = await startApp();
    amaka = await signUp('amaka@example.com');
    bola = await signUp('bola@example.com');
    const message = {
      _id: 'api-hello',
      createdAt: wireTimestampFromMillis(Date.now() - 60_000),
      text: 'Is the lamp still available?',
      user: { _id: bola.user.uid, name: bola.user.email },
      myid: amaka.user.uid,
      isRead: false,
    };
    await postJson(app.server, routes.dbCommit, { writes: [{ op: 'create', path: 'chat/hello', data: message }] }, bola.token);
  });
  after(async () => {
    await app?.close();
  });

  it('keeps the messages list waiting offline and fills it in once the browser is online again', async () => {
    const { context, page } = await app.newPhone();
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('home-sign-in').click();
    await page.getByTestId('signin-email').fill('amaka@example.com');
    await page.getByTestId('signin-password').fill('amaka-password');
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-menu').waitFor();
    // The drawer's list fetches the screen's code while online; the tab's list is a screen of its own.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-messages').click();
    await page.getByTestId('messages-list').filter({ visible: true }).waitFor();
    await page.getByTestId('messages-back').filter({ visible: true }).click();
    await page.getByTestId('home-menu').waitFor();

    await context.setOffline(true);
    await page.getByTestId('tab-messages').click();
    const loading = page.getByTestId('messages-loading').filter({ visible: true });
    await loading.getByText('Please Wait! Loading').waitFor();
    // It stays waiting: nothing else can come while the link is down.
    await page.waitForTimeout(1500);
    assert.equal(await loading.count(), 1);
    await page.screenshot({ path: screenshotPath('messages-offline') });

    await context.setOffline(false);
    const list = page.getByTestId('messages-list').filter({ visible: true });
    await list.getByTestId('message-row-hello').waitFor();
    assert.match(await list.innerText(), /Is the lamp still available\?/);
    await context.close();
  });
});
