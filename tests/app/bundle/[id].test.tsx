/*
 * Drives the bundle details screen through its visible text, button presses and a scripted
 * network, from listing and unlocking tests to paying. A test that needs a user signs in first,
 * then calls open, which installs the replies and renders the screen, and afterwards checks
 * alerts, requests and button names. The payment tests go further through buy, which places the
 * order, and post, which delivers the gateway page's message. The route id, alert mock and current
 * service are shared, so hooks reset them around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import BundleDetailsScreen from '@/app/bundle/[id]';
import { showAlert } from '@/services/alert';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { installScriptedFetch, networkError, type Script } from '@/testing/scripted-fetch';

/**
 * Jest lifts the mock factory above this declaration and lets it use outside variables whose names
 * begin with mock. The id is read inside the arrow function at render time, when it already has a
 * value.
 */
let mockRouteId = 'b1';
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;
const lastAlert = () => alertMock.mock.calls[alertMock.mock.calls.length - 1];

const COMPLETE_PROFILE = {
  class: 'Class 6',
  address: 'Main Road',
  dob: '2014-01-01',
  state: 'UP',
  district: 'Agra',
  last_year_exam: 'AISSEE',
  last_year_roll: '12',
  exam_preferences: ['Sainik School'],
  previous_attempts: ['2024'],
};

/**
 * Id types differ between the two lists: 5 here against '5' in the bundle, '6' here against 6.
 * Both still count as included, while test 7 matches nothing and stays out. Test Six lacks a
 * duration and question count, so it shows 60 and 0.
 */
const EXAMS = [
  { id: 5, title: 'Test Five', duration: 30, totalQuestions: 20 },
  { id: '6', title: 'Test Six' },
  { id: 7, title: 'Not in the bundle' },
];
const paidBundle = { id: 'b1', title: 'Series', price: '499', examIds: ['5', 6], freeExamIds: ['5', 6] };

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service?.restore());
beforeEach(() => {
  mockRouteId = 'b1';
  // Clears recorded calls but keeps the mocks' implementations, so lastAlert cannot return an
  // alert from an earlier test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Overrides are spread last, so a reply under the same key replaces the default. The fetch must be
 * installed before rendering because the screen starts loading on mount, and the zero timeout
 * inside act lets chained replies reach the state before the test goes on.
 */
async function open(bundle: unknown, overrides: Script = {}) {
  service = installScriptedFetch({
    'exam-bundles': { success: true, data: [bundle] },
    enrollments: { success: true, data: [] },
    exams: EXAMS,
    ...(overrides as Record<string, unknown>),
  });
  renderScreen(<BundleDetailsScreen />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it('lists the tests in the order of the exams list, unlocking free ones by value and type', async () => {
  await signInAs({ id: 'u1' });
  await open(paidBundle);
  expect(screen.getByText('Included Exams (2)')).toBeTruthy();
  expect(screen.getByText('30 mins • 20 questions')).toBeTruthy();
  expect(screen.getByText('60 mins • 0 questions')).toBeTruthy();
  // freeExamIds "5" (text) does not unlock test 5 (number); 6 (number) does not unlock "6".
  expect(screen.getByRole('button', { name: 'Test Five, Locked' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Test Six, Locked' })).toBeTruthy();
  expect(screen.getByText('₹499')).toBeTruthy();
  expect(screen.getByText('ALL CLASSES')).toBeTruthy();
});

it('counts a free bundle as enrolled at once, every row open', async () => {
  // Nobody is signed in and the free list is empty, so the open rows can only come from the price
  // '0'.
  await open({ ...paidBundle, price: '0', freeExamIds: [] });
  expect(screen.getByRole('button', { name: 'Enrolled' })).toBeDisabled();
  expect(screen.getByText('FREE')).toBeTruthy();
  await press('Test Six, Start');
  expect(router.push).toHaveBeenCalledWith('/exam/6');
});

it('unlocks a bought bundle from an "exam_bundle" row', async () => {
  await signInAs({ id: 'u1' });
  // An exam_bundle row counts as enrolment here, although the screen posts the type bundle when it
  // enrols a user itself.
  await open(paidBundle, { enrollments: { success: true, data: [{ course_id: 'b1', course_type: 'exam_bundle' }] } });
  expect(screen.getByRole('button', { name: 'Enrolled' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Test Five, Start' })).toBeTruthy();
});

// The bundle list may come as a bare array as well as inside a success envelope. The text '5,6' is
// not split into ids, so it gives 0 exams, and a failure of either later lookup leaves the test
// list empty.
it.each<[string, Script, string]>([
  ['an unknown id', { 'exam-bundles': [{ id: 'other' }] }, 'Bundle not found!'],
  ['an unreachable bundle list', { 'exam-bundles': networkError() }, 'Bundle not found!'],
  ['an examIds value that is not a list', { 'exam-bundles': [{ ...paidBundle, examIds: '5,6' }] }, 'Included Exams (0)'],
  ['a failed enrolment lookup', { enrollments: networkError() }, 'No exams included in this bundle yet.'],
  ['a failed test list', { exams: networkError() }, 'No exams included in this bundle yet.'],
])('handles %s', async (_name, overrides, expected) => {
  await signInAs({ id: 'u1' });
  await open(paidBundle, overrides);
  expect(screen.getByText(expected)).toBeTruthy();
});

it('keeps a free bundle unenrolled when the enrolment lookup fails, and enrols it on the button', async () => {
  await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
  // Keys that name the method let the lookup fail while the enrolling POST succeeds. No order
  // reply is overridden, since price 0 enrols directly.
  await open({ ...paidBundle, price: 0 }, { 'GET enrollments': networkError(), 'POST enrollments': { success: true } });
  await press('Buy Now');
  expect(service.callsTo('enrollments', 'POST')[0].json).toEqual({ userId: 'u1', courseId: 'b1', course_type: 'bundle' });
  expect(lastAlert()).toEqual(['Success', 'Enrolled successfully!']);
  expect(screen.getByRole('button', { name: 'Enrolled' })).toBeTruthy();
});

describe('purchase checks', () => {
  it('asks a signed-out user to sign in', async () => {
    await open(paidBundle);
    await press('Buy Now');
    expect(lastAlert()).toEqual(['Login Required', 'Please login to subscribe or buy test series.']);
  });

  it('stops a locked row below 70 % with the purchase wording', async () => {
    // With only the class filled in, the profile falls short of 70 %. The pattern below accepts
    // any whole percentage, and the empty call list shows that the check stops the purchase before
    // an order is requested.
    await signInAs({ id: 'u1', class: 'Class 6' });
    await open(paidBundle);
    await press('Test Five, Locked');
    const [title, message] = lastAlert();
    expect(title).toBe('Profile Incomplete');
    expect(message).toMatch(/^Please complete your profile \(\d+%\) to purchase courses\. Minimum 70% required\.$/);
    expect(service.callsTo('payment/create-order')).toHaveLength(0);
  });
});

describe('paying', () => {
  // The complete profile carries the purchase past the 70 % check. The order amount is in paise:
  // 499 rupees × 100 = 49900.
  async function buy(overrides: Script) {
    await signInAs({ id: 'u1', name: 'Asha', phone: '9876500001', ...COMPLETE_PROFILE });
    await open(paidBundle, {
      'payment/create-order': { success: true, order: { id: 'order_b', amount: 49900, currency: 'INR' } },
      ...(overrides as Record<string, unknown>),
    });
    await press('Buy Now');
  }

  // Hands the web view its message as JSON text, the form in which a page posts it. The second act
  // gives the verification and enrolment requests time to finish.
  async function post(message: unknown) {
    const view = screen.getByTestId('checkout-web-view');
    await act(async () => view.props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  it('orders with the route id, prefills the gateway and unlocks every test after payment', async () => {
    await buy({ 'payment/verify': { success: true }, 'POST enrollments': { success: true } });
    expect(service.callsTo('payment/create-order')[0].json).toEqual({ amount: '499', courseId: 'b1', userId: 'u1' });
    const page = screen.getByTestId('checkout-web-view').props.source.html as string;
    expect(page).toContain('"Purchase for Series"');
    expect(page).toContain('contact: "9876500001"');
    await post({ status: 'success', response: { razorpay_payment_id: 'p1' } });
    expect(service.callsTo('enrollments', 'POST')[0].json).toEqual({ userId: 'u1', courseId: 'b1', course_type: 'bundle' });
    expect(lastAlert()).toEqual(['Success', 'Purchase successful! All exams in this bundle are unlocked.']);
    expect(screen.getByRole('button', { name: 'Test Six, Start' })).toBeTruthy();
  });

  it('reports a refused order', async () => {
    await buy({ 'payment/create-order': { success: false } });
    expect(lastAlert()).toEqual(['Error', 'Failed to create order']);
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();
  });

  it('says so when the gateway is dismissed', async () => {
    await buy({});
    await post({ status: 'dismissed' });
    expect(lastAlert()).toEqual(['Cancelled', 'Payment cancelled']);
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeTruthy();
  });
});
