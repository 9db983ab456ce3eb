/*
 * Plays buyers and sellers on separate phones against one running app and checks chat, the
 * messages list, the unread badge, the drawer and the FAQ. Accounts and one ad are made once
 * before the tests, which run one after another on the same backend. Messages come in three ways:
 * typed in the chat, posted through the API as their sender, or put straight into the store when
 * many are needed. Many checks read the page just once, so a wait for the expected element or
 * badge comes before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { routes, wireTimestampFromMillis, type WireSession } from '../src/core/wire';
import { startApp, screenshotPath, type AppUnderTest } from './harness';
import { expectAccessible } from './accessibility';
import { adFixture, postJson, putDocs, scrollToEnd, signInFromWelcome } from './support';

const DAY = 86_400_000;
/** More received messages than the list builds at once, so that only scrolling reaches the last ones. */
const MANY = 30;

describe('messaging and help', () => {
  let app: AppUnderTest;
  let amaka: WireSession;
  let bola: WireSession;
  let chuka: WireSession;

  // Reads `app` when called, not when defined, so it may stand here before `startApp` has run.
  const post = <T>(route: string, body: unknown, token?: string): Promise<T> => postJson<T>(app.server, route, body, token);
  const signUp = (email: string) => post<WireSession>(routes.signUp, { email, password: `${email.split('@')[0]}-password` });

  /** Sends a message through the API as its true sender, dated `ageMs` ago. */
  const chatRecord = (from: WireSession, to: string, id: string, text: string, ageMs: number) => ({
    _id: `api-${id}`,
    createdAt: wireTimestampFromMillis(Date.now() - ageMs),
    text,
    user: { _id: from.user.uid, name: from.user.email },
    myid: to,
    isRead: false,
  });
  // The write carries the sender's own token. The document is `chat/<id>` while the message inside
  // has `_id` `api-<id>`; the list names its rows by the document's id, as `message-row-many29`
  // shows.
  const sendThroughApi = (from: WireSession, to: string, id: string, text: string, ageMs: number) =>
    post(routes.dbCommit, { writes: [{ op: 'create', path: `chat/${id}`, data: chatRecord(from, to, id, text, ageMs) }] }, from.token);

  // The three accounts serve all the tests. Chuka takes no part in the first one, so that the
  // exact badge count in the second comes from its own messages alone.
  before(async () => {
    app = await startApp();
    amaka = await signUp('amaka@example.com');
    bola = await signUp('bola@example.com');
    chuka = await signUp('chuka@example.com');
    putDocs(app.server, {
      'ads/bolaLamp': adFixture({ userId: bola.user.uid, itemName: 'Brass Reading Lamp', trade: 'Furniture Services', searchTokens: ['brass', 'reading', 'lamp'] }),
    });
  });
  // Runs even when `before` failed; `app` is then undefined and there is nothing to close.
  after(async () => {
    await app?.close();
  });

  /** A phone signed in with the account of `email`, on the signed-in home. */
  const signedInPhone = async (email: string) => {
    const phone = await app.newPhone();
    await signInFromWelcome(phone.page, email);
    return phone;
  };

  /** The badge number on the Messages tab; "" when it shows none. */
  const badge = async (page: Page): Promise<string> => {
    // Drops everything but digits, so a tab reading "Messages" and "2" gives "2", and one without
    // a number gives the empty string.
    return (await page.getByTestId('tab-messages').innerText()).replace(/\D/g, '');
  };
  // Polls every 100 ms for up to 5 s, since the count arrives by itself some time after a message
  // is sent. After the deadline the assertion fails with the last number seen. A badge that
  // already matches passes at once, so to prove a change, wait for the earlier value first.
  const waitForBadge = async (page: Page, expected: string) => {
    const deadline = Date.now() + 5000;
    let shown = await badge(page);
    while (shown !== expected && Date.now() < deadline) {
      await page.waitForTimeout(100);
      shown = await badge(page);
    }
    assert.equal(shown, expected, `the Messages tab shows "${expected}"`);
  };

  const openDrawerEntry = async (page: Page, testID: string) => {
    await page.getByTestId('home-menu').click();
    await page.getByTestId(testID).click();
  };

  // Reads the rows present at this moment, from top to bottom, without waiting for more; wait for
  // the last expected row before calling it.
  const rowTexts = (list: Locator) => list.locator('[data-testid^="message-row-"]').allInnerTexts();

  /**
   * At a small phone's width, a phone's and the desktop's column (520 px in a wide window), each
   * of the texts' bubbles lies inside the chat and takes at most 80% of its width.
   */
  const expectBubblesInside = async (page: Page, texts: readonly string[]) => {
    const chat = page.getByTestId('chat-screen');
    // The limit follows the chat's own width, not the window's: in the 520 px column a bubble may
    // take 416 px, and in a chat that fills a 320 px phone 256 px.
    for (const width of [320, 390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      // Lets the layout settle at the new width; boxes measured too early could still belong to
      // the previous one.
      await page.waitForTimeout(300);
      const frame = await chat.boundingBox();
      assert.ok(frame, 'the chat is on screen');
      for (const text of texts) {
        const box = await page.getByTestId('chat-list').getByText(text, { exact: false }).boundingBox();
        assert.ok(box, `"${text}" is drawn`);
        const where = `"${text}" at ${width} px: ${JSON.stringify(box)} in ${JSON.stringify(frame)}`;
        // Half a pixel is allowed on the right because browsers lay out in fractions of a pixel.
        assert.ok(box.x >= frame.x && box.x + box.width <= frame.x + frame.width + 0.5, `inside the chat: ${where}`);
        assert.ok(box.width <= frame.width * 0.8, `at most 80% of the chat's width: ${where}`);
      }
    }
    // Later steps and screenshots go on at phone size, not at the 1280 px of the last round.
    await page.setViewportSize({ width: 390, height: 844 });
  };

  /** Whether the node ends inside the window, above the tab bar when one shows. */
  const fullyInView = async (page: Page, node: Locator): Promise<boolean> => {
    // A node that is not visible has no box, which makes the result false. Only the vertical
    // position is compared, with one pixel to spare: in a window 844 px high a bottom edge at 845
    // still passes.
    const box = await node.boundingBox();
    const viewport = page.viewportSize();
    return Boolean(box && viewport && box.y >= 0 && box.y + box.height <= viewport.height + 1);
  };

  // Both phones stay open throughout, so what one does has to reach the other without a reload.
  // The steps build on each other: the badge counts assume precisely the messages sent so far.
  it('chats from an ad: the seller sees the badge live, reads the list, answers; old messages leave list and badge', async () => {
    const buyer = await signedInPhone('amaka@example.com');
    const seller = await signedInPhone('bola@example.com');
    await waitForBadge(seller.page, '');
    await seller.page.screenshot({ path: screenshotPath('messaging-tabs') });

    // A message five days old, written by its sender through the API: counted, then pruned.
    await sendThroughApi(amaka, bola.user.uid, 'fiveDaysOld', 'Are you open on Sunday?', 5 * DAY);
    // Seeing "1" first matters: the badge was empty before, so the empty badge expected further
    // down would otherwise prove nothing.
    await waitForBadge(seller.page, '1');
    await openDrawerEntry(seller.page, 'drawer-messages');
    await seller.page.getByText('No Conversations Found').waitFor();
    await waitForBadge(seller.page, '');
    await seller.page.screenshot({ path: screenshotPath('messaging-empty-list') });
    await seller.page.getByTestId('messages-back').click();

    // The buyer reaches the chat from the seller's ad.
    await buyer.page.getByTestId('feed-list').getByTestId('ad-card-bolaLamp').click();
    await buyer.page.getByTestId('tab-chat').click();
    await buyer.page.getByTestId('chat-card').click();
    await buyer.page.getByTestId('chat-input').waitFor();
    // The address of a chat ends in the other person's uid: the seller's here, and the buyer's
    // when the seller opens the same conversation later.
    assert.match(new URL(buyer.page.url()).pathname, new RegExp(`^/chat/${bola.user.uid}$`));
    // Nothing from the seller yet: the bar has no name to show.
    assert.equal(await buyer.page.getByTestId('chat-title').innerText(), 'Chat');
    // Waiting for each message to appear before typing the next fixes their order, which the
    // seller's list is later checked against, newest first.
    for (const text of ['Good afternoon, is the lamp still available?', 'I can pick it up in Surulere.']) {
      await buyer.page.getByTestId('chat-input').fill(text);
      await buyer.page.getByTestId('chat-send').click();
      await buyer.page.getByTestId('chat-list').getByText(text).waitFor();
    }
    assert.equal(await buyer.page.getByTestId('chat-input').inputValue(), '');
    await buyer.page.screenshot({ path: screenshotPath('messaging-chat-sent') });

    // Live, without a reload.
    await waitForBadge(seller.page, '2');
    await seller.page.getByTestId('tab-messages').click();
    await waitForBadge(seller.page, '');
    const list = seller.page.getByTestId('messages-list');
    // Counting starts at 0, so this waits for the second row. `rowTexts` does not wait and could
    // otherwise find a list still being filled.
    await list.locator('[data-testid^="message-row-"]').nth(1).waitFor();
    const rows = await rowTexts(list);
    assert.equal(rows.length, 2);
    // `[\s\S]*` also matches line breaks, which separate the name from the text in a row's inner
    // text.
    assert.match(rows[0], /amaka@example\.com[\s\S]*I can pick it up in Surulere\./);
    assert.match(rows[1], /amaka@example\.com[\s\S]*is the lamp still available\?/);
    // The row has to show today's date in the US form, month first, whatever the locale of the
    // machine that runs the test.
    assert.match(rows[0], new RegExp(new Date().toLocaleDateString('en-US').replace(/\//g, '\\/')));
    await seller.page.screenshot({ path: screenshotPath('messaging-list') });
    // The drawer's list stays alive behind the tab's: the shown one is named.
    assert.equal(await seller.page.getByTestId('messages-title').filter({ visible: true }).innerText(), 'Messages');
    assert.equal(await seller.page.title(), 'Kwelo - Messages');
    await expectAccessible(seller.page, 'the messages list');

    await list.locator('[data-testid^="message-row-"]').first().click();
    await seller.page.getByTestId('chat-input').waitFor();
    assert.match(new URL(seller.page.url()).pathname, new RegExp(`^/chat/${amaka.user.uid}$`));
    const sellerChat = seller.page.getByTestId('chat-list');
    await sellerChat.getByText('Good afternoon, is the lamp still available?').waitFor();
    // The bar and the tab name the buyer, as the buyer's messages do.
    assert.equal(await seller.page.getByTestId('chat-title').innerText(), 'amaka@example.com');
    assert.equal(await seller.page.title(), 'Kwelo - amaka@example.com');
    // Enter sends and Shift+Enter starts a line: a long answer with a link on its own line.
    const answer = seller.page.getByTestId('chat-input');
    await answer.fill('Yes, it is. Come by after 4 pm.');
    await answer.press('Shift+Enter');
    // Typed key by key because it has to go after the line break; `fill` would replace the first
    // line.
    await answer.pressSequentially('https://example.com/photos/brass-reading-lamp-with-its-original-shade-and-braided-cable');
    assert.match(await answer.inputValue(), /4 pm\.\nhttps:/);
    await answer.press('Enter');
    await sellerChat.getByText('Yes, it is. Come by after 4 pm.', { exact: false }).waitFor();
    assert.equal(await answer.inputValue(), '');
    // The composer, grown to three lines, is one line high again.
    await seller.page.waitForFunction(() => (document.querySelector('[data-testid="chat-input"]')?.getBoundingClientRect().height ?? 99) <= 60);
    await expectBubblesInside(seller.page, ['Yes, it is. Come by after 4 pm.', 'Good afternoon, is the lamp still available?', 'I can pick it up in Surulere.']);
    await seller.page.screenshot({ path: screenshotPath('messaging-chat-answer') });
    await expectAccessible(seller.page, 'the chat');

    // Back on the shown Messages tab: a new message counts, a press of the shown tab marks it read,
    // and the list, kept alive by the tabs, is not read again.
    await seller.page.getByTestId('chat-back').click();
    // Age 0 dates the message now, well clear of the pruning that removed the five-day-old one.
    await sendThroughApi(amaka, bola.user.uid, 'later', 'Is the bulb included?', 0);
    await waitForBadge(seller.page, '1');
    await seller.page.getByTestId('tab-messages').click();
    await waitForBadge(seller.page, '');
    assert.equal((await rowTexts(list)).length, 2);

    // The buyer's tabs count the answer.
    await buyer.page.getByTestId('chat-back').click();
    await buyer.page.getByTestId('header-back').click();
    // The seller has sent one answer in this conversation, and the buyer's own messages do not
    // count for the buyer.
    await waitForBadge(buyer.page, '1');
    await buyer.context.close();
    await seller.context.close();
  });

  it('scrolls the messages list and the conversation to their ends', async () => {
    // A conversation of half an hour, one message a minute, as the sender's phone stored it.
    putDocs(
      app.server,
      Object.fromEntries(
        Array.from({ length: MANY }, (_, i) => [`chat/many${i}`, chatRecord(amaka, chuka.user.uid, `many${i}`, `Question number ${i} about the lamp`, (MANY - i) * 60_000)]),
      ),
    );
    // Message `i` is `MANY - i` minutes old: `many29` was sent one minute ago and `many0` thirty
    // minutes ago. The newest therefore heads the list and the oldest is its last row.
    const { context, page } = await signedInPhone('chuka@example.com');
    await waitForBadge(page, String(MANY));
    await openDrawerEntry(page, 'drawer-messages');
    const list = page.getByTestId('messages-list');
    await list.getByTestId('message-row-many29').waitFor();
    // Collects the rows met on the way down. Counting what is drawn at the end would not do, as
    // the list does not build all its rows at once.
    const built = await scrollToEnd(page, list, 'message-row-');
    assert.equal(built.length, MANY);
    assert.ok(await fullyInView(page, list.getByTestId('message-row-many0')), 'the oldest row is fully in view at the end');
    // The drawer's list marks nothing read.
    await waitForBadge(page, String(MANY));

    // A row opens the whole conversation with its sender, not just that message, so the oldest row
    // leads to the newest text as well.
    await list.getByTestId('message-row-many0').click();
    const conversation = page.getByTestId('chat-list');
    await conversation.getByText('Question number 29 about the lamp').waitFor();
    // The conversation opens on the newest message; scrolling up reaches the oldest.
    await page.mouse.move(195, 400);
    // Stops as soon as the oldest message is in view. The limit of 40 turns, 28,000 px in all,
    // keeps a conversation that does not scroll from looping forever; the assertion after it then
    // fails.
    for (let i = 0; i < 40 && !(await fullyInView(page, conversation.getByText('Question number 0 about the lamp', { exact: true }))); i++) {
      await page.mouse.wheel(0, -700);
      await page.waitForTimeout(120);
    }
    assert.ok(await fullyInView(page, conversation.getByText('Question number 0 about the lamp', { exact: true })), 'the oldest message is reached');
    await page.getByTestId('chat-scroll-to-bottom').click();
    // Gives the scroll time to end, because the check that follows looks once and does not wait.
    await page.waitForTimeout(600);
    assert.ok(await fullyInView(page, conversation.getByText('Question number 29 about the lamp', { exact: true })), 'back at the newest message');
    await page.screenshot({ path: screenshotPath('messaging-chat-scrolled') });
    await page.getByTestId('chat-back').click();
    await list.getByTestId('message-row-many29').waitFor();
    await page.getByTestId('messages-back').click();
    await page.getByTestId('home-menu').waitFor();
    await context.close();
  });

  it('lists the drawer and the tabs, and leads from Help to the FAQ, one answer open at a time', async () => {
    const { context, page } = await signedInPhone('chuka@example.com');
    // Requiring the tab role or a link keeps out other elements whose test id also starts with
    // `tab-`.
    const tabLabels = await page.locator('[data-testid^="tab-"][role="tab"], [data-testid^="tab-"][href]').allInnerTexts();
    // Removing all but letters and spaces drops icon glyphs and the badge, so messages left unread
    // by the previous test do not matter: "Messages" with a 30 beside it is still "Messages".
    assert.deepEqual(tabLabels.map((label) => label.replace(/[^A-Za-z ]/g, '').trim()), ['Home', 'My Ads', 'Premium Sales', 'Messages']);

    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-help').waitFor();
    // The panel has slid in.
    await page.waitForTimeout(500);
    // Compared as a whole list, so an added, missing or moved entry fails the test; a new drawer
    // entry has to be added here too.
    const drawer = await page.locator('[data-testid^="drawer-"]').allInnerTexts();
    assert.deepEqual(drawer.map((label) => label.replace(/[^A-Za-z ]/g, '').trim()), ['Client', 'MyAds', 'Messages', 'Help', 'Faq', 'Deactivate My Account', 'Sign Out']);
    await page.screenshot({ path: screenshotPath('messaging-drawer') });
    await page.getByTestId('drawer-help').click();
    await page.getByText('Help & Support').waitFor();
    await page.getByText('If you have any questions, please call us at:').waitFor();
    await page.screenshot({ path: screenshotPath('help') });
    await expectAccessible(page, 'Help');

    await page.getByTestId('help-visit-faq').click();
    await page.getByText('Frequently Asked Questions').waitFor();
    assert.equal(new URL(page.url()).pathname, '/faq');
    // Lists the answers present in the page at the moment of the call, which is how "one open at a
    // time" is checked.
    const answers = () => page.locator('[data-testid^="faq-answer-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    await page.getByTestId('faq-entry-2').click();
    assert.deepEqual(await answers(), ['faq-answer-2']);
    await page.getByTestId('faq-entry-1').click();
    assert.deepEqual(await answers(), ['faq-answer-1']);
    // Entry 2 was closed by opening entry 1, not by a press of its own, and one press has to open
    // it again. The next press, on the open entry, leaves none open.
    await page.getByTestId('faq-entry-2').click();
    assert.deepEqual(await answers(), ['faq-answer-2']);
    await expectAccessible(page, 'the FAQ');
    await page.getByTestId('faq-entry-2').click();
    assert.deepEqual(await answers(), []);
    await page.screenshot({ path: screenshotPath('faq') });

    const faq = page.getByTestId('faq-list');
    const entries = await scrollToEnd(page, faq, 'faq-entry-');
    assert.equal(entries.length, 13);
    await page.getByTestId('faq-entry-13').click();
    await page.getByTestId('faq-answer-13').waitFor();
    // The opened answer makes the list longer than when it was last scrolled, so the end has to be
    // reached again before the answer's position is checked.
    await scrollToEnd(page, faq, 'faq-entry-');
    assert.ok(await fullyInView(page, page.getByTestId('faq-answer-13')), 'the last answer is fully in view');
    await page.screenshot({ path: screenshotPath('faq-end') });

    await page.getByTestId('faq-back').click();
    await page.getByTestId('home-menu').waitFor();
    await context.close();
  });
});
