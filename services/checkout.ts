import { closeProgressAlerts, showAlert } from './alert';
import { api, isUnreachable, UNREACHABLE_MESSAGE, type ServiceResult } from './api';
import { directPost, directPostText, parseOrderAnswer } from './direct';
import { t, tr } from './i18n';
import { CHECKOUT_SCRIPT_URL, PAYMENT_KEY_ID, SERVICE_BASE_URL } from './settings';

// One purchase flow for courses, tests, bundles and plans: create an order on the service,
// show a small page that opens the payment gateway, then verify and grant on the page's answer.
// The four callers differ only in the fixed texts and steps chosen by `kind` below.

export type CheckoutKind = 'course' | 'exam' | 'bundle' | 'plan';

/** The order as the service created it; its amount is what the gateway charges. */
/** `notes` carries the service's pass for its sandbox gateway's Pay, when the sandbox is on. */
export type CheckoutOrder = { id: string; amount: number | string; currency: string; notes?: { sandbox_pay?: string } };

/** The HTML text of the page that opens the gateway. */
export type CheckoutPage = string;

/** The JSON text the page posts back, once parsed. */
export type CheckoutMessage =
  | { status: 'success'; response: Record<string, unknown> }
  | { status: 'dismissed' }
  | { status: 'failed'; response?: { description?: string } | null };

export type AlertFn = typeof showAlert;

// ---------------------------------------------------------------------------------------------
// Creating the order

export type OrderRequest = {
  /** The price being asked for (the service decides the real amount). */
  amount: unknown;
  /** Course id, test id, the bundle page's route id, or the plan id. */
  itemId: string | number;
  userId: string | number;
  /** Course only: the applied coupon's code. */
  couponCode?: string;
};

/** The order-creation body each caller sends. */
export function orderRequestBody(kind: CheckoutKind, input: OrderRequest): Record<string, unknown> {
  const { amount, itemId, userId } = input;
  switch (kind) {
    case 'course':
      return { amount, courseId: itemId, userId, couponCode: input.couponCode ?? '' };
    case 'exam':
    case 'bundle':
      return { amount, courseId: itemId, userId };
    case 'plan':
      return { amount, courseId: `SUB_${itemId}`, userId, couponCode: '', pointsUsed: 0 };
  }
}

/** "Please login to ..." when the caller has no user id; bundle and plan check before. */
export function missingUserMessage(kind: CheckoutKind): string {
  return kind === 'exam' ? 'Please login to buy exams.' : 'Please login to buy courses.';
}

export type OrderOutcome =
  | { ok: true; order: CheckoutOrder }
  /** `title` is absent for the plan's message-only alerts. */
  | { ok: false; title?: string; message: string };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** Acceptance of an order answer already parsed (the plan's `ServiceResult` included). */
export function readOrderAnswer(kind: CheckoutKind, answer: unknown): OrderOutcome {
  const result = (answer ?? {}) as { success?: unknown; message?: unknown; order?: Partial<CheckoutOrder> | null };
  const order = result.order;
  const message = typeof result.message === 'string' ? result.message : '';
  if (kind === 'plan') {
    // The plan column accepts on `success` alone; an order without an id still fails below.
    if (result.success && order?.id) return { ok: true, order: order as CheckoutOrder };
    if (isUnreachable(result)) return { ok: false, message: UNREACHABLE_MESSAGE };
    return { ok: false, message: t('checkout.orderFailed', { reason: message || t('checkout.unknownError') }) };
  }
  if (result.success && order?.id) return { ok: true, order: order as CheckoutOrder };
  const fallback = kind === 'bundle' ? 'Failed to create order' : 'Failed to create payment order.';
  return { ok: false, title: 'Error', message: message || fallback };
}

/**
 * The alert for a failure while creating the order: no answer, or one that is not JSON, means
 * the academy could not be reached. The course and test pages keep the HTML page's snippet.
 */
export function orderFailure(kind: CheckoutKind, error: unknown): OrderOutcome {
  const htmlPage = messageOf(error).startsWith('Server returned HTML');
  if (kind === 'plan') return { ok: false, message: UNREACHABLE_MESSAGE };
  return { ok: false, title: 'Error', message: htmlPage && kind !== 'bundle' ? messageOf(error) : UNREACHABLE_MESSAGE };
}

/**
 * Asks the service for an order and reads the answer the way the caller's column says. Never
 * throws: every failure becomes an outcome carrying the alert to show.
 */
export async function createCheckoutOrder(kind: CheckoutKind, body: Record<string, unknown>): Promise<OrderOutcome> {
  try {
    if (kind === 'plan') {
      const result = await api.createRazorpayOrder(
        body.amount as number | string,
        body.courseId as string,
        0,
        '',
        body.userId as string | number,
      );
      return readOrderAnswer(kind, result);
    }
    if (kind === 'bundle') return readOrderAnswer(kind, await directPost('payment/create-order', body));
    // Course and test pages read the answer as text first, to report an HTML error page.
    return readOrderAnswer(kind, parseOrderAnswer(await directPostText('payment/create-order', body)));
  } catch (error) {
    console.log('Payment order failed:', error);
    return orderFailure(kind, error);
  }
}

// ---------------------------------------------------------------------------------------------
// The checkout page

export type CheckoutPageInput = {
  kind: CheckoutKind;
  order: CheckoutOrder;
  /** Course, test or bundle title; the plan's name. */
  title: string;
  /** Bundle and plan prefill the gateway's form with the user's name and phone. */
  user?: { name?: unknown; phone?: unknown } | null;
  keyId?: string;
  scriptUrl?: string;
  serviceBase?: string;
};

const WAITING_TEXT: Record<CheckoutKind, string> = {
  course: 'Loading Payment Window...',
  exam: 'Loading Payment Window...',
  bundle: 'Loading Secure Payment Gateway...',
  plan: 'Opening Secure Payment Gateway...',
};

const DESCRIPTION_PREFIX: Record<CheckoutKind, string> = {
  course: 'Enrollment for ',
  exam: 'Enrollment for ',
  bundle: 'Purchase for ',
  plan: 'Subscription: ',
};

/**
 * A value as a script literal that is safe inside an inline <script>: JSON, with the characters
 * that could end the script element or break older parsers written as escapes.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value) ?? 'null';
  return json
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function htmlAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function textOf(value: unknown): string {
  return value === null || value === undefined || value === false ? '' : String(value);
}

/** Builds the page that opens the gateway for an order and posts the outcome to the app. */
export function buildCheckoutPage(input: CheckoutPageInput): CheckoutPage {
  const { kind, order } = input;
  const keyId = input.keyId ?? PAYMENT_KEY_ID;
  const scriptUrl = input.scriptUrl ?? CHECKOUT_SCRIPT_URL;
  const serviceBase = input.serviceBase ?? SERVICE_BASE_URL;
  const isPlan = kind === 'plan';
  const prefills = kind === 'bundle' || isPlan;

  const options = [
    `key: ${scriptLiteral(keyId)}`,
    `amount: ${scriptLiteral(isPlan ? Number(order.amount) : String(order.amount))}`,
    `currency: ${scriptLiteral(order.currency)}`,
    `name: ${scriptLiteral('Velmora Academy')}`,
    `description: ${scriptLiteral(DESCRIPTION_PREFIX[kind] + textOf(input.title))}`,
    isPlan ? `image: ${scriptLiteral(`${serviceBase}/logo.png`)}` : null,
    `order_id: ${scriptLiteral(order.id)}`,
    typeof order.notes?.sandbox_pay === 'string' ? `notes: { sandbox_pay: ${scriptLiteral(order.notes.sandbox_pay)} }` : null,
    `handler: function (response) { post({ status: "success", response: response }); }`,
    prefills ? `prefill: { name: ${scriptLiteral(textOf(input.user?.name))}, contact: ${scriptLiteral(textOf(input.user?.phone))} }` : null,
    isPlan ? `theme: { color: "#2563EB" }` : null,
    `modal: { ondismiss: function () { post({ status: "dismissed" }); } }`,
  ].filter(Boolean);

  const waiting = isPlan
    ? `<p id="waiting">${htmlAttribute(tr(WAITING_TEXT[kind]))}</p>`
    : `<div id="waiting">${htmlAttribute(tr(WAITING_TEXT[kind]))}</div>`;

  const onFailed = isPlan
    ? ''
    : `
    checkout.on("payment.failed", function (event) {
      post({ status: "failed", response: event && event.error });
    });`;

  const opening = isPlan
    ? `checkout.open();`
    : `setTimeout(function () {
      document.getElementById("waiting").style.display = "none";
      checkout.open();
    }, 500);`;

  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<script src="${htmlAttribute(scriptUrl)}"></script>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: -apple-system, system-ui, sans-serif; color: #334155; background: #ffffff; text-align: center; }
</style>
</head>
<body>
${waiting}
<script>
(function () {
  function post(message) {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  if (typeof Razorpay === "undefined") {
    document.getElementById("waiting").textContent = "Could not load the payment window. Please close and try again.";
    return;
  }
  var options = {
    ${options.join(',\n    ')}
  };
  var checkout = new Razorpay(options);${onFailed}
  ${opening}
})();
</script>
</body>
</html>`;
}

// ---------------------------------------------------------------------------------------------
// Handling the page's messages

/** Parses the page's text; throws on text that is not a JSON object with a `status`. */
export function parseCheckoutMessage(data: string): CheckoutMessage | { status: unknown } {
  const parsed: unknown = JSON.parse(data);
  if (!parsed || typeof parsed !== 'object') throw new Error('Checkout message is not an object');
  return parsed as CheckoutMessage;
}

export type CheckoutHandlers = {
  hideSheet: () => void;
  /** Asks the service to verify the gateway's success response (see verifyPayment). */
  verify: (response: Record<string, unknown>) => Promise<ServiceResult>;
  /** Grants the purchase: the enrolment, or the plan purchase (see grantPurchase). */
  grant: () => Promise<ServiceResult>;
  /**
   * What the caller does once granted. Course: runs on "OK" (set enrolled). Exam: runs on
   * "Start Test" (set enrolled, open the test). Bundle: runs before the alert (set enrolled).
   * Plan: awaited before the alert (refresh the stored user); a failure is logged only.
   */
  onGranted?: () => void | Promise<void>;
  /**
   * The payment was received but its purchase is not given yet: the page waits on the order
   * (`waitForOrder`) instead of offering the checkout again. Without it the alert only tells.
   */
  onPending?: (orderId: string) => void;
  /** Opens My payments (the refund alert's button). */
  onShowPayments?: () => void;
  /** Plan: leaves the plans screen after the success alert. */
  goBack?: () => void;
  /** Plan: clears the busy plan; every message outcome calls it. */
  clearBusy?: () => void;
  alert?: AlertFn;
};

function failureText(message: { response?: { description?: string } | null }): string {
  const description = message.response?.description;
  return t('checkout.paymentFailed', { reason: description || t('checkout.unknownError') });
}

async function afterSuccess(kind: CheckoutKind, message: CheckoutMessage, h: CheckoutHandlers, alert: AlertFn) {
  const response = (message as { response?: Record<string, unknown> }).response ?? {};
  h.hideSheet();
  const progress = { progress: true };
  if (kind === 'plan') alert('Payment successful! Verifying...', undefined, undefined, progress);
  else if (kind === 'bundle') alert('Info', 'Verifying payment...', undefined, progress);
  else alert('Processing', 'Verifying payment, please wait...', undefined, progress);
  try {
    await verifyAndGrant(kind, response, h, alert);
  } finally {
    // Whatever the outcome (a network failure shows none), the "please wait" does not stay up.
    closeProgressAlerts();
  }
}

/** What a page says while its payment is being confirmed, by the kind of purchase. */
export const PENDING_TEXTS: Record<CheckoutKind, string> = {
  course: 'Payment received. We are confirming it; your course will open in a moment',
  exam: 'Payment received. We are confirming it; your test will open in a moment',
  bundle: 'Payment received. We are confirming it; your tests will open in a moment',
  plan: 'Payment received. We are confirming it; your plan will start in a moment',
};
export const REFUND_TITLE = 'Refund on its way';
export const REFUND_TEXT = 'This payment could not be used, so it is being refunded to you. Follow the refund in My payments.';

/**
 * The verification's answers that are neither a grant nor a refusal: a payment that turned
 * into a refund (a second payment, one made after the order expired), and one received but
 * not yet given ("pending", with the order to wait on).
 */
export function verifyOutcome(verified: ServiceResult | undefined): 'verified' | 'refund' | 'pending' | 'failed' {
  if (verified?.refundDue) return 'refund';
  if (verified?.success) return 'verified';
  if (verified?.pending && typeof verified.orderId === 'string') return 'pending';
  return 'failed';
}

async function verifyAndGrant(kind: CheckoutKind, response: Record<string, unknown>, h: CheckoutHandlers, alert: AlertFn) {
  const verified = await h.verify(response);
  const outcome = verifyOutcome(verified);
  if (outcome === 'refund') {
    if (kind === 'plan') h.clearBusy?.();
    const buttons = h.onShowPayments ? [{ text: 'OK' }, { text: 'My payments', onPress: () => h.onShowPayments?.() }] : undefined;
    alert(REFUND_TITLE, REFUND_TEXT, buttons);
    return;
  }
  if (outcome === 'pending') {
    if (kind === 'plan') h.clearBusy?.();
    alert('Payment received', PENDING_TEXTS[kind]);
    h.onPending?.(String(verified.orderId));
    return;
  }
  if (outcome === 'failed') {
    if (kind === 'plan') {
      alert('Payment verification failed');
      h.clearBusy?.();
    } else {
      alert('Error', 'Payment verification failed.');
    }
    return;
  }

  const granted = await h.grant();
  if (!granted?.success) {
    const refused = typeof granted?.message === 'string' ? granted.message : '';
    if (kind === 'plan') {
      alert(refused || 'Activation failed');
      h.clearBusy?.();
    } else if (kind === 'bundle') {
      alert('Error', 'Verification succeeded but failed to unlock bundle. Contact support.');
    } else {
      alert('Error', refused || 'Payment verified but enrollment failed. Please contact support.');
    }
    return;
  }

  switch (kind) {
    case 'course':
      alert('Success', 'You have enrolled successfully!', [{ text: 'OK', onPress: () => void h.onGranted?.() }]);
      return;
    case 'exam':
      alert('Success', 'You have enrolled successfully!', [{ text: 'Start Test', onPress: () => void h.onGranted?.() }]);
      return;
    case 'bundle':
      await h.onGranted?.();
      alert('Success', 'Purchase successful! All exams in this bundle are unlocked.');
      return;
    case 'plan':
      try {
        await h.onGranted?.();
      } catch (error) {
        console.log('Failed to refresh the user after subscribing:', error);
      }
      h.clearBusy?.();
      alert('Successfully subscribed! 🎉');
      h.goBack?.();
      return;
  }
}

/**
 * The caller's message handler: parses the page's text and runs the outcome for `kind`.
 * Never throws; failures are logged and end as each caller's column says.
 */
export async function handleCheckoutMessage(kind: CheckoutKind, data: string, callerHandlers: CheckoutHandlers): Promise<void> {
  const alert = callerHandlers.alert ?? showAlert;
  let hidden = false;
  const handlers = {
    ...callerHandlers,
    hideSheet: () => {
      if (hidden) return;
      hidden = true;
      callerHandlers.hideSheet();
    },
  };
  try {
    const message = parseCheckoutMessage(data);
    switch (message.status) {
      case 'success':
        await afterSuccess(kind, message as CheckoutMessage, handlers, alert);
        return;
      case 'dismissed':
        handlers.hideSheet();
        if (kind === 'bundle') alert('Cancelled', 'Payment cancelled');
        if (kind === 'plan') {
          alert('Payment cancelled');
          handlers.clearBusy?.();
        }
        return;
      case 'failed': {
        // The plan page never registers the failure event.
        if (kind === 'plan') return;
        const text = failureText(message as { response?: { description?: string } });
        if (kind === 'bundle') {
          handlers.hideSheet();
          alert('Error', text);
        } else {
          alert('Error', text);
          handlers.hideSheet();
        }
        return;
      }
      default:
        return;
    }
  } catch (error) {
    console.log('Checkout message handling failed:', error);
    if (kind === 'course' || kind === 'exam') handlers.hideSheet();
    if (kind === 'plan') handlers.clearBusy?.();
  }
}

// ---------------------------------------------------------------------------------------------
// Verify and grant over the wire

/** Verifies the gateway's success response; course and test pages call the route directly. */
export async function verifyPayment(kind: CheckoutKind, response: Record<string, unknown>): Promise<ServiceResult> {
  if (kind === 'course' || kind === 'exam') return directPost('payment/verify', response);
  return api.verifyRazorpayPayment(response);
}

export type GrantRequest = { userId: string | number; itemId: string | number };

/** Grants the purchase: an enrolment of the caller's kind, or the plan purchase. */
export async function grantPurchase(kind: CheckoutKind, input: GrantRequest): Promise<ServiceResult> {
  if (kind === 'plan') return api.purchaseSubscription(input.userId, input.itemId);
  return directPost('enrollments', { userId: input.userId, courseId: input.itemId, course_type: kind });
}
