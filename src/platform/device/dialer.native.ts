import { Linking, Platform } from 'react-native';

/**
 * Opens the phone dialler with a number: "tel:" on Android, "telprompt:" on iOS,
 * which asks before calling and returns to the app afterwards.
 */
export function dialCall(phone: string): Promise<void> {
  const scheme = Platform.OS === 'android' ? 'tel:' : 'telprompt:';
  return Linking.openURL(`${scheme}${phone}`);
}
