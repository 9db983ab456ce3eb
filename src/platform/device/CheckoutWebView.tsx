import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CheckoutParentOrigin, CheckoutWebViewComponent } from './CheckoutWebView.types';

/** Scripts, the vendor's forms and its pop-ups, but no origin of the app: the page cannot reach the app's storage. */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
/** The origin of a sandboxed frame's messages (an opaque origin). */
const OPAQUE_ORIGIN = 'null';

/**
 * The browser's web view: the page in a sandboxed `<iframe srcdoc>`. Only messages whose source is
 * this frame's window, from its opaque origin, reach `onMessage`.
 */
export const CheckoutWebView: CheckoutWebViewComponent = ({ html, onMessage, onLoadStart, onLoadEnd, testID }) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onLoadStart, onLoadEnd });
  useEffect(() => {
    handlers.current = { onMessage, onLoadStart, onLoadEnd };
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || event.origin !== OPAQUE_ORIGIN) return;
      if (typeof event.data === 'string') handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useEffect(() => {
    handlers.current.onLoadStart();
  }, [html]);

  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        sandbox: FRAME_SANDBOX,
        title: 'Checkout',
        'data-testid': testID ? `${testID}-frame` : undefined,
        onLoad: () => handlers.current.onLoadEnd(),
        style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
      })}
    </View>
  );
};

export const checkoutParentOrigin: CheckoutParentOrigin = () => {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : '*';
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
