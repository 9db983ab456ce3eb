import { Linking } from 'react-native';

/**
 * Opens a URL in the app the device has for it (the browser, for a web page; a new tab in
 * the browser build). False when the device has none; rejects when opening fails.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
