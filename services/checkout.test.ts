/*
 * Tests the checkout flow from order request to granted purchase, comparing how courses, exams,
 * bundles and plans differ at each step. The page tests build the HTML and execute its inline
 * script against fake browser and gateway objects, so they check behaviour as well as text. The
 * order tests go through a scripted fetch that must be restored after each test. The message tests
 * feed JSON text like the page's to the handler and record alerts, button presses and callbacks.
 * Most groups are tables with one row per kind and outcome, so a changed text or step needs its
 * row changed too.
 */
import { installScriptedFetch, networkError, text } from '@/testing/scripted-fetch';
import { UNREACHABLE_MESSAGE } from './api';
import {
  buildCheckoutPage,
  createCheckoutOrder,
  handleCheckoutMessage,
  orderRequestBody,
  type CheckoutHandlers,
  type CheckoutKind,
  REFUND_TEXT,
} from './checkout';

/**
 * The page tests rely on the amount being a number here: a plan passes 49900 on as a number, while
 * the other kinds turn it into the string '49900'.
 */
const ORDER = { id: 'order_9', amount: 49900, currency: 'INR' };

/**
 * What the fake gateway remembers about one constructed checkout: the options it was given,
 * whether it was opened, and the callbacks registered by event name.
 */
type FakeCheckout = {
  options: Record<string, any>;
  opened: boolean;
  events: Record<string, (event: unknown) => void>;
};

/**
 * Runs the page's inline script the way a browser would: the script element's text ends at the
 * first "</script" followed by a blank, "/" or ">", so a title that leaks raw markup cuts the
 * script and fails to compile here.
 */
function runPage(html: string) {
  // Only a script tag without attributes matches, so the gateway's own script with its src is
  // skipped. Capture group 1 is the text that would be executed.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script[\s/>]/gi)].map((m) => m[1]);
  // A title leaking a whole closing and opening script tag would yield two inline scripts, so the
  // count catches it before anything runs.
  expect(inline).toHaveLength(1);
  expect(html).toMatch(/<script src="[^"]+"><\/script>/);
  const posted: any[] = [];
  // Timers are collected instead of started, which lets a test look at the page before and after
  // the delay without waiting.
  const timers: { delay: number; run: () => void }[] = [];
  const waiting = { style: { display: '' }, textContent: '' };
  const created: FakeCheckout[] = [];
  // Must be a plain function, because the page calls it with `new` and an arrow function cannot be
  // constructed. The object it returns replaces `this`, so the page receives `open` and `on`,
  // while the test keeps the `checkout` record.
  function Razorpay(this: unknown, options: Record<string, any>) {
    const checkout: FakeCheckout = { options, opened: false, events: {} };
    created.push(checkout);
    return {
      open: () => {
        checkout.opened = true;
      },
      // Keeps one callback per event name; the test later calls it in the gateway's place.
      on: (name: string, callback: (event: unknown) => void) => {
        checkout.events[name] = callback;
      },
    };
  }
  // Parsing here makes a post that is not valid JSON throw at once, and lets tests compare objects
  // rather than strings.
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) } };
  // Any id other than "waiting" gives null, as in a browser, so a page script touching a renamed
  // element would throw.
  const document = { getElementById: (id: string) => (id === 'waiting' ? waiting : null) };
  const setTimeout = (run: () => void, delay: number) => timers.push({ run, delay });
  // The parameter names shadow the globals inside the script, so the page sees these fakes and the
  // real `setTimeout` is untouched. A script cut short by markup fails to compile on this line.
  new Function('window', 'document', 'Razorpay', 'setTimeout', inline[0])(window, document, Razorpay, setTimeout);
  // `checkout` is the first one constructed, and would be undefined if the page returned early
  // without creating any.
  return { checkout: created[0], posted, timers, waiting };
}

describe('buildCheckoutPage', () => {
  it.each([
    ['a double quote', 'The "Best" Course'],
    ['a backslash', 'C:\\path\\to'],
    ['a closing script tag', 'Maths </script><script>alert(1)</script>'],
    ['a closing script tag without its bracket', 'Maths </SCRIPT x'],
    ['line and paragraph separators', 'Line\u2028break\u2029here'],
    ['an ampersand and a comment opener', 'Q&A <!-- notes'],
    ['an apostrophe and a newline', "Teacher's\nchoice"],
  ])('runs and shows a title holding %s', (_name, title) => {
    const html = buildCheckoutPage({ kind: 'course', order: ORDER, title, keyId: 'rzp_key' });
    const { checkout } = runPage(html);
    expect(checkout.options.description).toBe(`Enrollment for ${title}`);
    // Comparing the description proves the value survives; this also proves the raw markup never
    // appears in the HTML itself.
    expect(html).not.toContain('</script><script>alert');
  });

  it('writes the user name and phone as safe literals too', () => {
    const user = { name: 'Asha "</script>', phone: '98\u20287' };
    const { checkout } = runPage(buildCheckoutPage({ kind: 'bundle', order: ORDER, title: 'B', user }));
    expect(checkout.options.prefill).toEqual({ name: user.name, contact: user.phone });
  });

  // The columns are kind, waiting text, options that must be present, and options that must be
  // absent. The missing phone becomes an empty `contact`, not the text "undefined".
  it.each<[CheckoutKind, string, Record<string, unknown>, string[]]>([
    ['course', 'Loading Payment Window...', { description: 'Enrollment for T', amount: '49900' }, ['prefill', 'image', 'theme']],
    ['exam', 'Loading Payment Window...', { description: 'Enrollment for T', amount: '49900' }, ['prefill', 'image', 'theme']],
    [
      'bundle',
      'Loading Secure Payment Gateway...',
      { description: 'Purchase for T', amount: '49900', prefill: { name: 'Asha', contact: '' } },
      ['image', 'theme'],
    ],
    [
      'plan',
      'Opening Secure Payment Gateway...',
      {
        description: 'Subscription: T',
        amount: 49900,
        prefill: { name: 'Asha', contact: '' },
        image: 'https://svc.test/logo.png',
        theme: { color: '#2563EB' },
      },
      [],
    ],
  ])('%s page: waiting text and gateway options', (kind, waitingText, expected, absent) => {
    // Key, script address and service base are passed in so the expected values do not depend on
    // the settings module. The plan's image is the service base followed by /logo.png.
    const html = buildCheckoutPage({
      kind,
      order: ORDER,
      title: 'T',
      user: { name: 'Asha' },
      keyId: 'rzp_key',
      scriptUrl: 'https://svc.test/sandbox/checkout.js',
      serviceBase: 'https://svc.test',
    });
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toContain('<script src="https://svc.test/sandbox/checkout.js"></script>');
    // The waiting text goes through `tr` before it reaches the page, so this also expects `tr` to
    // leave it in English here.
    expect(html).toContain(kind === 'plan' ? `<p id="waiting">${waitingText}</p>` : `<div id="waiting">${waitingText}</div>`);
    const { checkout } = runPage(html);
    // `toMatchObject` ignores extra keys such as `handler` and `modal`, which is why the absent
    // options need their own check below.
    expect(checkout.options).toMatchObject({
      key: 'rzp_key',
      currency: 'INR',
      name: 'Velmora Academy',
      order_id: 'order_9',
      ...expected,
    });
    for (const option of absent) expect(checkout.options).not.toHaveProperty(option);
  });

  // Running the stored timer by hand stands in for the 500 ms passing. The plan page opens during
  // the script itself, so it sets no timer and its waiting text stays visible.
  it('opens the gateway after 500 ms and hides the waiting text, except on the plan page', () => {
    const course = runPage(buildCheckoutPage({ kind: 'exam', order: ORDER, title: 'T' }));
    expect(course.checkout.opened).toBe(false);
    expect(course.timers.map((t) => t.delay)).toEqual([500]);
    course.timers[0].run();
    expect(course.checkout.opened).toBe(true);
    expect(course.waiting.style.display).toBe('none');

    const plan = runPage(buildCheckoutPage({ kind: 'plan', order: ORDER, title: 'T' }));
    expect(plan.timers).toHaveLength(0);
    expect(plan.checkout.opened).toBe(true);
    expect(plan.waiting.style.display).toBe('');
  });

  it('posts the gateway outcomes as JSON messages; the plan page registers no failure event', () => {
    const page = runPage(buildCheckoutPage({ kind: 'course', order: ORDER, title: 'T' }));
    const response = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_9', razorpay_signature: 's' };
    // Calls the callbacks as the gateway would. The success response is passed on whole, while the
    // failure event is unwrapped: only its `error` is posted as `response`.
    page.checkout.options.handler(response);
    page.checkout.options.modal.ondismiss();
    page.checkout.events['payment.failed']({ error: { description: 'Card declined' } });
    expect(page.posted).toEqual([
      { status: 'success', response },
      { status: 'dismissed' },
      { status: 'failed', response: { description: 'Card declined' } },
    ]);

    const plan = runPage(buildCheckoutPage({ kind: 'plan', order: ORDER, title: 'T' }));
    // With no "payment.failed" callback the plan page posts no failed status, which matches the
    // handler ignoring that status for plans.
    expect(plan.checkout.events).toEqual({});
  });
});

describe('orderRequestBody', () => {
  // Only the course sends a coupon, and a missing one becomes an empty string. The exam row passes
  // 'IGNORED' to prove that a coupon given for another kind is dropped.
  it.each<[CheckoutKind, string | undefined, Record<string, unknown>]>([
    ['course', 'SAVE10', { amount: 399, courseId: 7, userId: 'u1', couponCode: 'SAVE10' }],
    ['course', undefined, { amount: 399, courseId: 7, userId: 'u1', couponCode: '' }],
    ['exam', 'IGNORED', { amount: 399, courseId: 7, userId: 'u1' }],
    ['bundle', undefined, { amount: 399, courseId: 7, userId: 'u1' }],
  ])('%s with coupon %s', (kind, couponCode, expected) => {
    expect(orderRequestBody(kind, { amount: 399, itemId: 7, userId: 'u1', couponCode })).toEqual(expected);
  });

  it('prefixes the plan id', () => {
    // The plan id travels in `courseId`, so the SUB_ prefix is what marks it as a subscription.
    // Coupon and points are fixed values, not taken from the input.
    expect(orderRequestBody('plan', { amount: 999, itemId: 'monthly_premium', userId: 'u1' })).toEqual({
      amount: 999,
      courseId: 'SUB_monthly_premium',
      userId: 'u1',
      couponCode: '',
      pointsUsed: 0,
    });
  });
});

describe('createCheckoutOrder', () => {
  let service: ReturnType<typeof installScriptedFetch> | undefined;
  // The scripted fetch is installed inside each test, so it has to be undone here or one row's
  // answer would carry over to the next.
  afterEach(() => service?.restore());
  // The leading blanks show that the snippet is trimmed before it is cut. Its 100 characters are
  // the 55 up to and including the body tag, then 45 of the x filler.
  const htmlPage = `  <html><head><title>502 Bad Gateway</title></head><body>${'x'.repeat(200)}</body></html>`;

  // The columns are kind, scripted answer and expected outcome. A successful answer whose order
  // has no id still counts as a failure. Plan failures carry no `title`, because their alerts have
  // only a message, and a bundle reports an HTML answer as unreachable where a course shows the
  // snippet.
  it.each<[CheckoutKind, unknown, unknown]>([
    ['course', { success: true, order: ORDER }, { ok: true, order: ORDER }],
    [
      'course',
      text(htmlPage, 502),
      { ok: false, title: 'Error', message: `Server returned HTML instead of JSON. Snippet: ${htmlPage.trim().slice(0, 100)}` },
    ],
    ['exam', { success: false }, { ok: false, title: 'Error', message: 'Failed to create payment order.' }],
    ['exam', { success: true, order: {} }, { ok: false, title: 'Error', message: 'Failed to create payment order.' }],
    ['course', { success: false, message: 'Course not found' }, { ok: false, title: 'Error', message: 'Course not found' }],
    ['course', networkError('Network request failed'), { ok: false, title: 'Error', message: UNREACHABLE_MESSAGE }],
    ['bundle', { success: false }, { ok: false, title: 'Error', message: 'Failed to create order' }],
    ['bundle', text('<html/>'), { ok: false, title: 'Error', message: UNREACHABLE_MESSAGE }],
    ['plan', networkError('Network request failed'), { ok: false, message: UNREACHABLE_MESSAGE }],
    ['plan', { success: true, order: ORDER }, { ok: true, order: ORDER }],
    ['plan', { success: false, message: 'Plan closed' }, { ok: false, message: 'Order creation failed: Plan closed' }],
  ])('%s answer %j', async (kind, answer, expected) => {
    // One scripted route serves every row: plans go through the `api` client and the others post
    // directly, yet all reach the same address.
    service = installScriptedFetch({ 'POST payment/create-order': answer });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The body is passed already built, hence `courseId` rather than `itemId`. Even the network
    // error rows resolve, because the function turns a throw into an outcome.
    expect(await createCheckoutOrder(kind, { amount: 1, courseId: 'c', userId: 'u' })).toEqual(expected);
  });
});

describe('handleCheckoutMessage', () => {
  type Case = {
    kind: CheckoutKind;
    message: string;
    verify?: unknown;
    grant?: unknown;
    /**
     * The expected alerts in order, each as title, message and button texts, with the parts that
     * were not given left out.
     */
    alerts: unknown[][];
    hidden: boolean;
    /**
     * Whether `onGranted` ran, which is not the same as `grant` being called: a refused grant
     * leaves this unset.
     */
    granted?: boolean;
    busyCleared?: boolean;
    wentBack?: boolean;
    /** The order the page is told to wait on. */
    pending?: string;
  };
  const success = JSON.stringify({ status: 'success', response: { razorpay_payment_id: 'pay_1' } });
  const dismissed = JSON.stringify({ status: 'dismissed' });
  const failed = JSON.stringify({ status: 'failed', response: { description: 'Card declined' } });
  // Without a `response` the handler has no description to show and falls back to "Unknown error".
  const failedBare = JSON.stringify({ status: 'failed' });
  const OK = { success: true };
  // Rows must use this constant itself, not an equal object, because a check below compares
  // `verify` with it by identity.
  const NO = { success: false };
  const processing = ['Processing', 'Verifying payment, please wait...'];

  // The two buttons appear because the test supplies `onShowPayments`; without that handler the
  // refund alert gets no button list.
  const refundAlert = ['Refund on its way', REFUND_TEXT, ['OK', 'My payments']];
  // A refund is decided before success, so a row with both `success` and `refundDue` set expects
  // the refund alert. Pending needs a string `orderId` to wait on. Rows ending in a network
  // failure show only the progress alert, since the error is logged and not announced. Unset flags
  // mean the callback must not run.
  const cases: [string, Case][] = [
    [
      'course payment received, not yet given: says so and waits on the order, no enrolment asked',
      {
        kind: 'course',
        message: success,
        verify: { success: false, pending: true, orderId: 'order_1', message: 'Your payment is safe' },
        alerts: [processing, ['Payment received', 'Payment received. We are confirming it; your course will open in a moment']],
        hidden: true,
        pending: 'order_1',
      },
    ],
    [
      'course paid a second time: the refund is on its way, not "enrolled"',
      {
        kind: 'course',
        message: success,
        verify: { success: true, refundDue: true, orderId: 'order_2', message: 'You already own this course' },
        alerts: [processing, refundAlert],
        hidden: true,
      },
    ],
    [
      'exam paid after its order expired: the refund is on its way',
      {
        kind: 'exam',
        message: success,
        verify: { success: false, refundDue: true, orderId: 'order_3', message: 'This order expired' },
        alerts: [processing, refundAlert],
        hidden: true,
      },
    ],
    [
      'plan payment received, not yet given: the plan page tells it and clears its busy mark',
      {
        kind: 'plan',
        message: success,
        verify: { success: false, pending: true, orderId: 'order_4' },
        alerts: [
          ['Payment successful! Verifying...'],
          ['Payment received', 'Payment received. We are confirming it; your plan will start in a moment'],
        ],
        hidden: true,
        busyCleared: true,
        pending: 'order_4',
      },
    ],
    [
      'course paid and enrolled',
      {
        kind: 'course',
        message: success,
        verify: OK,
        grant: OK,
        alerts: [processing, ['Success', 'You have enrolled successfully!', ['OK']]],
        hidden: true,
        granted: true,
      },
    ],
    [
      'exam paid and enrolled',
      {
        kind: 'exam',
        message: success,
        verify: OK,
        grant: OK,
        alerts: [processing, ['Success', 'You have enrolled successfully!', ['Start Test']]],
        hidden: true,
        granted: true,
      },
    ],
    [
      'course not verified',
      { kind: 'course', message: success, verify: NO, alerts: [processing, ['Error', 'Payment verification failed.']], hidden: true },
    ],
    [
      'course enrolment refused with a message',
      {
        kind: 'course',
        message: success,
        verify: OK,
        grant: { success: false, message: 'Seat limit' },
        alerts: [processing, ['Error', 'Seat limit']],
        hidden: true,
      },
    ],
    [
      'exam enrolment refused',
      {
        kind: 'exam',
        message: success,
        verify: OK,
        grant: NO,
        alerts: [processing, ['Error', 'Payment verified but enrollment failed. Please contact support.']],
        hidden: true,
      },
    ],
    [
      'course verify network failure',
      { kind: 'course', message: success, verify: new Error('offline'), alerts: [processing], hidden: true },
    ],
    ['course dismissed', { kind: 'course', message: dismissed, alerts: [], hidden: true }],
    ['exam failed', { kind: 'exam', message: failed, alerts: [['Error', 'Payment failed: Card declined']], hidden: true }],
    [
      'course failed without description',
      { kind: 'course', message: failedBare, alerts: [['Error', 'Payment failed: Unknown error']], hidden: true },
    ],
    ['course unreadable message', { kind: 'course', message: 'not json', alerts: [], hidden: true }],
    ['course other status', { kind: 'course', message: '{"status":"pending"}', alerts: [], hidden: false }],
    [
      'bundle paid and unlocked',
      {
        kind: 'bundle',
        message: success,
        verify: OK,
        grant: OK,
        alerts: [
          ['Info', 'Verifying payment...'],
          ['Success', 'Purchase successful! All exams in this bundle are unlocked.'],
        ],
        hidden: true,
        granted: true,
      },
    ],
    [
      'bundle not verified',
      {
        kind: 'bundle',
        message: success,
        verify: NO,
        alerts: [
          ['Info', 'Verifying payment...'],
          ['Error', 'Payment verification failed.'],
        ],
        hidden: true,
      },
    ],
    [
      'bundle unlock refused',
      {
        kind: 'bundle',
        message: success,
        verify: OK,
        grant: { success: false, message: 'x' },
        alerts: [
          ['Info', 'Verifying payment...'],
          ['Error', 'Verification succeeded but failed to unlock bundle. Contact support.'],
        ],
        hidden: true,
      },
    ],
    ['bundle dismissed', { kind: 'bundle', message: dismissed, alerts: [['Cancelled', 'Payment cancelled']], hidden: true }],
    ['bundle failed', { kind: 'bundle', message: failed, alerts: [['Error', 'Payment failed: Card declined']], hidden: true }],
    ['bundle unreadable message', { kind: 'bundle', message: '{', alerts: [], hidden: false }],
    [
      'plan subscribed',
      {
        kind: 'plan',
        message: success,
        verify: OK,
        grant: OK,
        alerts: [['Payment successful! Verifying...'], ['Successfully subscribed! 🎉']],
        hidden: true,
        granted: true,
        busyCleared: true,
        wentBack: true,
      },
    ],
    [
      'plan not verified',
      {
        kind: 'plan',
        message: success,
        verify: NO,
        alerts: [['Payment successful! Verifying...'], ['Payment verification failed']],
        hidden: true,
        busyCleared: true,
      },
    ],
    [
      'plan activation refused',
      {
        kind: 'plan',
        message: success,
        verify: OK,
        grant: NO,
        alerts: [['Payment successful! Verifying...'], ['Activation failed']],
        hidden: true,
        busyCleared: true,
      },
    ],
    ['plan dismissed', { kind: 'plan', message: dismissed, alerts: [['Payment cancelled']], hidden: true, busyCleared: true }],
    ['plan failed (never registered) is ignored', { kind: 'plan', message: failed, alerts: [], hidden: false }],
    [
      'plan grant network failure',
      {
        kind: 'plan',
        message: success,
        verify: OK,
        grant: new Error('offline'),
        alerts: [['Payment successful! Verifying...']],
        hidden: true,
        busyCleared: true,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Turns a row's value into a service call: an Error rejects like a lost connection, and
    // anything else resolves as the answer.
    const answer = (value: unknown) => () => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value as object));
    const alerts: unknown[][] = [];
    const buttons: { text: string; onPress?: () => void }[] = [];
    const handlers: CheckoutHandlers = {
      hideSheet: jest.fn(),
      verify: jest.fn(answer(c.verify)),
      grant: jest.fn(answer(c.grant)),
      onGranted: jest.fn(),
      goBack: jest.fn(),
      clearBusy: jest.fn(),
      onPending: jest.fn(),
      onShowPayments: jest.fn(),
      alert: (title, message, list) => {
        // Dropping undefined parts reduces a plan's message-only alert to a single entry, such as
        // ['Payment cancelled']. The progress option is a fourth argument and is not recorded.
        alerts.push([title, message, list?.map((b) => b.text)].filter((part) => part !== undefined));
        buttons.push(...(list ?? []));
      },
    };

    await handleCheckoutMessage(c.kind, c.message, handlers);
    // Course and exam grant only when the student presses the alert's button.
    buttons.forEach((button) => button.onPress?.());

    expect(alerts).toEqual(c.alerts);
    // Also guards against hiding twice. When a course's verification rejects, the sheet is hidden
    // before verifying and asked to hide again in the error path, yet the caller's handler must
    // run once.
    expect(handlers.hideSheet).toHaveBeenCalledTimes(c.hidden ? 1 : 0);
    // Counted after the buttons were pressed. For bundles and plans it has already run while the
    // message was being handled.
    expect(handlers.onGranted).toHaveBeenCalledTimes(c.granted ? 1 : 0);
    expect(handlers.clearBusy).toHaveBeenCalledTimes(c.busyCleared ? 1 : 0);
    expect(handlers.onPending).toHaveBeenCalledTimes(c.pending ? 1 : 0);
    if (c.pending) expect(handlers.onPending).toHaveBeenCalledWith(c.pending);
    // A payment waiting or refunded is never granted from the app.
    if (c.pending || (c.verify as { refundDue?: boolean } | undefined)?.refundDue) expect(handlers.grant).not.toHaveBeenCalled();
    expect(handlers.goBack).toHaveBeenCalledTimes(c.wentBack ? 1 : 0);
    // `verify` must receive the inner gateway response, not the whole message with its `status`.
    if (c.verify !== undefined) expect(handlers.verify).toHaveBeenCalledWith({ razorpay_payment_id: 'pay_1' });
    if (c.verify === NO) expect(handlers.grant).not.toHaveBeenCalled();
  });

  // Recording every step in one list checks the order across different handlers, which separate
  // call counts cannot show.
  it('refreshes the plan user before the success alert and still alerts when the refresh fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const order: string[] = [];
    await handleCheckoutMessage('plan', success, {
      hideSheet: () => order.push('hide'),
      verify: async () => OK,
      grant: async () => OK,
      onGranted: async () => {
        order.push('refresh');
        // The error must be caught around the refresh alone. If it reached the outer catch, the
        // success alert and the step back would be missing from the list.
        throw new Error('offline');
      },
      goBack: () => order.push('back'),
      alert: (title) => order.push(title),
    });
    expect(order).toEqual(['hide', 'Payment successful! Verifying...', 'refresh', 'Successfully subscribed! 🎉', 'back']);
  });
});
