/*
 * Checks push messages end to end: an adapter's token, the token's place on the user's record, and
 * delivery from the server's push service to the onMessage callback. The token belongs to an
 * install, which the tests model by the storage or installation id given to the adapter. Delivery
 * needs the token saved on the record and a live subscription, so the second test sets up both
 * before it sends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createKeyValueStorage } from '@app/platform/device/keyValueStorage';
import { doc, type RemoteMessage } from '@app/platform/services';
import { Inbox, eventually, startHarness, type Harness } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

describe('push', () => {
  test('the token is stable for an install and differs between installs', async () => {
    // Sharing this storage makes two adapters the same install. An adapter made without one gets a
    // store of its own from the harness, and so another token.
    const storage = createKeyValueStorage();
    const install = harness.adapter({ storage });
    const token = await install.push.getToken();
    assert.ok(token.length > 0);
    assert.equal(await install.push.getToken(), token);
    assert.equal(await harness.adapter({ storage }).push.getToken(), token, 'the same install after a relaunch');
    assert.notEqual(await harness.adapter().push.getToken(), token);
    // With a given installation id the token no longer depends on storage: these two adapters have
    // separate stores and still agree.
    assert.equal(await harness.adapter({ installationId: 'fixed-install-1' }).push.getToken(),
      await harness.adapter({ installationId: 'fixed-install-1' }).push.getToken());
  });

  test('a message sent to the user reaches onMessage, also after a reconnect, and stops after unsubscribe', async () => {
    const { services, user } = await harness.signedUpAdapter();
    const token = await services.push.getToken();
    // As the app's push set-up does: the token is kept on the user's record.
    await services.db.setDoc(doc('users', user.uid), { uid: user.uid, fcmToken: token }, { merge: true });

    const messages = new Inbox<RemoteMessage>();
    const stop = services.push.onMessage(messages.push);
    const send = (body: string) =>
      harness.server.push.sendToUser(user.uid, { notification: { title: 'Kwelo', body }, data: { adId: 'a1' } });

    /** Sends until the message arrives: the subscription reaches the server some time after onMessage. */
    const deliveredAfterSending = (body: string) =>
      eventually(() => {
        // Every try sends again, so the same body may arrive more than once. The checks therefore
        // look for a body and never count messages.
        send(body);
        return messages.received.some((m) => m.notification?.body === body);
      }, `"${body}" to arrive`);

    await deliveredAfterSending('first');
    assert.deepEqual(await messages.until((m) => m.notification?.body === 'first'), {
      notification: { title: 'Kwelo', body: 'first' },
      data: { adId: 'a1' },
    });

    // The callback is not registered again after this; the adapter has to bring the subscription
    // back by itself.
    harness.server.realtime.dropAllConnections();
    await deliveredAfterSending('after reconnect');

    stop();
    // The second call shows that stopping twice does no harm.
    stop();
    // The socket closes with its last subscription, so the server finds the device unreachable.
    await eventually(() => send('too late') === 0, 'the push subscription to end');
    // Some of the repeated sends may have gone out before the server saw the subscription end;
    // even those must not reach the callback.
    assert.equal(messages.received.some((m) => m.notification?.body === 'too late'), false);
  });
});
