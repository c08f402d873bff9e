/*
 * Checks the checkout sheet for each kind: its title, how it can be closed, and how the page and
 * its messages pass through the web view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CheckoutKind } from '@/services/checkout';
import { CheckoutSheet } from './checkout-sheet';

/**
 * Fixed metrics give the safe area its size at once, as no native layout reports one in a test.
 */
function show(kind: CheckoutKind, page = '<p>pay</p>') {
  const onClose = jest.fn();
  const onMessage = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <CheckoutSheet kind={kind} visible page={page} onClose={onClose} onMessage={onMessage} />
    </SafeAreaProvider>,
  );
  return { onClose, onMessage };
}

describe('CheckoutSheet', () => {
  it.each<[CheckoutKind, string, boolean]>([
    ['course', 'Payment', true],
    ['exam', 'Payment', true],
    ['bundle', 'Secure Checkout', true],
    ['plan', 'Secure Checkout', false],
  ])('%s: header "%s"; back gesture closes: %s', (kind, title, backCloses) => {
    const { onClose } = show(kind);
    expect(screen.getByText(title)).toBeTruthy();
    // Calling the modal's handler directly stands in for the back gesture. The Close button must
    // then add exactly one call: from 1 to 2 for most kinds, from 0 to 1 for the plan.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(backCloses ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(backCloses ? 2 : 1);
  });

  it('passes the page and its messages through, and waits for a page on the plan sheet', () => {
    const { onMessage } = show('course', '<p>order</p>');
    const page = screen.getByTestId('checkout-web-view');
    expect(page.props.source).toEqual({ html: '<p>order</p>' });
    fireEvent(page, 'onMessage', { nativeEvent: { data: '{"status":"dismissed"}' } });
    expect(onMessage).toHaveBeenCalledWith('{"status":"dismissed"}');

    // The course sheet goes first, so the missing web view can only concern the plan sheet with
    // its empty page.
    screen.unmount();
    show('plan', '');
    expect(screen.queryByTestId('checkout-web-view')).toBeNull();
  });
});
