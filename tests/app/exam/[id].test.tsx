/*
 * Renders the exam details screen against a scripted service and checks which action button it
 * offers and what pressing it does. A test first puts a user or a kept attempt in the device
 * store, then opens the screen, presses the button by its label, and reads the outcome from the
 * recorded requests, the mocked alert and the mocked router. The stored user has to be in place
 * before the screen opens, because the first load already depends on it. The route id and the
 * scripted service are shared between tests and set anew for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import ExamDetails from '@/app/exam/[id]';
import { showAlert } from '@/services/alert';
import { UNREACHABLE_MESSAGE } from '@/services/api';
import { STORE_KEYS } from '@/services/session';
import { removeItem } from '@/services/storage';
import { renderScreen, seedStore, signInAs } from '@/testing/render-screen';
import { installScriptedFetch, networkError, text, type Script } from '@/testing/scripted-fetch';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock", so this prefix has to stay.
 */
let mockRouteId = '12';
// The factory loads React through requireActual because it runs before this module's own imports
// are ready. The effect is its own dependency, so a callback with a new identity runs again, as
// after a change of its inputs.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() },
  // Reads the variable at each call, not when the factory runs, so the id is set by the time the
  // screen renders. Route ids are strings, unlike the numeric id in the exam data.
  useLocalSearchParams: () => ({ id: mockRouteId }),
  // Shown once, for the life of the render.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// No dialog opens in the tests; the recorded arguments stand in for it, in the order title,
// message, buttons.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;
/**
 * Gives the arguments of the latest alert. With no alert yet the index is -1 and the result
 * undefined, so a test that slices or destructures it fails there.
 */
const lastAlert = () => alertMock.mock.calls[alertMock.mock.calls.length - 1];
/**
 * Plays the user's tap: finds the button by its text in the third argument and awaits its handler
 * inside act, so state changes made by the handler are rendered before the next check. It throws
 * when the alert has no button with that text.
 */
const pressAlertButton = (label: string) =>
  act(async () =>
    lastAlert()[2]
      .find((button: { text: string }) => button.text === label)
      .onPress(),
  );

/** Enough of the profile for the 70 % gate. */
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
 * The quotes in the title are there for the checkout test, which checks how they are escaped in
 * the page. The price is a string on purpose: the order request is expected to carry '149'
 * unchanged.
 */
const paidExam = { id: 12, title: 'Class 6 "Mock"', price: '149', duration: 90, questions_count: 40, category: 'Full Length' };

let service: ReturnType<typeof installScriptedFetch>;
// The optional call covers a test that fails before it has installed a service.
afterEach(() => service?.restore());
// Clearing drops the recorded calls but keeps the mock implementations. Without it, lastAlert and
// the checks that no alert was shown would see calls of earlier tests.
beforeEach(() => {
  mockRouteId = '12';
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of scripted answers
 * can run through, and act renders the result. It needs real timers; under fake ones the promise
 * would not resolve by itself.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The overrides are spread last, so a test can replace the empty enrolment list. A key such as
 * 'GET enrollments' does not replace the plain 'enrollments' key but stands beside it, and the
 * tests rely on the one with the method taking precedence.
 */
async function open(exam: unknown, overrides: Script = {}) {
  service = installScriptedFetch({
    'exams/12': { success: true, data: exam },
    enrollments: { success: true, data: [] },
    ...(overrides as Record<string, unknown>),
  });
  renderScreen(<ExamDetails />);
  await settle();
}

/**
 * The lookup throws when no button, or more than one, has this name, so finding it is already the
 * check.
 */
const actionButton = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(actionButton(name)));

describe('action button', () => {
  // The columns are the test name, the exam, the extra user fields (null means signed out), the
  // enrolment rows and the expected label. A row gives access only when both its id and its kind
  // fit: courseId 12 with course_type 'course' still leaves "Buy Now". The expiry dates lie far in
  // the past and the future, so the cases don't depend on the day of the run.
  it.each<[string, unknown, Record<string, unknown> | null, unknown, string]>([
    ['free exam, signed out → Start Test', { id: 12, price: '0.00' }, null, [], 'Start Test'],
    ['free exam, signed in, no rows → Start Test', { id: 12, price: 'Free' }, {}, [], 'Start Test'],
    ['paid exam, row of another kind → Buy Now', paidExam, {}, [{ courseId: 12, course_type: 'course' }], 'Buy Now'],
    ['paid exam, numeric row id → Start Test', paidExam, {}, [{ courseId: 12, course_type: 'exam' }], 'Start Test'],
    ['subscription item → Subscribe to Unlock', { id: 12, price: 500, access_type: 'subscription' }, {}, [], 'Subscribe to Unlock'],
    ['subscription item, teacher → Start Test', { id: 12, price: 500, access_type: 'subscription' }, { role: 'teacher' }, [], 'Start Test'],
    [
      'subscription item, expired subscription → Subscribe to Unlock',
      { id: 12, price: 500, is_subscription: true },
      { subscription: { status: 'active', expiryDate: '2020-01-01T00:00:00Z' } },
      [],
      'Subscribe to Unlock',
    ],
    [
      'subscription item, live subscription → Start Test',
      { id: 12, price: 500, is_subscription: true },
      { subscription: { status: 'active', expiryDate: '2999-01-01T00:00:00Z' } },
      [],
      'Start Test',
    ],
  ])('%s', async (_name, exam, user, rows, label) => {
    // An empty object counts as a user here and signs in with the id alone; null skips the
    // sign-in.
    if (user) await signInAs({ id: 'u1', ...user });
    await open(exam, { enrollments: { success: true, data: rows } });
    expect(actionButton(label)).toBeTruthy();
  });

  // Neither access_type nor is_subscription is set, so the category text alone has to mark this as
  // a subscription item.
  it('shows "Subscription" instead of the price of a subscription item', async () => {
    await open({ id: 12, price: 500, category: 'Subscription Pack' });
    expect(screen.getByText('Subscription')).toBeTruthy();
    expect(screen.queryByText('₹500')).toBeNull();
  });

  // Duration, question count, category and description are all left out, so 60 minutes, 50
  // questions, "Mock Test" and the standard text must come from the screen itself.
  it('shows the fallbacks of an exam without details', async () => {
    await open({ id: 12, title: 'Bare', price: '99' });
    expect(screen.getByText('60 Mins')).toBeTruthy();
    expect(screen.getByText('50')).toBeTruthy();
    expect(screen.getByText('Mock Test')).toBeTruthy();
    expect(screen.getByText(/This is a full-length mock test designed/)).toBeTruthy();
    expect(screen.getByText('₹99')).toBeTruthy();
  });
});

describe('unreachable service', () => {
  it('shows the free sample, open at once when signed out', async () => {
    // A function as the script answers every request the same way, so the exam and the enrolment
    // lookup both fail.
    service = installScriptedFetch(() => networkError());
    renderScreen(<ExamDetails />);
    await settle();
    expect(screen.getByText('Free Course')).toBeTruthy();
    expect(actionButton('Start Test')).toBeTruthy();
    await press('Start Test');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/quiz-interface', params: { id: '12' } });
  });

  // A failed lookup is not the same as an empty one. With an empty list a free exam shows "Start
  // Test" at once; here the enrolment is unknown, so the user is offered to enrol.
  it('offers "Enroll Now" to a stored user, whose enrolment lookup fails as well', async () => {
    await signInAs({ id: 'u1' });
    service = installScriptedFetch(() => networkError());
    renderScreen(<ExamDetails />);
    await settle();
    expect(actionButton('Enroll Now')).toBeTruthy();
  });
});

describe('free enrolment after a failed lookup', () => {
  // The failing GET is what brings up "Enroll Now" for a free exam; the POST to the same path has
  // its own answer.
  it('passes the gate, posts the enrolment and turns the button into "Start Test" on OK', async () => {
    await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
    await open({ id: 12, price: 0 }, { 'GET enrollments': networkError(), 'POST enrollments': { success: true } });
    await press('Enroll Now');
    // The courseId is the string '12' here, while the enrolment after a payment sends the number
    // 12.
    expect(service.callsTo('enrollments', 'POST')[0].json).toEqual({ userId: 'u1', courseId: '12', course_type: 'exam' });
    // The slice leaves out the buttons, which hold functions and can't be compared by value.
    expect(lastAlert().slice(0, 2)).toEqual(['Success', 'You have enrolled successfully!']);
    await pressAlertButton('OK');
    expect(actionButton('Start Test')).toBeTruthy();
  });

  // A refusal is reported as "Info", with the service's message or a fixed text in its place. An
  // answer that isn't JSON is treated like a lost connection and reported as "Error".
  it.each<[string, unknown, [string, string]]>([
    ['a refusal with a message', { success: false, message: 'Already enrolled' }, ['Info', 'Already enrolled']],
    ['a refusal without one', { success: false }, ['Info', 'Enrollment failed.']],
    ['a broken answer', text('not json'), ['Error', UNREACHABLE_MESSAGE]],
  ])('reports %s', async (_name, answer, expected) => {
    await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
    await open({ id: 12, price: 0 }, { 'GET enrollments': networkError(), 'POST enrollments': answer });
    await press('Enroll Now');
    expect(lastAlert().slice(0, 2)).toEqual(expected);
  });
  it('asks a user who signed out meanwhile to sign in again, posting nothing', async () => {
    await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
    await open({ id: 12, price: 0 }, { 'GET enrollments': networkError() });
    // Removed after the screen has loaded, so the button is still there. The test passes only if
    // the handler reads the user from the store again when pressed.
    await removeItem(STORE_KEYS.user);
    await press('Enroll Now');
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'User not found. Please login again.']);
    expect(service.callsTo('enrollments', 'POST')).toHaveLength(0);
  });
});

describe('profile gate', () => {
  // Both ways to access go through the same gate, the free enrolment and the purchase. The doubled
  // percent sign in the title prints as a single one.
  it.each([
    ['Enroll Now', { id: 12, price: 0 }, { 'GET enrollments': networkError() }],
    ['Buy Now', paidExam, {}],
  ])('stops "%s" below 70 %% and offers the profile editor', async (label, exam, overrides) => {
    await signInAs({ id: 'u1', class: 'Class 6' });
    await open(exam, overrides as Script);
    await press(label);
    const [title, message] = lastAlert();
    expect(title).toBe('Profile Incomplete');
    // The pattern accepts any whole number, so the test doesn't depend on how many profile fields
    // are counted.
    expect(message).toMatch(/^Please complete your profile \(\d+%\) to enroll\. Minimum 70% required\.$/);
    expect(service.callsTo('payment/create-order')).toHaveLength(0);
    expect(service.callsTo('enrollments', 'POST')).toHaveLength(0);
    await pressAlertButton('Complete Profile');
    expect(router.push).toHaveBeenCalledWith('/edit-profile');
  });

  // This user has no profile fields at all, so the gate would stop any action it applies to.
  it('never stops "Subscribe to Unlock"', async () => {
    await signInAs({ id: 'u1' });
    await open({ id: 12, price: 500, access_type: 'subscription' });
    await press('Subscribe to Unlock');
    expect(alertMock).not.toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/subscription');
  });
});

describe('buying', () => {
  it('asks a signed-out user to sign in', async () => {
    await open(paidExam);
    await press('Buy Now');
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Please login to buy exams.']);
    expect(service.callsTo('payment/create-order')).toHaveLength(0);
  });

  it('reports an HTML error page from the order route', async () => {
    await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
    // The leading spaces check the trimming. After it, "<html><body>" takes 12 characters, so the
    // snippet of 100 ends with 88 of the 200 x's.
    const page = `   <html><body>${'x'.repeat(200)}</body></html>`;
    await open(paidExam, { 'payment/create-order': text(page, 500) });
    await press('Buy Now');
    // The whole argument list is compared, so this alert must come without buttons.
    expect(lastAlert()).toEqual(['Error', `Server returned HTML instead of JSON. Snippet: ${page.trim().slice(0, 100)}`]);
    expect(actionButton('Buy Now')).toBeTruthy();
  });

  it('pays, enrols, and "Start Test" opens the test', async () => {
    await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
    await open(paidExam, {
      'payment/create-order': { success: true, order: { id: 'order_1', amount: 14900, currency: 'INR' } },
      'payment/verify': { success: true },
      'POST enrollments': { success: true },
    });
    await press('Buy Now');
    // The order carries the price as the service sent it, a string, and the exam's numeric id.
    expect(service.callsTo('payment/create-order')[0].json).toEqual({ amount: '149', courseId: 12, userId: 'u1' });
    const view = screen.getByTestId('checkout-web-view');
    // The title stands inside a quoted string in the page, so its own quotes must be escaped;
    // unescaped they would end the string early.
    expect(view.props.source.html).toContain('"Enrollment for Class 6 \\"Mock\\""');
    // Plays the message the checkout page posts after a payment. The data is a JSON string, as a
    // web view delivers it, not an object.
    await act(async () =>
      view.props.onMessage({ nativeEvent: { data: JSON.stringify({ status: 'success', response: { razorpay_payment_id: 'p1' } }) } }),
    );
    // The verification and the enrolment follow one after the other, so their answers need time to
    // arrive before the checks.
    await settle();
    expect(service.callsTo('enrollments', 'POST')[0].json).toEqual({ userId: 'u1', courseId: 12, course_type: 'exam' });
    expect(lastAlert()[2].map((button: { text: string }) => button.text)).toEqual(['Start Test']);
    await pressAlertButton('Start Test');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/quiz-interface', params: { id: '12' } });
    expect(actionButton('Start Test')).toBeTruthy();
  });
});

describe('an unfinished attempt kept on the device', () => {
  // Only its presence under the right key matters here; these tests don't look at the answers or
  // times in it.
  const kept = { attemptId: 'kept-1', startedAt: 1, endsAt: 2, current: 3, answers: { 0: 1 }, marks: [], timeSpent: {} };

  // The keys are written out in full, which pins the format of user id followed by test id. A kept
  // attempt counts when both fit and the student has access: in the last case the price is 149
  // with no enrolment, so "Buy Now" stays.
  it.each<[string, string, string, unknown, string]>([
    ['this test, with access', 'quiz_attempt_u1_12', '0.00', [], 'Resume Test'],
    ['another test', 'quiz_attempt_u1_13', '0.00', [], 'Start Test'],
    ["another student's", 'quiz_attempt_u2_12', '0.00', [], 'Start Test'],
    ['this test, without access: the way to access stays', 'quiz_attempt_u1_12', '149', [], 'Buy Now'],
  ])('%s → %s', async (_label, key, price, rows, expected) => {
    await signInAs({ id: 'u1' });
    await seedStore({ [key]: kept });
    await open({ id: 12, price }, { enrollments: { success: true, data: rows } });
    expect(actionButton(expected)).toBeTruthy();
  });

  it('"Resume Test" opens the quiz, which offers to resume', async () => {
    await signInAs({ id: 'u1' });
    await seedStore({ [STORE_KEYS.quizAttempt('u1', '12')]: kept });
    await open({ id: 12, price: '0.00' });
    await press('Resume Test');
    // Resuming uses the same route and parameters as starting; nothing in them tells the quiz
    // about the kept attempt.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/quiz-interface', params: { id: '12' } });
  });
});
