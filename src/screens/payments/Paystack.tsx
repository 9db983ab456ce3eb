import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppColumn } from '../../components/AppColumn';
import { checkoutAssets } from '../../config';
import { CheckoutWebView, checkoutParentOrigin } from '../../platform/device/CheckoutWebView';
import { checkoutPageHtml, readCheckoutMessage } from './checkoutPage';

export interface PaystackHandle {
  /** Opens the checkout, for callers that start the payment themselves. */
  StartTransaction(): void;
}

export interface PaystackProps {
  paystackKey: string;
  /** In whole naira. */
  amount?: number;
  billingEmail: string;
  billingName?: string;
  /** With the vendor's reference; without one when its response carried none. */
  onSuccess: (reference: string | undefined) => void;
  onCancel: () => void;
  autoStart?: boolean;
  showPayButton?: boolean;
  buttonText?: string;
  btnStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  ActivityIndicatorColor?: string;
  ref?: Ref<PaystackHandle>;
}

/**
 * The checkout: a modal covering the app's column, sliding in from below, with a web view running
 * the checkout page; the page's report becomes `onSuccess` or `onCancel`. Every opening loads the
 * page anew, so every opening is a new checkout with a new reference.
 */
export function Paystack({
  paystackKey,
  amount = 10,
  billingEmail,
  billingName,
  onSuccess,
  onCancel,
  autoStart = false,
  showPayButton = true,
  buttonText = 'Pay Now',
  btnStyles,
  textStyles,
  ActivityIndicatorColor = 'green',
  ref,
}: PaystackProps) {
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [opening, setOpening] = useState(0);
  // The first message of an opening closes it; a late second one changes nothing.
  const isOpen = useRef(false);

  const StartTransaction = useCallback(() => {
    isOpen.current = true;
    setOpening((count) => count + 1);
    setOpen(true);
  }, []);
  useImperativeHandle(ref, () => ({ StartTransaction }), [StartTransaction]);

  const autoStartCheck = useRef(autoStart);
  useEffect(() => {
    if (autoStartCheck.current) StartTransaction();
  }, [StartTransaction]);

  const close = () => {
    isOpen.current = false;
    setOpen(false);
  };

  const messageRecived = (text: string) => {
    if (!isOpen.current) return;
    close();
    const message = readCheckoutMessage(text);
    if (message.outcome === 'success') onSuccess(message.reference);
    else onCancel();
  };

  const html = useMemo(
    () =>
      checkoutPageHtml({
        paystackKey,
        billingEmail,
        billingName: billingName ?? '',
        amount,
        assets: checkoutAssets,
        parentOrigin: checkoutParentOrigin(),
      }),
    [paystackKey, billingEmail, billingName, amount],
  );

  return (
    <View style={styles.fill}>
      <Modal
        visible={open}
        animationType="slide"
        transparent={false}
        // The browser's dialog is named for what it holds.
        aria-label="Checkout"
        onRequestClose={() => {
          if (!isOpen.current) return;
          close();
          onCancel();
        }}
      >
        <AppColumn>
          <View style={styles.modal} testID="paystack-modal">
            {open ? (
              <CheckoutWebView
                key={opening}
                testID="paystack-webview"
                html={html}
                onMessage={messageRecived}
                onLoadStart={() => setLoading(true)}
                onLoadEnd={() => setLoading(false)}
              />
            ) : null}
            {loading ? (
              <View style={styles.busy} pointerEvents="none">
                <ActivityIndicator size="large" color={ActivityIndicatorColor} testID="paystack-loading" accessibilityLabel="Loading" />
              </View>
            ) : null}
          </View>
        </AppColumn>
      </Modal>
      {showPayButton ? (
        <Pressable testID="paystack-pay" accessibilityRole="button" style={btnStyles} onPress={StartTransaction}>
          <Text style={textStyles}>{buttonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  modal: { flex: 1, backgroundColor: 'white' },
  busy: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
});
