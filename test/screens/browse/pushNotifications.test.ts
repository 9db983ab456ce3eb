/*
 * Checks the three steps of push set-up: asking for permission, saving the device token on the
 * user's record, and showing a foreground message as an alert. The permission tests replace the
 * platform's values and stub the system dialog, while the token and message tests run against a
 * real test backend. A message can reach a user only after the token is saved and the listener is
 * attached, so the last tests do these in that order.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import {
  notificationListener,
  requestNotificationPermission,
  saveFCMTokenToFirestore,
  setUpPushNotifications,
} from '../../../src/screens/browse/pushNotifications';
import type { LocalServices } from '../../../src/platform/local';
import { Timestamp, doc } from '../../../src/platform/services';
import { startBackend, type Backend } from '../../support/backend';
import { recordAlerts } from '../../support/renderApp';

describe('push notifications', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  describe('the notification permission', () => {
    // Read while the values are still untouched, so that afterEach can put them back.
    const original = { OS: Platform.OS, Version: Platform.Version };
    const pretend = (values: { OS: string; Version: string | number }) => {
      for (const [key, value] of Object.entries(values)) {
        // Must be configurable, or the next call, including the one that restores the originals,
        // could not define the property again.
        Object.defineProperty(Platform, key, { get: () => value, configurable: true });
      }
    };
    afterEach(() => {
      pretend(original);
      jest.restoreAllMocks();
    });
    const onAndroid = (version: number) => pretend({ OS: 'android', Version: version });

    // The columns are the set-up, the expected answer and whether the dialog is shown. The iOS row
    // sets nothing and relies on the platform the tests start with; 32 and 33 lie on either side
    // of the Android version that introduced this permission.
    it.each([
      ['iOS asks nothing', () => undefined, true, false],
      ['Android 32 asks nothing', () => onAndroid(32), true, false],
      ['Android 33 granted', () => onAndroid(33), true, true],
    ])('%s', async (_name, setUp, expected, asks) => {
      setUp();
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
      expect(await requestNotificationPermission()).toBe(expected);
      // The stub grants whatever it is asked, so only the call count tells "granted" from "not
      // asked".
      expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
      if (asks) {
        expect(request.mock.calls[0][1]).toMatchObject({ title: 'Notification Permission', message: 'Allow Kwelo to send notifications?' });
      }
    });

    it('on Android 33 a refusal shows "Permission Denied" and stops the set-up', async () => {
      onAndroid(34);
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
      const recorded = recordAlerts();
      const app = backend.connectApp();
      await app.auth.createUser('refuser@example.com', 'secret-password');
      await setUpPushNotifications(app);
      expect(recorded.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Permission Denied', 'Please enable notifications from settings.'],
      ]);
      // Creating an account writes no user record by itself, so null shows that the set-up stopped
      // before saving a token.
      expect(backend.server.engine.getAsAdmin(`users/${app.auth.currentUser?.uid}`)).toBeNull();
    });
  });

  it("merges the device token into the user's record with server times, keeping other fields", async () => {
    const app: LocalServices = backend.connectApp();
    const user = await app.auth.createUser('token@example.com', 'secret-password');
    // The nickname is a field the token save does not write; it survives only if the save merges
    // into the record.
    backend.server.engine.commitAsAdmin({
      writes: [{ op: 'set', path: `users/${user.uid}`, data: { uid: user.uid, nickname: 'Ngozi' } }],
    });
    const before = Date.now();
    await saveFCMTokenToFirestore(app);
    const stored = (await app.db.getDoc(doc('users', user.uid))).data();
    expect(stored).toMatchObject({ uid: user.uid, email: 'token@example.com', displayName: '', nickname: 'Ngozi' });
    expect(stored?.fcmToken).toBe(await app.push.getToken());
    for (const field of ['createdAt', 'updatedAt']) {
      expect(stored?.[field]).toBeInstanceOf(Timestamp);
      // A second of slack allows for small differences between this clock reading and the
      // server's.
      expect((stored?.[field] as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    }
  });


  // An empty string falls back just as a missing field does, so a fallback for undefined alone
  // would fail the last row.
  it.each([
    ['title and body', { title: 'Ad approved', body: 'Your ad is live' }, ['Ad approved', 'Your ad is live']],
    ['no title', { body: 'Your ad is live' }, ['Kwelo Update', 'Your ad is live']],
    ['neither', {}, ['Kwelo Update', 'A new update is available!']],
    ['empty texts', { title: '', body: '' }, ['Kwelo Update', 'A new update is available!']],
  ])('shows a foreground message with %s as an alert', async (_name, notification, expected) => {
    const recorded = recordAlerts();
    const app = backend.connectApp();
    // The first and last rows both give "titlebody", so the time is needed to keep their addresses
    // apart.
    const user = await app.auth.createUser(`fg-${Object.keys(notification).join('')}-${Date.now()}@example.com`, 'secret-password');
    await saveFCMTokenToFirestore(app);
    notificationListener(app);
    // Sends again while the result is 0, up to 100 times with 10 ms between tries, and stops at
    // the first send that counts, so one message is enough for one alert.
    for (let tries = 0; tries < 100 && backend.server.push.sendToUser(user.uid, { notification }) === 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Has no limit of its own: if no alert comes, Jest's timeout ends the test.
    await new Promise<void>((resolve) => {
      const poll = () => (recorded.alerts.length > 0 ? resolve() : setTimeout(poll, 10));
      poll();
    });
    expect([recorded.alerts[0].title, recorded.alerts[0].message]).toEqual(expected);
    recorded.restore();
  });
});
