import { useEffect } from 'react';
import { View } from 'react-native';
import type { CheckoutWebViewProps } from '../../src/platform/device/CheckoutWebView.types';

/** A page the stand-in web view was given, with the channel its messages would take. */
export interface ShownCheckoutPage {
  html: string;
  post(text: string): void;
}

/** Every page load of the stand-in, oldest first; tests empty it. */
export const shownCheckoutPages: ShownCheckoutPage[] = [];

/**
 * Stands in for the web view (no browser engine runs in jest): each mount is one page load,
 * and a test posts the page's messages itself.
 */
export function FakeCheckoutWebView({ html, onMessage, onLoadStart, onLoadEnd, testID }: CheckoutWebViewProps) {
  useEffect(() => {
    shownCheckoutPages.push({ html, post: (text) => onMessage(text) });
    onLoadStart();
    onLoadEnd();
    // One load per mount, as the real view loads its page once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID={testID} />;
}

/** The module replacement: `jest.mock('<path>/CheckoutWebView', () => require('<path>/checkoutWebView').checkoutWebViewModule)`. */
export const checkoutWebViewModule = { CheckoutWebView: FakeCheckoutWebView, checkoutParentOrigin: () => '*' };
