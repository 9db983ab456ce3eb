/*
 * Runs the app on a phone-sized page whose browser context is switched offline and online in the
 * middle of a user's task. Each test looks at two sides: what the screen still shows, and, for
 * writes, what the backend holds, read straight from its engine. One app, two accounts, one ad and
 * one chat message are set up once and shared, and whatever a test stores stays for the tests
 * after it. The checks for an empty result therefore query fields that no earlier test has filled.
 * Screens needed offline are first opened online, because their code is fetched on first use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { routes, wireTimestampFromMillis, type WireSession } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { choosePlace } from './postAdSteps';
import { adFixture, answerAlert, postJson, putDocs, signInFromWelcome } from './support';

describe('on a flaky link nothing is lost and nothing waits forever', () => {
  let app: AppUnderTest;
  // The phones sign in as amaka; bola owns the lamp ad and wrote the seeded chat message.
  let amaka: WireSession;
  let bola: WireSession;

  const signUp = (email: string) => postJson<WireSession>(app.server, routes.signUp, { email, password: `${email.split('@')[0]}-password` });

  before(async () => {
    app = await startApp();
    amaka = await signUp('amaka@example.com');
    bola = await signUp('bola@example.com');
    // `user` is the writer and `myid` the uid of the person written to. The chat test counts
    // messages whose `myid` is bola, so this one, addressed to amaka, stays out of that count.
    const message = {
      _id: 'api-hello',
      createdAt: wireTimestampFromMillis(Date.now() - 60_000),
      text: 'Is the lamp still available?',
      user: { _id: bola.user.uid, name: bola.user.email },
      myid: amaka.user.uid,
      isRead: false,
    };
    // Committed over HTTP with bola's token, so the message is written as its sender. The ad goes
    // in through putDocs; its search tokens hold 'brass' and 'lamp', the two words the search test
    // types.
    await postJson(app.server, routes.dbCommit, { writes: [{ op: 'create', path: 'chat/hello', data: message }] }, bola.token);
    putDocs(app.server, {
      'ads/bolaLamp': adFixture({ userId: bola.user.uid, itemName: 'Brass Reading Lamp', searchTokens: ['brass', 'reading', 'lamp'] }),
    });
  });
  // If startApp fails, `app` is never assigned; the `?.` keeps the teardown from throwing a second
  // error over the first.
  after(async () => {
    await app?.close();
  });

  // Asks the engine inside the test's own process, so it answers even while the browser context is
  // offline. It returns the documents' fields without their ids.
  const stored = (collection: string, field: string, value: string) =>
    app.server.engine.queryAsAdmin({ collection, where: [{ field, op: '==', value }] }).map((doc) => doc.data);

  /** A fresh phone signed in as `email`, on the signed-in home. */
  const signedInPhone = async (email: string) => {
    // Needs the connection: signing in has to be finished before a test calls setOffline.
    const phone = await app.newPhone();
    await signInFromWelcome(phone.page, email);
    return phone;
  };

  /** No alert comes up within a moment. */
  const noAlertShows = async (page: Page) => {
    // Absence has no event to wait for, and counting at once would pass before a late alert had
    // come up. An alert slower than one second would go unnoticed.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('alert').count(), 0);
  };

  // Keyed by the inputs' test ids. The order matters: the first three are typed online and the
  // last three offline, so the link drops in the middle of the form.
  const STEP_ONE = {
    'post-phone_number': '08031234567',
    'post-item_name': 'Solar Lantern',
    'post-item_price': '15000',
    'post-bussiness_address': '12 Allen Avenue',
    'post-description': 'Charges in a day, lights a room all night.',
    'post-mycity': 'Ikeja',
  };

  it('keeps a post form filled offline and posts it once when the connection returns', async () => {
    const { context, page } = await signedInPhone('amaka@example.com');
    await page.getByTestId('home-basic-sales').click();
    await page.getByTestId('post-heading').getByText('Post Your Ad - Step 1 of 3').waitFor();
    const fields = Object.entries(STEP_ONE);
    for (const [testID, text] of fields.slice(0, 3)) await page.getByTestId(testID).fill(text);

    await context.setOffline(true);
    for (const [testID, text] of fields.slice(3)) await page.getByTestId(testID).fill(text);
    await page.getByTestId('post-next').click();
    await page.getByTestId('post-heading').getByText('Post Your Ad - Step 2 of 3').waitFor();
    // The countries came when the form opened; a state list asked for offline stays empty.
    await choosePlace(page, 'post-country', 'Niger', 'NG');
    // 'Lag' finds a state further down, once the list has been fetched online, so zero items here
    // means the list is empty and not that the word is wrong.
    await page.getByTestId('post-state').click();
    await page.getByTestId('post-state input').fill('Lag');
    assert.equal(await page.locator('[data-testid^="post-state-item-"]').count(), 0);
    await page.keyboard.press('Escape');
    await page.getByTestId('post-trade').selectOption('Furniture Services');
    await page.getByTestId('post-next').click();
    await page.getByTestId('post-heading').getByText('Post Your Ad - Step 3 of 3').waitFor();
    // Step 2 let the form through without a state; the check comes only on Post, which names the
    // missing field before any network error can appear.
    await page.getByTestId('post-submit').click();
    await page.locator('[data-testid^="post-repeated-"]').getByText('Please pick your state').waitFor();

    // The state chosen while a moment online; offline again, Post fails with the screen's alert.
    await context.setOffline(false);
    // Back from step 3 to step 2. The country is chosen again first because the states belong to
    // it and their earlier request was made offline.
    await page.getByTestId('post-back').click();
    await choosePlace(page, 'post-country', 'Niger', 'NG');
    await choosePlace(page, 'post-state', 'Lag', 'LA');
    await context.setOffline(true);
    await page.getByTestId('post-next').click();
    await page.getByTestId('post-submit').click();
    await page.getByTestId('alert-title').getByText('Error', { exact: true }).waitFor();
    // Only the start of the message is fixed, since the rest is the text of whatever error the
    // failed request gave.
    assert.match(await page.getByTestId('alert-message').innerText(), /^Failed to post ad: /);
    await page.screenshot({ path: screenshotPath('post-offline') });
    await page.getByTestId('alert-button-OK').click();
    assert.equal(stored('ads', 'userId', amaka.user.uid).length, 0);

    // Everything typed is still there.
    await page.getByTestId('post-back').click();
    // Two presses lead from step 3 to step 1, where the STEP_ONE inputs are.
    await page.getByTestId('post-back').click();
    for (const [testID, text] of fields) assert.equal(await page.getByTestId(testID).inputValue(), text);

    // Nothing was queued: online again, the ad is stored only when Post is pressed, and once.
    await context.setOffline(false);
    // Gives a write queued while offline time to arrive; without the pause the zero below would
    // prove little.
    await page.waitForTimeout(1000);
    assert.equal(stored('ads', 'userId', amaka.user.uid).length, 0);
    // Step 2 is passed without being filled again, so the state checked in the stored ad also
    // shows that its choices survived the failed post.
    await page.getByTestId('post-next').click();
    await page.getByTestId('post-next').click();
    await page.getByTestId('post-submit').click();
    await answerAlert(page, 'Your Ad posted successfully!');
    await page.getByTestId('home-menu').waitFor();
    const ads = stored('ads', 'userId', amaka.user.uid);
    // Two presses of Post got past the form's check, one offline and one online, and only the
    // second may leave an ad.
    assert.equal(ads.length, 1);
    assert.equal(ads[0].itemName, 'Solar Lantern');
    // The picker's item is 'LA', but the ad stores the state's name.
    assert.equal(ads[0].mystate, 'Lagos');
    await context.close();
  });

  it('keeps a review written offline in its box, stores nothing, and sends it once online', async () => {
    const { context, page } = await signedInPhone('amaka@example.com');
    await page.getByTestId('feed-list').getByTestId('ad-card-bolaLamp').click();
    // The tab is opened while online, so that only the sending of the review meets the dropped
    // link.
    await page.getByTestId('tab-reviews').click();
    await page.getByTestId('review-input').waitFor();

    await context.setOffline(true);
    const text = 'Bright and well made, the seller was kind.';
    await page.getByTestId('review-input').fill(text);
    await page.getByTestId('review-submit').click();
    // A failed review is silent: the text stays for another press.
    await noAlertShows(page);
    assert.equal(await page.getByTestId('review-input').inputValue(), text);
    // A review's `userId` holds the id of the ad it is about, here 'bolaLamp', and not a person's
    // uid.
    assert.equal(stored('review', 'userId', 'bolaLamp').length, 0);

    await context.setOffline(false);
    // The same pause as in the post test: a review sent by itself after reconnecting would show up
    // in the next count.
    await page.waitForTimeout(1000);
    assert.equal(stored('review', 'userId', 'bolaLamp').length, 0);
    await page.getByTestId('review-submit').click();
    await answerAlert(page, 'Success');
    await page.getByTestId('review-list').getByText(text).waitFor();
    assert.equal(stored('review', 'userId', 'bolaLamp').length, 1);
    await context.close();
  });

  it('keeps a chat message sent offline on screen, stores nothing, and sends the next once online', async () => {
    const { context, page } = await signedInPhone('amaka@example.com');
    await page.getByTestId('feed-list').getByTestId('ad-card-bolaLamp').click();
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-card').click();
    await page.getByTestId('chat-input').waitFor();
    // A function and not a value, so each call queries again. Messages from amaka to bola carry
    // bola's uid in `myid`.
    const sentBy = () => stored('chat', 'myid', bola.user.uid).map((message) => message.text);

    await context.setOffline(true);
    await page.getByTestId('chat-input').fill('Can you deliver to Yaba?');
    await page.getByTestId('chat-send').click();
    // The message appears in the list although nothing reaches the backend, so its being on screen
    // is no proof that it was sent.
    await page.getByTestId('chat-list').getByText('Can you deliver to Yaba?').waitFor();
    await noAlertShows(page);
    assert.deepEqual(sentBy(), []);

    await context.setOffline(false);
    await page.waitForTimeout(1000);
    assert.deepEqual(sentBy(), []);
    await page.getByTestId('chat-input').fill('I can pay on delivery.');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-list').getByText('I can pay on delivery.').waitFor();
    // The list can show a message before it is stored, so the store itself is polled, for up to 50
    // × 100 ms, about five seconds.
    for (let tries = 0; tries < 50 && sentBy().length === 0; tries++) await page.waitForTimeout(100);
    // Comparing the whole array also shows that the offline message was not sent along with the
    // second one.
    assert.deepEqual(sentBy(), ['I can pay on delivery.']);
    await context.close();
  });

  it('keeps the messages list waiting offline and fills it in once the browser is online again', async () => {
    const { context, page } = await signedInPhone('amaka@example.com');
    // The drawer's list fetches the screen's code while online; the tab's list is a screen of its own.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-messages').click();
    // The drawer's screen and the tab's screen use the same test ids and both can be in the page,
    // so the locators are narrowed to the visible one.
    await page.getByTestId('messages-list').filter({ visible: true }).waitFor();
    await page.getByTestId('messages-back').filter({ visible: true }).click();
    await page.getByTestId('home-menu').waitFor();

    await context.setOffline(true);
    await page.getByTestId('tab-messages').click();
    const loading = page.getByTestId('messages-loading').filter({ visible: true });
    await loading.getByText('Please Wait! Loading').waitFor();
    // It stays waiting: nothing else can come while the link is down.
    await page.waitForTimeout(1500);
    // Still exactly one waiting notice: the screen has turned neither to an error nor to an empty
    // list.
    assert.equal(await loading.count(), 1);
    await page.screenshot({ path: screenshotPath('messages-offline') });

    // Nothing is pressed after this; the waiting list has to ask again by itself. Its row id ends
    // in 'hello', the id of the seeded document.
    await context.setOffline(false);
    const list = page.getByTestId('messages-list').filter({ visible: true });
    await list.getByTestId('message-row-hello').waitFor();
    assert.match(await list.innerText(), /Is the lamp still available\?/);
    await context.close();
  });

  it('fills in a search that failed offline once the browser is online again', async () => {
    const { context, page } = await signedInPhone('amaka@example.com');
    // Works only where the search input is on screen, which is why the test goes back from the
    // results before searching again.
    const search = async (word: string) => {
      await page.getByTestId('search-input').fill(word);
      await page.getByTestId('search-input').press('Enter');
    };
    // The search screen's code arrives online; then the link drops.
    await search('lamp');
    await page.getByTestId('search-list').getByTestId('ad-card-bolaLamp').waitFor();
    await page.getByTestId('search-back').click();
    await page.getByTestId('search-input').waitFor();

    await context.setOffline(true);
    // A different word from the first search, so the earlier results for 'lamp' cannot stand in
    // for an answer. Offline, the failed search looks the same as one without matches.
    await search('brass');
    await page.getByTestId('search-empty').getByText('No results found for "brass"').waitFor();
    await context.setOffline(false);
    // The word is not entered again: the open search screen repeats its query on reconnecting, and
    // the empty notice has to give way to the card.
    await page.getByTestId('search-list').getByTestId('ad-card-bolaLamp').waitFor();
    assert.equal(await page.getByTestId('search-empty').count(), 0);
    await context.close();
  });
});
