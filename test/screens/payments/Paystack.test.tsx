import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Paystack, type PaystackHandle } from '../../../src/screens/payments/Paystack';
import { shownCheckoutPages } from '../../support/checkoutWebView';

// No browser engine runs here: the web view is the one device facility replaced.
jest.mock('../../../src/platform/device/CheckoutWebView', () => require('../../support/checkoutWebView').checkoutWebViewModule);

const KEY = 'pk_test_40111c1c20c9d64fd046e467959dc2bd94518bff';

function renderCheckout(props: { autoStart?: boolean; showPayButton?: boolean } = {}) {
  const onSuccess = jest.fn();
  const onCancel = jest.fn();
  render(<Paystack paystackKey={KEY} amount={2750} billingEmail="ada@example.com" onSuccess={onSuccess} onCancel={onCancel} {...props} />);
  return { onSuccess, onCancel };
}

/**
 * Speaks for the page opened last. A recorded page stays in the list after its web view has
 * closed, which lets a test send a late message.
 */
const post = (text: string) => act(() => shownCheckoutPages[shownCheckoutPages.length - 1].post(text));

describe('Paystack', () => {
  beforeEach(() => {
    shownCheckoutPages.length = 0;
  });

  it('opens only on its own button when not started automatically, and loads the page anew each time', async () => {
    const { onSuccess, onCancel } = renderCheckout();
    expect(screen.queryByTestId('paystack-webview')).toBeNull();
    expect(screen.getByText('Pay Now')).toBeTruthy();

    fireEvent.press(screen.getByTestId('paystack-pay'));
    expect(screen.getByTestId('paystack-webview')).toBeTruthy();
    // The amount is given in naira and the page asks for kobo: 2750 × 100 = 275000.
    expect(shownCheckoutPages[0].html).toContain('amount: 275000,');
    post('{"event":"cancelled"}');
    expect(screen.queryByTestId('paystack-webview')).toBeNull();
    // A late second message of the same opening changes nothing.
    post('{"event":"successful","transactionRef":"late"}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('paystack-pay'));
    post('{"event":"successful","transactionRef":"T42"}');
    expect(shownCheckoutPages).toHaveLength(2);
    // Only the second opening's reference arrives. The late success from the cancelled opening
    // left no call behind.
    expect(onSuccess.mock.calls).toEqual([['T42']]);
    expect(screen.queryByTestId('paystack-webview')).toBeNull();
  });

  it('opens for a caller that starts the payment itself through StartTransaction', () => {
    const checkout = createRef<PaystackHandle>();
    render(<Paystack ref={checkout} paystackKey={KEY} billingEmail="ada@example.com" showPayButton={false} onSuccess={jest.fn()} onCancel={jest.fn()} />);
    expect(shownCheckoutPages).toHaveLength(0);
    // The call comes from outside a React event, so act is needed for the new page to be rendered
    // before the next line reads it.
    act(() => checkout.current?.StartTransaction());
    // The amount defaults to 10 naira.
    expect(shownCheckoutPages[0].html).toContain('amount: 1000,');
  });

  // In the expected values, [[undefined]] means one call with undefined as its argument, while []
  // means no call. An event the component does not know therefore counts as a cancellation.
  it.each([
    ['a success without a reference', '{"event":"successful"}', { success: [[undefined]], cancels: 0 }],
    ['an unknown event', '{"event":"failed"}', { success: [], cancels: 1 }],
  ])('starts at once with autoStart and turns %s into its callback', (_name, message, expected) => {
    const { onSuccess, onCancel } = renderCheckout({ autoStart: true, showPayButton: false });
    expect(screen.queryByText('Pay Now')).toBeNull();
    expect(shownCheckoutPages).toHaveLength(1);
    post(message);
    expect({ success: onSuccess.mock.calls, cancels: onCancel.mock.calls.length }).toEqual(expected);
  });
});
