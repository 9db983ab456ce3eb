import type { ComponentType } from 'react';

/**
 * A view that runs a page given as text (no base address) and hands the app each text the
 * page posts: react-native-webview on phones (CheckoutWebView.native.tsx), a sandboxed
 * `<iframe srcdoc>` in the browser (CheckoutWebView.tsx), whose page posts to its parent window.
 */
export interface CheckoutWebViewProps {
  html: string;
  onMessage: (text: string) => void;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  testID?: string;
}

export type CheckoutWebViewComponent = ComponentType<CheckoutWebViewProps>;

/** The origin the page posts its messages to: the app's window in the browser, none on phones ("*"). */
export type CheckoutParentOrigin = () => string;
