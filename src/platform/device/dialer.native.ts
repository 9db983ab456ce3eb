import { Linking, Platform } from 'react-native';
import type { DialCall } from './dialer.types';

/** "tel:" on Android, "telprompt:" on iOS, which asks before calling and returns to the app afterwards. */
export const dialCall: DialCall = (phone) => {
  const scheme = Platform.OS === 'android' ? 'tel:' : 'telprompt:';
  return Linking.openURL(`${scheme}${phone}`);
};
