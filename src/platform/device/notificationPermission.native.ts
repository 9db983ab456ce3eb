/*
 * Turns Android's runtime notification prompt into a plain answer, skipping it on iOS and older
 * Android.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import type { AskNotificationPermission } from './notificationPermission.types';

/** The API level that introduced the runtime notification permission. */
const ANDROID_NOTIFICATION_PERMISSION_LEVEL = 33;

export const askNotificationPermission: AskNotificationPermission = async (rationale) => {
  // Level 32 returns here without a prompt; 33 goes on to ask.
  if (Platform.OS !== 'android' || Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_LEVEL) {
    return 'not-required';
  }
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, {
    ...rationale,
    buttonPositive: 'OK',
  });
  // "Never ask again" also comes back as 'denied'.
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
};
