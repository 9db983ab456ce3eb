import { writePushToken } from '../../data/users';
import { askNotificationPermission } from '../../platform/device/notificationPermission';
import { showAlert } from '../../platform/device/alerts';
import type { Services } from '../../platform/services';

export const DEFAULT_NOTIFICATION_TITLE = 'Kwelo Update';
export const DEFAULT_NOTIFICATION_BODY = 'A new update is available!';

type PushServices = Pick<Services, 'auth' | 'db' | 'push'>;

export async function requestNotificationPermission(): Promise<boolean> {
  try {
    const outcome = await askNotificationPermission({
      title: 'Notification Permission',
      message: 'Allow Kwelo to send notifications?',
    });
    if (outcome !== 'denied') return true;
  } catch {
    // A failed request counts as refused.
  }
  showAlert('Permission Denied', 'Please enable notifications from settings.');
  return false;
}

export async function getFCMToken({ push }: Pick<Services, 'push'>): Promise<string | null> {
  try {
    return await push.getToken();
  } catch {
    return null;
  }
}

/** Stores this device's push token on the signed-in user's record, as a merge. */
export async function saveFCMTokenToFirestore(services: PushServices): Promise<void> {
  const user = services.auth.currentUser;
  if (!user) return;
  const fcmToken = await getFCMToken(services);
  if (!fcmToken) return;
  try {
    await writePushToken(services.db, user, fcmToken);
  } catch {
    // The next set-up writes again.
  }
}

let removeForegroundHandler: (() => void) | null = null;

/** Shows foreground messages as alerts; a second call replaces the first handler. */
export function notificationListener({ push }: Pick<Services, 'push'>): void {
  removeForegroundHandler?.();
  removeForegroundHandler = push.onMessage((message) => {
    showAlert(
      message.notification?.title || DEFAULT_NOTIFICATION_TITLE,
      message.notification?.body || DEFAULT_NOTIFICATION_BODY,
    );
  });
}

/** The public home feed's background job: permission, token, foreground handler. */
export async function setUpPushNotifications(services: PushServices): Promise<void> {
  if (!(await requestNotificationPermission())) return;
  await saveFCMTokenToFirestore(services);
  notificationListener(services);
}
