/*
 * Drives FirebasePushMessaging against a hand-made push source, so no browser or SDK is needed.
 * The fake hands out scripted token answers, keeps the latest message handler and counts calls.
 * Each test wraps a fresh fake in the adapter, then checks both what the adapter gave back and how
 * often it went to the source. Support is answered asynchronously, so the tests let the event loop
 * turn once before they expect a subscription to exist.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FirebasePushMessaging } from '@app/platform/firebase/push';
import type { PushSource } from '@app/platform/firebase/pushSource.types';
import { StoreError, type RemoteMessage } from '@app/platform/services';

/** A push source of a platform that may or may not support push; counts what the adapter asks of it. */
function source(supported: boolean, tokens: Array<string | Error>) {
  const calls = { getToken: 0, onMessage: 0, stopped: 0 };
  let deliver: ((message: RemoteMessage) => void) | null = null;
  const pushSource: PushSource = {
    isSupported: async () => supported,
    getToken: async () => {
      calls.getToken += 1;
      // Answers are used up in order: an Error is thrown, a string is returned, and an exhausted
      // list gives 'token-last'. An empty string is passed on as it is, because ?? replaces only
      // null and undefined.
      const next = tokens.shift() ?? 'token-last';
      if (next instanceof Error) throw next;
      return next;
    },
    onMessage: (handler) => {
      calls.onMessage += 1;
      deliver = handler;
      return () => {
        calls.stopped += 1;
        deliver = null;
      };
    },
  };
  return { pushSource, calls, deliver: (message: RemoteMessage) => deliver?.(message) };
}

/**
 * A timer of zero runs after the promise callbacks already queued, so the support answer has been
 * handled when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hosted push messaging', () => {
  test('where push is unsupported, no SDK call is made and the token fails as "unsupported"', async () => {
    const { pushSource, calls } = source(false, ['never']);
    const push = new FirebasePushMessaging(pushSource);
    await assert.rejects(push.getToken(), (error: unknown) => error instanceof StoreError && error.code === 'unsupported');
    const stop = push.onMessage(() => assert.fail('no message on an unsupported platform'));
    await settle();
    stop();
    assert.deepEqual(calls, { getToken: 0, onMessage: 0, stopped: 0 });
  });

  test('the token is asked for once, and again only after a failure or an empty answer', async () => {
    const { pushSource, calls } = source(true, [new Error('no service worker'), '', 'token-1']);
    const push = new FirebasePushMessaging(pushSource);
    await assert.rejects(push.getToken(), (error: unknown) => error instanceof StoreError && error.code === 'unavailable');
    await assert.rejects(push.getToken(), (error: unknown) => error instanceof StoreError && error.code === 'unavailable');
    // Both calls start before either is answered and must share one request. The total of 3 is the
    // error, the empty answer and 'token-1'; a separate request for the second call would have
    // returned 'token-last'.
    const [first, second] = await Promise.all([push.getToken(), push.getToken()]);
    assert.deepEqual([first, second], ['token-1', 'token-1']);
    assert.equal(await push.getToken(), 'token-1');
    assert.equal(calls.getToken, 3);
  });

  test('foreground messages reach the handler until it unsubscribes, also when it does so before the guard answered', async () => {
    const { pushSource, calls, deliver } = source(true, []);
    const push = new FirebasePushMessaging(pushSource);
    const received: RemoteMessage[] = [];
    const stop = push.onMessage((message) => received.push(message));
    await settle();
    deliver({ notification: { title: 'New message', body: 'Is it still available?' } });
    stop();
    deliver({ notification: { title: 'late' } });
    assert.deepEqual(received, [{ notification: { title: 'New message', body: 'Is it still available?' } }]);

    const early = push.onMessage(() => assert.fail('unsubscribed before subscribing'));
    // Stopping before the support answer arrives must prevent the subscription altogether, so both
    // counts remain at the 1 left by the first handler.
    early();
    await settle();
    assert.deepEqual([calls.onMessage, calls.stopped], [1, 1]);
  });
});
