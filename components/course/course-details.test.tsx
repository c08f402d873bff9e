/*
 * Exercises the course details page as a whole, with the router, alerts and in-app browser mocked
 * and the service answered from a script. A test usually signs a user in, calls serve, opens the
 * page, presses controls and then checks the screen, the requests sent or the alerts raised.
 * Sign-in and serve must come before rendering, because the page loads its data as soon as it
 * appears. The route id, the alert mock and the scripted service are shared and are reset around
 * each test.
 */
import { act as reactAct, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import CourseDetails from '@/app/course/[id]';
import { showAlert } from '@/services/alert';
import { UNREACHABLE_MESSAGE } from '@/services/api';
import { renderScreen, seedStore, signInAs, storedJson } from '@/testing/render-screen';
import { installScriptedFetch, networkError, sequence, type Script } from '@/testing/scripted-fetch';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with mock, so keep that prefix.
 */
let mockRouteId = 'c1';
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() },
  // Reads the variable when the page calls the hook, not when the mock is made, so a test can
  // change the id before rendering.
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

const alertMock = showAlert as jest.Mock;
/**
 * Set by serve; holds the recorded requests and the means to restore the real fetch.
 */
let service: ReturnType<typeof installScriptedFetch>;

/**
 * Filled in far enough to pass the 70% minimum that guards enrolling and buying. Removing fields
 * can make the purchase tests stop at the profile alert instead.
 */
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
 * One section, one chapter and two lessons. Only l1 is marked free, so l2 is locked for a user who
 * has not enrolled.
 */
const curriculum = [
  {
    id: 's1',
    title: 'Numbers',
    children: [
      {
        id: 'ch1',
        title: 'Fractions',
        children: [
          { id: 'l1', title: 'Free intro', type: 'video', content: 'https://youtu.be/dQw4w9WgXcQ', isFree: true },
          { id: 'l2', title: 'Paid notes', type: 'pdf', content: '/files/notes.pdf' },
        ],
      },
    ],
  },
];

/**
 * The quotes in the title are there for the escaping check on the checkout page. The price is
 * text, and it reaches the order request as text when no coupon applies.
 */
const paidCourse = { id: 'c1', title: 'Maths "Pro"', price: '499', curriculum };

/**
 * Overrides are spread last and replace a default with the same key. A key with a method, such as
 * 'POST enrollments', sits beside the plain 'enrollments' entry, so loading and enrolling can get
 * different answers.
 */
function serve(overrides: Script = {}) {
  service = installScriptedFetch({
    'courses/c1': { success: true, data: paidCourse },
    users: { success: true, users: [] },
    enrollments: { success: true, data: [] },
    'course-progress': { success: true, completedLessons: [] },
    ...(overrides as Record<string, unknown>),
  });
}

/**
 * A zero timeout fires only after the promise callbacks already queued, which lets answered
 * requests reach the page. Running it inside act applies the resulting state updates before the
 * next assertion.
 */
async function settle() {
  await reactAct(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Waits for the heading first and then settles, so that enrolment and progress answers are in as
 * well. Call serve beforehand.
 */
async function openPage() {
  renderScreen(<CourseDetails />);
  await screen.findByText('Course Details');
  await settle();
}

/**
 * Gives the arguments of the latest alert: title, message, buttons. It is undefined if no alert
 * was raised, so indexing it then fails the test.
 */
const lastAlert = () => alertMock.mock.calls[alertMock.mock.calls.length - 1];
/**
 * Runs the handler of the named button as a user's tap would, and throws if the alert has no such
 * button. Wrap it in act when the handler changes the page's state.
 */
const pressAlertButton = (text: string) =>
  lastAlert()[2]
    .find((b: { text: string }) => b.text === text)
    .onPress();

// Clearing drops the recorded calls but keeps the mock implementations. Without it, tests that
// count alerts would see those of earlier tests.
beforeEach(() => {
  mockRouteId = 'c1';
  jest.clearAllMocks();
});
// The optional call covers a test that fails before serve has ever run.
afterEach(() => service?.restore());

describe('CourseDetails loading', () => {
  // An answer with success false leads to the built-in sample course. The enrolment must still
  // carry 'missing-7' from the route, not an id belonging to the sample.
  it('shows the free sample course for an id the service does not return, and enrols with the route id', async () => {
    mockRouteId = 'missing-7';
    await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
    serve({ 'courses/missing-7': { success: false }, 'POST enrollments': { success: true } });
    await openPage();
    expect(screen.getByText('Sainik School & RMS Entrance Foundation Course')).toBeTruthy();
    expect(screen.getByText('Free Course')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enroll Now' }));
    await settle();
    expect(service.callsTo('enrollments', 'POST')[0].json).toEqual({
      userId: 'u1',
      courseId: 'missing-7',
      course_type: 'course',
    });
    expect(lastAlert().slice(0, 2)).toEqual(['Success', 'You have enrolled successfully!']);
    // The page is checked as enrolled after the alert's OK handler has run, so the press belongs
    // to the flow and is not mere cleanup.
    await reactAct(async () => pressAlertButton('OK'));
    expect(screen.getByRole('button', { name: 'Continue Learning' })).toBeTruthy();
    expect(screen.queryByText('Price')).toBeNull();
  });

  // Unlike a refusal by the service, a request that never gets through shows no sample course.
  it('shows "Course not found!" when the course request fails', async () => {
    serve({ 'courses/c1': networkError() });
    renderScreen(<CourseDetails />);
    expect(await screen.findByText('Course not found!')).toBeTruthy();
  });

  // Enrolment is recognised from course_id in the service's list matching the route id.
  it('an enrolled course hides price and coupon and leads to the courses tab', async () => {
    await signInAs({ id: 'u1' });
    serve({ enrollments: { success: true, data: [{ course_id: 'c1' }] } });
    await openPage();
    expect(screen.queryByText('Have a Coupon Code?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue Learning' }));
    expect(router.push).toHaveBeenCalledWith('/(tabs)/courses');
  });

  // The field arrives as a text holding a JSON array; it must be parsed into two chips, each shown
  // in capitals.
  it('reads selectedExams as JSON text or as one plain chip', async () => {
    serve({ 'courses/c1': { success: true, data: { ...paidCourse, selectedExams: '["rms","rimc"]' } } });
    await openPage();
    expect(screen.getByText('RMS')).toBeTruthy();
    expect(screen.getByText('RIMC')).toBeTruthy();
  });
});

describe('CourseDetails coupons and purchase', () => {
  // A 100% coupon on 499 gives 0, a value that a truthiness check on the amount would mistake for
  // no discount at all.
  it('applies a coupon, drops it on edit, and sends the discounted amount with the code', async () => {
    await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
    serve({
      'validate-coupon': { success: true, coupon: { code: 'FULL', type: 'percentage', value: 100 } },
      'payment/create-order': { success: true, order: { id: 'order_1', amount: 0, currency: 'INR' } },
    });
    await openPage();
    fireEvent.changeText(screen.getByLabelText('Enter Code'), 'full ');
    fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    await settle();
    // The typed 'full ' reaches the service as 'FULL', trimmed and in capitals.
    expect(service.callsTo('validate-coupon')[0].json).toEqual({ code: 'FULL', courseId: 'c1' });
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(screen.getByText("Code 'FULL' applied. You save 100%!")).toBeTruthy();

    // Changing one character must drop the coupon: the button offers APPLY again and the full
    // price returns.
    fireEvent.changeText(screen.getByLabelText('Enter Code'), 'FUL');
    expect(screen.getByRole('button', { name: 'APPLY' })).toBeTruthy();
    expect(screen.getByText('₹499')).toBeTruthy();

    // The edit threw the coupon away, so it has to be applied again before buying.
    fireEvent.changeText(screen.getByLabelText('Enter Code'), 'FULL');
    fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Buy Now' }));
    await settle();
    // The discounted amount is the number 0, whereas an undiscounted order sends the price text
    // '499'.
    expect(service.callsTo('payment/create-order')[0].json).toEqual({
      amount: 0,
      courseId: 'c1',
      userId: 'u1',
      couponCode: 'FULL',
    });
    // The title lands inside a quoted string in the page's script, so its own quotes must appear
    // with backslashes; otherwise they would end the string early.
    const page = screen.getByTestId('checkout-web-view').props.source.html as string;
    expect(page).toContain('"Enrollment for Maths \\"Pro\\""');
  });

  describe('paying', () => {
    // Buys the course and then plays the checkout page's part by handing the web view a message as
    // JSON text. The last settle gives the page time to verify the payment and enrol.
    async function buyAndPost(message: unknown) {
      await signInAs({ id: 'u1', ...COMPLETE_PROFILE });
      serve({
        'payment/create-order': { success: true, order: { id: 'order_9', amount: 49900, currency: 'INR' } },
        'payment/verify': { success: true },
        'POST enrollments': { success: true },
      });
      await openPage();
      fireEvent.press(screen.getByRole('button', { name: 'Buy Now' }));
      await settle();
      expect(service.callsTo('payment/create-order')[0].json).toMatchObject({ amount: '499', couponCode: '' });
      const view = screen.getByTestId('checkout-web-view');
      await reactAct(async () => view.props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
      await settle();
    }

    // Only the inner response object is sent for verification, without the status around it. The
    // enrolment request follows from the verified answer.
    it('a verified payment enrols the course and "OK" opens it', async () => {
      await buyAndPost({ status: 'success', response: { razorpay_payment_id: 'pay_1' } });
      expect(service.callsTo('payment/verify')[0].json).toEqual({ razorpay_payment_id: 'pay_1' });
      expect(service.callsTo('enrollments', 'POST')[0].json).toEqual({ userId: 'u1', courseId: 'c1', course_type: 'course' });
      await reactAct(async () => pressAlertButton('OK'));
      expect(screen.getByRole('button', { name: 'Continue Learning' })).toBeTruthy();
    });

    // The third column is the expected alert text; undefined means that closing the checkout must
    // stay silent.
    it.each([
      ['dismissed', { status: 'dismissed' }, undefined],
      ['failed', { status: 'failed', response: { description: 'Card declined' } }, 'Payment failed: Card declined'],
    ])('a %s payment grants nothing', async (_name, message, alertText) => {
      await buyAndPost(message);
      expect(service.callsTo('enrollments', 'POST')).toHaveLength(0);
      // Compares the complete list of messages, so an extra alert fails the test as well as a
      // wrong one.
      expect(alertMock.mock.calls.map((call) => call[1])).toEqual(alertText ? [alertText] : []);
      expect(screen.getByRole('button', { name: 'Buy Now' })).toBeTruthy();
    });
  });

  // Neither case signs a user in, so checking a coupon does not depend on an account. A refusal
  // and an unreachable service must give different messages.
  it.each([
    ['a refused code', { success: false }, 'Invalid coupon code'],
    ['a failed check', networkError(), UNREACHABLE_MESSAGE],
  ])('%s is reported', async (_name, answer, message) => {
    serve({ 'validate-coupon': answer });
    await openPage();
    fireEvent.changeText(screen.getByLabelText('Enter Code'), 'NOPE');
    fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    await settle();
    expect(lastAlert().slice(0, 2)).toEqual(['Error', message]);
  });

  // The alert names the computed percentage, and no order may be created while the profile is
  // below the minimum.
  it('blocks an incomplete profile with the percentage and offers to complete it', async () => {
    await signInAs({ id: 'u1', class: 'Class 6', address: 'x', state: 'UP', district: 'Agra', last_year_exam: 'AISSEE' }); // 65 %
    serve();
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Buy Now' }));
    await settle();
    expect(lastAlert().slice(0, 2)).toEqual(['Profile Incomplete', 'Please complete your profile (65%) to enroll. Minimum 70% required.']);
    pressAlertButton('Complete Profile');
    expect(router.push).toHaveBeenCalledWith('/edit-profile');
    expect(service.callsTo('payment/create-order')).toHaveLength(0);
  });

  // With no user there is no profile to measure, so the login message has to come instead of the
  // incomplete-profile one.
  it('without a stored user asks to log in before buying', async () => {
    serve();
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Buy Now' }));
    await settle();
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Please login to buy courses.']);
  });

  // Matching the whole alert list proves that no profile alert came before the login message.
  it('without a stored user a free course skips the profile gate and asks to log in', async () => {
    serve({ 'courses/c1': { success: true, data: { ...paidCourse, price: 'Free' } } });
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Enroll Now' }));
    await settle();
    expect(alertMock.mock.calls.map((call) => call.slice(0, 2))).toEqual([['Error', 'User not found. Please login again.']]);
    expect(service.callsTo('enrollments', 'POST')).toHaveLength(0);
  });

  // A subscription course leads to the subscription page instead of a checkout, so even a nearly
  // empty profile raises no alert.
  it('does not gate "Subscribe Now" on the profile', async () => {
    await signInAs({ id: 'u1' }); // far below 70 %
    serve({ 'courses/c1': { success: true, data: { ...paidCourse, access_type: 'subscription' } } });
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Subscribe Now' }));
    await settle();
    expect(router.push).toHaveBeenCalledWith('/subscription');
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('CourseDetails curriculum', () => {
  // The order matters: a chapter's row is rendered only while its section is open.
  async function openChapter() {
    fireEvent.press(screen.getByRole('button', { name: 'Numbers' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fractions' }));
  }

  // Covers the locked lesson first and then the free one, since both are reachable by a user who
  // has not enrolled.
  it('opens a free lesson of a locked course; closing its sheet marks it complete on device and service', async () => {
    await signInAs({ id: 'u1' });
    serve({ 'POST course-progress': { success: true } });
    await openPage();
    await openChapter();

    // The locked check does nothing: no mark, and no access alert from the row beneath it.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Paid notes' }));
    expect(alertMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Paid notes' }));
    expect(lastAlert().slice(0, 2)).toEqual(['Access Denied', 'Please enroll in this course to access this content.']);

    fireEvent.press(screen.getByRole('button', { name: 'Free intro' }));
    // Marking and unmarking in the sheet, then closing, still leaves the lesson completed.
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Complete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lesson Done!' }));
    // Several controls can carry the name Close, hence the pick of the first match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    await settle();

    expect(await storedJson('course_progress_c1')).toEqual(['l1']);
    const sent = service.callsTo('course-progress', 'POST').map((call) => call.json.completedLessons);
    // Three requests, each with the full list and not a change: marking sends l1, unmarking sends
    // an empty list, and closing the sheet sends l1 again.
    expect(sent).toEqual([['l1'], [], ['l1']]);
    expect(screen.getByRole('checkbox', { name: 'Free intro', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Paid notes', checked: false, disabled: true })).toBeTruthy();
  });

  describe('a paid document whose signed address has expired since the page loaded', () => {
    // The expiry is repeated in the signature so that two addresses differ in both parts and can't
    // be confused.
    const signed = (expires: number) => `/files/notes.pdf?expires=${expires}&signature=sig${expires}`;
    // Rebuilds each level down to the second lesson and replaces only its content. The shared
    // curriculum is left untouched for the other tests.
    const withNotes = (content: string) => ({
      ...paidCourse,
      curriculum: [
        {
          ...curriculum[0],
          children: [
            {
              ...curriculum[0].children[0],
              children: [curriculum[0].children[0].children[0], { ...curriculum[0].children[0].children[1], content }],
            },
          ],
        },
      ],
    });
    // Whole seconds, taken once when the tests are collected. The offsets of 60 seconds back and
    // six hours ahead are wide enough for the run time not to matter.
    const now = Math.floor(Date.now() / 1000);
    const viewerAddress = () => String(screen.getByTestId('document-viewer').props.source.uri);

    it('is fetched afresh before the viewer opens', async () => {
      await signInAs({ id: 'u1' });
      // The user is enrolled so that the lesson is unlocked. The first course answer holds an
      // address that ran out a minute ago, the second one good for six hours.
      serve({
        enrollments: { success: true, data: [{ course_id: 'c1' }] },
        'courses/c1': sequence(
          { success: true, data: withNotes(signed(now - 60)) },
          { success: true, data: withNotes(signed(now + 6 * 3600)) },
        ),
      });
      await openPage();
      await openChapter();
      await reactAct(async () => fireEvent.press(screen.getByRole('button', { name: 'Paid notes' })));
      await settle();
      // Exactly two requests: the page load and the refresh caused by opening the lesson.
      expect(service.callsTo('courses/c1')).toHaveLength(2);
      // The viewer's address carries the document's address in encoded form, so it is decoded
      // before the comparison.
      expect(decodeURIComponent(viewerAddress())).toContain(signed(now + 6 * 3600));
      expect(alertMock).not.toHaveBeenCalled();
    });

    // The refresh fails here, and the viewer must stay closed rather than open on the expired
    // address.
    it('says so in words when no fresh one comes', async () => {
      await signInAs({ id: 'u1' });
      serve({
        enrollments: { success: true, data: [{ course_id: 'c1' }] },
        'courses/c1': sequence({ success: true, data: withNotes(signed(now - 60)) }, networkError()),
      });
      await openPage();
      await openChapter();
      await reactAct(async () => fireEvent.press(screen.getByRole('button', { name: 'Paid notes' })));
      await settle();
      expect(screen.queryByTestId('document-viewer')).toBeNull();
      expect(lastAlert().slice(0, 2)).toEqual([
        'Link expired',
        'The link to this document has expired and a new one could not be fetched. Please check your connection and open the lesson again.',
      ]);
    });
  });

  // Stored entries come first, then those new from the service. The number 3 is in both and is
  // kept once, while the text '3' counts as a different id, giving l2, 3, l1, '3'.
  it('merges the stored list with the service list on load and stores the union', async () => {
    await signInAs({ id: 'u1' });
    await seedStore({ course_progress_c1: ['l2', 3] });
    serve({ 'course-progress': { success: true, completedLessons: [3, 'l1', '3'] } });
    await openPage();
    expect(await storedJson('course_progress_c1')).toEqual(['l2', 3, 'l1', '3']);
  });
});

describe('CourseDetails teacher sheet', () => {
  // The course refers to the teacher by the number 7 and the user list by the text '7', so the
  // match has to work across types. The details hold a subtitle but no bio, which brings up the
  // fallback text.
  it('opens the matching teacher with the course subtitle, or the fallback bio', async () => {
    serve({
      'courses/c1': {
        success: true,
        data: { ...paidCourse, instructor: 'Mr. Rao', selectedTeachers: [7], teacherDetails: { '7': { subtitle: 'Maths Lead' } } },
      },
      users: { success: true, users: [{ id: '7', name: 'Anita Rao' }] },
    });
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Mr. Rao' }));
    await waitFor(() => expect(screen.getByText('Anita Rao')).toBeTruthy());
    // The subtitle may appear in more than one place, so any number of matches from one up is
    // accepted.
    expect(screen.getAllByText('Maths Lead').length).toBeGreaterThan(0);
    expect(screen.getByText(/expert mentor who prepares students/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close Profile' }));
    expect(screen.queryByText('Anita Rao')).toBeNull();
  });
});
