/*
 * Runs the unread counter and the mark-as-read call against a real test backend with two connected
 * users. The buyer writes messages addressed to the seller, and the seller's hook must follow each
 * change without being rendered again by the test. The backend and both accounts are shared by all
 * tests, so messages left by one test are still there in the next.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { markMessagesAsRead, useUnreadCount } from '../../src/app/unreadMessages';
import type { LocalServices } from '../../src/platform/local';
import { Timestamp, collection } from '../../src/platform/services';
import { startBackend, type Backend } from '../support/backend';

describe('unread messages', () => {
  let backend: Backend;
  let seller: LocalServices;
  let buyer: LocalServices;
  let sellerId: string;
  let buyerId: string;
  // Never reset between tests, so each message gets an id of its own: m1, m2 and so on.
  let sent = 0;

  const sendToSeller = async () => {
    sent++;
    await buyer.db.addDoc(collection('chat'), {
      _id: `m${sent}`,
      createdAt: Timestamp.now(),
      text: `Is it still available? (${sent})`,
      user: { _id: buyerId, name: 'buyer@example.com' },
      myid: sellerId,
      isRead: false,
    });
  };

  beforeAll(async () => {
    backend = await startBackend();
    seller = backend.connectApp();
    buyer = backend.connectApp();
    sellerId = (await seller.auth.createUser('seller@example.com', 'secret-password')).uid;
    buyerId = (await buyer.auth.createUser('buyer@example.com', 'secret-password')).uid;
  });
  afterAll(async () => {
    await backend.close();
  });

  it('counts unread messages live; marking them read clears the count and a new one brings it back', async () => {
    const { result, unmount } = renderHook(() => useUnreadCount(seller.db, sellerId));
    expect(result.current[0]).toBe(0);
    await sendToSeller();
    await sendToSeller();
    await sendToSeller();
    await waitFor(() => expect(result.current[0]).toBe(3));

    expect(await markMessagesAsRead(seller.db, sellerId)).toBe(true);
    await waitFor(() => expect(result.current[0]).toBe(0));
    await sendToSeller();
    // Three messages were marked read and one arrived afterwards, so the count is 1 and not 4.
    await waitFor(() => expect(result.current[0]).toBe(1));
    unmount();
  });

  it('marking an empty inbox commits an empty batch and changes nothing', async () => {
    const quiet = backend.connectApp();
    const uid = (await quiet.auth.createUser('quiet@example.com', 'secret-password')).uid;
    // An inbox without messages counts as success, so true does not mean that something was
    // changed.
    expect(await markMessagesAsRead(quiet.db, uid)).toBe(true);
  });

  it("reports a refused read as a failure: nobody may mark another user's inbox", async () => {
    await sendToSeller();
    // The buyer's connection asks for the seller's inbox; the refusal comes back as false instead
    // of a rejected promise.
    expect(await markMessagesAsRead(buyer.db, sellerId)).toBe(false);
  });

  it('counts nothing while nobody is signed in', () => {
    const { result } = renderHook(() => useUnreadCount(seller.db, null));
    expect(result.current[0]).toBe(0);
  });
});
