/*
 * Renders the checkout page's HTML text in react-native-webview and hands the data of each posted
 * message to `onMessage` unparsed.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { CheckoutParentOrigin, CheckoutWebViewComponent } from './CheckoutWebView.types';

/** The phone's web view; the page reaches the app through `window.ReactNativeWebView.postMessage`. */
export const CheckoutWebView: CheckoutWebViewComponent = ({ html, onMessage, onLoadStart, onLoadEnd, testID }) => (
  <WebView
    testID={testID}
    style={styles.fill}
    source={{ html }}
    originWhitelist={['*']}
    javaScriptEnabled
    onLoadStart={onLoadStart}
    onLoadEnd={onLoadEnd}
    onMessage={(event) => onMessage(event.nativeEvent.data)}
  />
);

/**
 * Constant here, while the browser's version reads the window's origin: the native bridge's
 * `postMessage` takes no target origin.
 */
export const checkoutParentOrigin: CheckoutParentOrigin = () => '*';

const styles = StyleSheet.create({ fill: { flex: 1 } });
