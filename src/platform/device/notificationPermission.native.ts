import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionOutcome } from './notificationPermission';

export type { PermissionOutcome } from './notificationPermission';

/** The API level that introduced the runtime notification permission. */
const ANDROID_NOTIFICATION_PERMISSION_LEVEL = 33;

export async function askNotificationPermission(rationale: { title: string; message: string }): Promise<PermissionOutcome> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_LEVEL) {
    return 'not-required';
  }
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, {
    ...rationale,
    buttonPositive: 'OK',
  });
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}
