import { Linking } from 'react-native';

/**
 * Opens the phone dialler with a number. In the browser a "tel:" link, opened in the
 * same page so that no empty tab is left behind; phones use dialer.native.ts.
 */
export function dialCall(phone: string): Promise<void> {
  // react-native-web's opener takes the window target as a second argument.
  const openURL = Linking.openURL as (url: string, target?: string) => Promise<void>;
  return openURL(`tel:${phone}`, '_self');
}
