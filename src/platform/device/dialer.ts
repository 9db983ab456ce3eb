import { Linking } from 'react-native';
import type { DialCall } from './dialer.types';

/** In the browser a "tel:" link, opened in the same page so that no empty tab is left behind. */
export const dialCall: DialCall = (phone) => {
  // react-native-web's opener takes the window target as a second argument.
  const openURL = Linking.openURL as (url: string, target?: string) => Promise<void>;
  return openURL(`tel:${phone}`, '_self');
};
