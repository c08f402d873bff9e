/*
 * Exercises the subscription screen from listing plans to a completed, failed or dismissed
 * payment, against a scripted service. A purchase passes through order creation, a checkout web
 * view, verification, the purchase call and a reload of the user, whose new subscription is then
 * stored. The tests play the checkout page by handing messages to the web view's onMessage
 * handler. A test that needs a user signs in before opening the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import SubscriptionScreen from '@/app/subscription';
import { hasActiveSubscription } from '@/services/session';
import { showAlert } from '@/services/alert';
import { UNREACHABLE_MESSAGE } from '@/services/api';
import { renderScreen, signInAs, storedJson } from '@/testing/render-screen';
import { installScriptedFetch, networkError, type Script } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;
let service: ReturnType<typeof installScriptedFetch>;
beforeEach(() => jest.clearAllMocks());
// The service is installed by open(), not by a beforeEach, so every test has to call open() for
// this to restore its own script.
afterEach(() => service.restore());

// The service's order: the highlighted plan sits in the middle on purpose.
const PLANS = [
  { id: 'quarterly', name: 'Quarterly', price: 999, duration: 'quarter', features: ['All mock tests'] },
  { id: 'monthly_premium', name: 'Monthly Premium', price: 399, duration: 'month', features: ['Live classes', 'Notes'] },
  { id: 'trial', name: 'Trial', price: '49', duration: 'week' },
];

/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, which lets
 * chained replies move on, and act applies the state updates they cause. It relies on real timers;
 * under fake ones the wait would not end by itself.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The caller's entries are spread last, so a test can replace the plans reply itself, as the
 * failed-load test does. The awaited sentence appears whether or not the plans load, which makes
 * it usable for both outcomes.
 */
async function open(script: Script = {}) {
  service = installScriptedFetch({ 'subscription/plans': { success: true, data: PLANS }, ...(script as object) });
  renderScreen(<SubscriptionScreen />);
  await screen.findByText('Unlock thousands of premium exams, study materials, and expert guidance.');
}

/**
 * Every plan's button has the same label, so the search is confined to one plan's card.
 */
const button = (planId: string) => within(screen.getByTestId(`plan-${planId}`)).getByRole('button', { name: 'Get Started' });

describe('SubscriptionScreen', () => {
  it('lists the plans in order, highlights only "monthly_premium", and a plan without features still shows', async () => {
    await open();
    // The anchored pattern matches only texts that are a whole plan name. Matches come back in
    // render order, so sorting the plans or moving the highlighted one to the front would fail
    // here.
    expect(screen.getAllByText(/^(Quarterly|Monthly Premium|Trial)$/).map((node) => node.props.children)).toEqual([
      'Quarterly',
      'Monthly Premium',
      'Trial',
    ]);
    expect(screen.getAllByText('MOST POPULAR')).toHaveLength(1);
    expect(within(screen.getByTestId('plan-monthly_premium')).getByText('MOST POPULAR')).toBeTruthy();
    // This plan has no features and its price is the string '49' rather than a number; both must
    // still render, as ₹49 and /week.
    const trial = within(screen.getByTestId('plan-trial'));
    expect(trial.getByText('₹49')).toBeTruthy();
    expect(trial.getByText('/week')).toBeTruthy();
    expect(button('trial')).toBeTruthy();
  });

  it('a failed plan load leaves only the heading', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ 'subscription/plans': networkError() });
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
  });

  it('without a stored user only says "Please login to subscribe"', async () => {
    await open();
    await act(async () => fireEvent.press(button('trial')));
    // Comparing the full call list, not just one call, proves this was the sole alert and that it
    // had no further arguments.
    expect(alertMock.mock.calls).toEqual([['Please login to subscribe']]);
    expect(service.callsTo('payment/create-order')).toHaveLength(0);
  });

  it('buys a plan: order, verify, purchase, refreshed subscription stored, then back', async () => {
    const user = await signInAs({ id: 'user_5', name: 'Asha', phone: '9876500001' });
    const subscription = { status: 'active', planId: 'monthly_premium', expiryDate: '2999-01-01T00:00:00Z' };
    // The order's amount is in paise, 399 × 100 = 39900, whereas the request checked below sends
    // the plan's price in rupees, 399.
    await open({
      'payment/create-order': { success: true, order: { id: 'order_1', amount: 39900, currency: 'INR' } },
      'payment/verify': { success: true },
      'subscription/purchase': { success: true },
      'users/user_5': { success: true, data: { subscription } },
    });
    await act(async () => fireEvent.press(button('monthly_premium')));
    await settle();
    expect(service.callsTo('payment/create-order')[0].json).toEqual({
      amount: 399,
      courseId: 'SUB_monthly_premium',
      pointsUsed: 0,
      couponCode: '',
      userId: 'user_5',
    });
    // Only the plan being bought is blocked.
    expect(button('monthly_premium').props.accessibilityState).toMatchObject({ disabled: true });
    expect(button('trial').props.accessibilityState).toMatchObject({ disabled: false });
    const view = screen.getByTestId('checkout-web-view');
    // The quotes are part of the match: the plan's name has to reach the page inside one complete
    // double-quoted string.
    expect(view.props.source.html).toContain('"Subscription: Monthly Premium"');

    // The page reports as JSON text with a status and a response. The response object is what
    // payment/verify receives unchanged, without the status around it.
    const message = { status: 'success', response: { razorpay_payment_id: 'pay_1' } };
    await act(async () => view.props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
    await settle();
    expect(service.callsTo('payment/verify')[0].json).toEqual({ razorpay_payment_id: 'pay_1' });
    expect(service.callsTo('subscription/purchase')[0].json).toEqual({ userId: 'user_5', planId: 'monthly_premium' });
    const stored = await storedJson('user');
    // The reloaded subscription is merged into the stored user, so the id, name and phone from
    // sign-in must survive. The far-off expiry date keeps the active check from depending on the
    // day the test runs.
    expect(stored).toEqual({ ...user, subscription });
    expect(hasActiveSubscription(stored)).toBe(true);
    // The order is part of the check: the first alert comes before verification is done, the
    // second after the purchase.
    expect(alertMock.mock.calls.map((call) => call[0])).toEqual(['Payment successful! Verifying...', 'Successfully subscribed! 🎉']);
    expect(router.back).toHaveBeenCalled();
  });

  // A refusal shows the service's message behind a prefix, while a request that fails outright
  // shows the shared unreachable text with no prefix.
  it.each([
    ['a refused order', { success: false, message: 'Plan retired' }, 'Order creation failed: Plan retired'],
    ['a failed order', networkError(), UNREACHABLE_MESSAGE],
  ])('%s is reported and the button is free again', async (_name, answer, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await signInAs({ id: 'user_5' });
    await open({ 'payment/create-order': answer });
    await act(async () => fireEvent.press(button('quarterly')));
    await settle();
    expect(alertMock).toHaveBeenCalledWith(text);
    // The plan must be released after a failure, or the student could not try again without
    // leaving the screen.
    expect(button('quarterly').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a dismissed payment says "Payment cancelled" and frees the plan', async () => {
    await signInAs({ id: 'user_5' });
    // The order has to succeed here, because the checkout view that sends the dismissal appears
    // only after it.
    await open({ 'payment/create-order': { success: true, order: { id: 'o', amount: 100, currency: 'INR' } } });
    await act(async () => fireEvent.press(button('quarterly')));
    await settle();
    const view = screen.getByTestId('checkout-web-view');
    await act(async () => view.props.onMessage({ nativeEvent: { data: '{"status":"dismissed"}' } }));
    expect(alertMock).toHaveBeenCalledWith('Payment cancelled');
    // Dismissing ends the flow before anything is bought, and the plan's button becomes usable
    // again.
    expect(service.callsTo('subscription/purchase')).toHaveLength(0);
    expect(button('quarterly').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
