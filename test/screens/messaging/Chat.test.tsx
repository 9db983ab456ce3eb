/*
 * Runs the real chat screen against a backend started for this suite and checks both ends: what
 * the screen shows, and what storedInbox finds under the recipient's id. Messages come either
 * straight from the store or from the chat's own input. The tests share the backend, so the later
 * ones sign up their own users to start with an empty inbox. Each render is followed by layOut,
 * which has to come before any message is looked for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TEST_ID } from 'react-native-gifted-chat';
import { parseCommitRequest } from '../../../backend/src/documents';
import type { LocalServices } from '../../../src/platform/local';
import { startBackend, type Backend } from '../../support/backend';
import { recordAlerts } from '../../support/renderApp';
import { aMessage, putMessages, renderMessaging, storedInbox } from './renderMessaging';

/**
 * Longer than the testing library's usual one second, because messages have to travel between the
 * app and the backend.
 */
const WAIT = { timeout: 3000 };
jest.setTimeout(20_000);

/** The chat view draws once it knows its size, as on a phone's first layout. */
function layOut() {
  fireEvent(screen.getByTestId(TEST_ID.WRAPPER), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
}

describe('the chat', () => {
  let backend: Backend;
  let me: LocalServices;
  let myId: string;
  const ada = { uid: 'ada', email: 'ada@example.com' };
  const bayo = { uid: 'bayo', email: 'bayo@example.com' };

  beforeAll(async () => {
    backend = await startBackend();
    me = backend.connectApp();
    myId = (await me.auth.createUser('chioma@example.com', 'secret-password')).uid;
  });
  afterAll(async () => {
    await backend.close();
  });

  it("shows every message addressed to me, from any sender, with its sender's name, as soon as it is read", async () => {
    // notMine comes from ada, the person this chat is opened with, but is addressed to another
    // user. It shows that the recipient decides what appears, not the sender.
    putMessages(backend, {
      fromAda: aMessage(ada, myId, 'Is the table still available?', 120_000),
      fromBayo: aMessage(bayo, myId, 'Can you deliver to Yaba?', 60_000),
      notMine: aMessage(ada, 'someone-else', 'For somebody else', 30_000),
    });
    renderMessaging(me, { name: 'ChatScreen', params: { userId: 'ada' } });
    layOut();
    await screen.findByText('Is the table still available?', {}, WAIT);
    expect(screen.getByText('Can you deliver to Yaba?')).toBeTruthy();
    // An absence proves something only once the inbox has arrived, so this check has to stay after
    // the awaited message above.
    expect(screen.queryByText('For somebody else')).toBeNull();
    // Each bubble names its sender; the bar names the person the chat writes to, as their messages do.
    expect(within(screen.getByTestId('chat-list')).getByText('ada@example.com')).toBeTruthy();
    expect(within(screen.getByTestId('chat-list')).getByText('bayo@example.com')).toBeTruthy();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('ada@example.com');
  });

  it('puts a sent message in front at once and stores it for the recipient, unread, under my id and e-mail', async () => {
    // A new account is needed here: the one from the test above already holds a message from ada,
    // which would give the bar a name.
    const quiet = backend.connectApp();
    const quietId = (await quiet.auth.createUser('quiet@example.com', 'secret-password')).uid;
    renderMessaging(quiet, { name: 'ChatScreen', params: { userId: 'ada' } });
    layOut();
    // Nothing from ada yet: the bar has no name to show.
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Chat');
    // An empty conversation can still send; a text of 10,000 characters is stored whole.
    const long = 'b'.repeat(9_990) + ' last word';
    // 9,990 letters and the 10 characters of the ending make exactly 10,000, and the distinct
    // ending would be lost if the text were cut.
    fireEvent.changeText(screen.getByTestId('chat-input'), long);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send'));
    });
    // getByText does not wait, so the bubble must be there as soon as the press has settled,
    // before the store is looked at.
    expect(screen.getByText(long)).toBeTruthy();
    expect(screen.getAllByText('quiet@example.com')).toHaveLength(1);

    // Matched by text because other tests write to ada's inbox too. The length of one also catches
    // a message stored twice.
    await waitFor(() => expect(Object.values(storedInbox(backend, 'ada')).filter((m) => m.text === long)).toHaveLength(1), WAIT);
    const [stored] = Object.values(storedInbox(backend, 'ada')).filter((m) => m.text === long);
    // The whole record is compared, so an added field with a value would fail as well. The id and
    // the time differ on each run, and only their form is checked.
    expect(stored).toEqual({
      _id: expect.any(String),
      createdAt: expect.objectContaining({ __kwelo: 'timestamp', seconds: expect.any(Number) }),
      text: long,
      user: { _id: quietId, name: 'quiet@example.com' },
      myid: 'ada',
      isRead: false,
    });
    // Only the whole seconds are used, turned into milliseconds to compare with Date.now(). The
    // ten seconds allowed below cover the dropped fraction and a slow run.
    const sentAt = (stored?.createdAt as { seconds: number }).seconds * 1000;
    expect(Math.abs(Date.now() - sentAt)).toBeLessThan(10_000);

    // The next visit reads my inbox only: what I sent to others is not in it.
    screen.unmount();
    renderMessaging(quiet, { name: 'ChatScreen', params: { userId: 'ada' } });
    layOut();
    // An absence cannot be waited for, so the inbox gets 300 ms to arrive before the check. The
    // async act applies the state changes that happen meanwhile.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText(long)).toBeNull();
  });

  it('tells the sender a message was not sent when they send too fast, and keeps it on the screen', async () => {
    // The recording is undone in the finally block, so a failed expectation cannot leave it in
    // place for later tests.
    const recorded = recordAlerts();
    try {
      const eager = backend.connectApp();
      const eagerId = (await eager.auth.createUser('eager@example.com', 'secret-password')).uid;
      const sender = { uid: eagerId, email: 'eager@example.com', displayName: null };
      // This minute's 20 messages to ada are already sent.
      for (let i = 0; i < 20; i++) {
        const message = aMessage({ uid: eagerId, email: 'eager@example.com' }, 'ada', `Quick question ${i}`, 0);
        // Committed as the sender and not as admin, as putMessages would do, so these writes count
        // towards the sender's limit. They take the ids eager0 to eager19, and the message typed
        // below is the twenty-first.
        backend.server.engine.commit(sender, parseCommitRequest({ writes: [{ op: 'create', path: `chat/eager${i}`, data: message }] }));
      }
      renderMessaging(eager, { name: 'ChatScreen', params: { userId: 'ada' } });
      layOut();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'One more thing');
      await act(async () => {
        fireEvent.press(screen.getByTestId('chat-send'));
      });
      await waitFor(() => expect(recorded.alerts).toHaveLength(1), WAIT);
      expect(recorded.alerts[0]).toMatchObject({
        title: 'Message not sent',
        message: 'You are sending messages too fast; wait a minute and try again.',
      });
      expect(screen.getByText('One more thing')).toBeTruthy();
      // The alert has already come by now, so the refusal is settled and the zero is not just an
      // early look.
      expect(Object.values(storedInbox(backend, 'ada')).filter((m) => m.text === 'One more thing')).toHaveLength(0);
    } finally {
      recorded.restore();
    }
  });
});
