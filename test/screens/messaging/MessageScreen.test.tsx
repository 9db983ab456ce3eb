/*
 * Checks the messages list against a running test backend: which messages it deletes, how it
 * orders and words its rows, and what it shows while waiting or when empty. Each test signs up a
 * new user, renders the list for that account and compares the screen or the store with what was
 * put in. Since inboxes are told apart by user id, the tests can share one backend without meeting
 * each other's messages.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { LocalServices } from '../../../src/platform/local';
import { startBackend, type Backend } from '../../support/backend';
import { aMessage, putMessages, renderMessaging, storedInbox } from './renderMessaging';

const WAIT = { timeout: 3000 };
const DAY = 86_400_000;
jest.setTimeout(20_000);

/** The listed rows, top to bottom, each as its three lines. */
function listedRows(): string[][] {
  // Rows are found by the start of their test id, which ends in the document id, and come in the
  // order of the rendered tree. The pattern matches any text, so a row yields its sender, date and
  // message in that order.
  return screen.getAllByTestId(/^message-row-/).map((row) => within(row).getAllByText(/.*/).map((line) => String(line.props.children)));
}

describe('the messages list', () => {
  let backend: Backend;
  const ada = { uid: 'ada', email: 'ada@example.com' };
  const bayo = { uid: 'bayo', email: 'bayo@example.com' };

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  const newUser = async (email: string): Promise<{ app: LocalServices; uid: string }> => {
    const app = backend.connectApp();
    return { app, uid: (await app.auth.createUser(email, 'secret-password')).uid };
  };

  it('deletes the messages past four days, lists the others newest first and opens the chat with a sender', async () => {
    const { app, uid } = await newUser('chioma@example.com');
    // All ages count back from this one instant, so the expected dates below rest on the same
    // times as the stored messages.
    const now = Date.now();
    putMessages(backend, {
      recent: aMessage(ada, uid, 'Is the table still available?', 60_000, now),
      older: aMessage(bayo, uid, 'Can you deliver to Yaba?', 2 * DAY, now),
      again: aMessage(ada, uid, 'What is your last price?', 3 * DAY, now),
      stale: aMessage(bayo, uid, 'Hello from last week', 5 * DAY, now),
      elsewhere: aMessage(ada, 'someone-else', 'Not for Chioma', 6 * DAY, now),
    });
    // The fraction of a second is dropped before formatting, which never moves a time to another
    // day. The date is that of the time zone the tests run in, so it can differ between machines.
    const dateOf = (ageMs: number) => new Date(Math.floor((now - ageMs) / 1000) * 1000).toLocaleDateString('en-US');

    renderMessaging(app, { name: 'Messages' });
    // Checked without waiting: the loading text has to be part of the first render, before the
    // backend can answer.
    expect(screen.getByText('Please Wait! Loading')).toBeTruthy();
    await screen.findByTestId('messages-list', {}, WAIT);
    expect(listedRows()).toEqual([
      ['ada@example.com', dateOf(60_000), 'Is the table still available?'],
      ['bayo@example.com', dateOf(2 * DAY), 'Can you deliver to Yaba?'],
      ['ada@example.com', dateOf(3 * DAY), 'What is your last price?'],
    ]);
    // Committed before the list showed: only this inbox's old message is gone.
    expect(Object.keys(storedInbox(backend, uid)).sort()).toEqual(['again', 'older', 'recent']);
    expect(Object.keys(storedInbox(backend, 'someone-else'))).toEqual(['elsewhere']);

    // Two rows from the same sender each open the chat with that sender.
    fireEvent.press(screen.getByTestId('message-row-again'));
    // When the list is the starting screen, renderMessaging puts a probe in the chat's place. Its
    // text gives the route and the sender's id, not the id of the pressed message.
    await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe('ChatScreen {"userId":"ada"}'), WAIT);
  });

  it('shows "No Conversations Found" for an empty inbox, and a message of 10,000 characters in full', async () => {
    const quiet = await newUser('quiet@example.com');
    renderMessaging(quiet.app, { name: 'Messages' });
    await screen.findByText('No Conversations Found', {}, WAIT);
    // Removes the empty list first, so the queries below see only the second user's screen.
    screen.unmount();

    const { app, uid } = await newUser('long@example.com');
    // 9,991 letters and the 9 characters of the ending make exactly 10,000.
    const long = 'a'.repeat(9_991) + ' the end.';
    putMessages(backend, { long: aMessage(ada, uid, long, 1_000) });
    renderMessaging(app, { name: 'Messages' });
    await screen.findByTestId('message-row-long', {}, WAIT);
    expect(listedRows()[0]?.[2]).toHaveLength(10_000);
  });

  it('keeps waiting, and deletes nothing, when one message has no time', async () => {
    const { app, uid } = await newUser('broken@example.com');
    // A message without a createdAt is not in an inbox ordered by it; one whose createdAt is no time is.
    const timeless = { ...aMessage(ada, uid, 'No time here', 0), createdAt: 'yesterday' };
    // At six days old, stale would be deleted in a normal inbox, as the first test shows. The
    // timeless message beside it holds back that deletion too.
    putMessages(backend, { stale: aMessage(bayo, uid, 'Old news', 6 * DAY), timeless });
    renderMessaging(app, { name: 'Messages' });
    await waitFor(() => expect(Object.keys(storedInbox(backend, uid)).sort()).toEqual(['stale', 'timeless']), WAIT);
    // The wait above can pass at once, because both messages are there from the start. This pause
    // leaves time for an unwanted deletion or a list to appear before the final checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByText('Please Wait! Loading')).toBeTruthy();
    expect(screen.queryByTestId('messages-list')).toBeNull();
    expect(Object.keys(storedInbox(backend, uid)).sort()).toEqual(['stale', 'timeless']);
  });
});
