import type { FastifyBaseLogger } from 'fastify';

import { z } from 'zod';

import type { UserTable } from '../db/schema';
import { findContent, type ContentKind, type Item } from '../lib/content';
import { grantEnrolment } from '../lib/enrolments';
import { isActiveRecord, itemGrant, loadCatalogue, loadHoldings } from '../lib/entitlement';
import { claimedId, id, pageQuery, requiredText, text } from '../lib/input';
import { usesSandbox } from '../config';
import { sandboxPayToken } from '../sandbox/gateway';
import { expireOrder, noteOrderState, processRefund, settleOrder, type PaymentReport, type Settlement } from '../lib/orders';
import { pageOf, pageRequest } from '../lib/paging';
import { checkCouponFor, discountedPaise, findCoupon, reserveCoupon } from '../lib/pricing';
import { isSubscriptionRecord, rupees, userRecord } from '../lib/records';
import { paymentSignature, sameSecretText, webhookSignature } from '../lib/security';
import { requireConsent } from '../lib/consent';
import { handle, type Api } from './api';
import { ApiError, actingUser, type Answer, type RouteContext, type Services } from './context';

type ItemType = 'course' | 'exam' | 'bundle' | 'plan';
/**
 * Lets a plan travel in the `courseId` field: "SUB_gold" is looked up as the plan "gold".
 */
const PLAN_PREFIX = 'SUB_';

/**
 * "exam_bundle" is a second name for "bundle". The keys also feed the `itemKind` enum, so a name
 * added here is at once accepted from request bodies.
 */
const TYPE_NAMES = { course: 'course', exam: 'exam', bundle: 'bundle', exam_bundle: 'bundle' } as const satisfies Record<string, ItemType>;

/** The kind of item a body names (`course_type`); empty or absent means a course. */
export const itemKind = z
  .enum([...(Object.keys(TYPE_NAMES) as (keyof typeof TYPE_NAMES)[]), ''], { error: 'course_type must be "course", "exam" or "bundle".' })
  .nullish();
type ItemKindName = z.infer<typeof itemKind>;

/**
 * Returns its input; the signature makes the type checker confirm that each item type is also a
 * content kind.
 */
function kindOf(type: ItemType): ContentKind {
  return type;
}

function itemTypeFrom(value: ItemKindName): Exclude<ItemType, 'plan'> {
  return value ? TYPE_NAMES[value] : 'course';
}

/**
 * The item an order is for. Orders name only `courseId`, so the kind comes from `course_type`
 * when the app sends it, else from the one catalogue holding that id; when several do, the one
 * whose price matches the requested amount wins, courses first.
 */
export async function resolveItem(
  ctx: RouteContext,
  id: string,
  typeHint: ItemKindName,
  requested: number,
): Promise<{ type: ItemType; item: Item }> {
  if (id.startsWith(PLAN_PREFIX)) {
    const plan = await findContent(ctx.db, 'plan', id.slice(PLAN_PREFIX.length));
    if (!plan || plan.status === 'Inactive') throw new ApiError(404, 'Subscription plan not found');
    return { type: 'plan', item: plan };
  }
  if (typeHint) {
    const type = itemTypeFrom(typeHint);
    const item = await findContent(ctx.db, kindOf(type), id);
    if (!item) throw new ApiError(404, `No ${type} with id ${id}`);
    return { type, item };
  }
  const found: { type: ItemType; item: Item }[] = [];
  for (const type of ['course', 'exam', 'bundle'] as const) {
    const item = await findContent(ctx.db, type, id);
    if (item) found.push({ type, item });
  }
  if (!found.length) throw new ApiError(404, `No course, test or bundle with id ${id}`);
  return found.find(({ item }) => rupees(item.price) === requested) ?? found[0];
}

const createOrderBody = z.object({
  userId: claimedId,
  courseId: id,
  // The price the page showed: it only tells apart items of one id in several catalogues.
  amount: z.union([z.number(), text(20), z.null()]).optional(),
  course_type: itemKind,
  itemType: itemKind,
  couponCode: text(50).nullish(),
});
export const createOrderInput = { body: createOrderBody };

export async function createOrder(ctx: RouteContext<typeof createOrderInput>) {
  const body = ctx.body;
  const user = actingUser(ctx, body.userId);
  requireConsent(user);
  const itemId = body.courseId;
  const requested = Number(body.amount);
  const { type, item } = await resolveItem(ctx, itemId, body.course_type ?? body.itemType, Number.isFinite(requested) ? requested : NaN);
  if (type !== 'plan') refuseInactive(type, item);
  const price = rupees(item.price);
  if (price <= 0) throw new ApiError(400, 'This item is free: enrol directly, no payment is needed.');
  if (type !== 'plan') {
    const enrolled = await ctx.db
      .selectFrom('enrollments')
      .select('id')
      .where('user_id', '=', user.id)
      .where('item_id', '=', itemId)
      .where('item_type', '=', type)
      // One that came with a subscription can still be bought to keep.
      .where('expires_at', 'is', null)
      .executeTakeFirst();
    if (enrolled) throw new ApiError(409, 'You already own this');
  }
  const couponCode = (body.couponCode ?? '').trim().toUpperCase();
  let coupon = null;
  if (couponCode) {
    const check = await checkCouponFor(ctx.db, await findCoupon(ctx.db, couponCode), ctx.now, {
      kind: type,
      priceRupees: price,
      userId: user.id,
    });
    if (!check.ok) throw new ApiError(400, check.message);
    coupon = check.coupon;
  }
  const amount = discountedPaise(price, coupon);
  await replaceOpenOrders(ctx, user.id, type, type === 'plan' ? String(item.id) : itemId, coupon?.code ?? null);
  const receipt = `${type}:${itemId}`;
  const id = await ctx.gateway.createOrder(amount, receipt);
  const expiresAt = new Date(ctx.now.getTime() + ctx.config.orderExpiryMinutes * 60_000).toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    if (coupon) {
      const refusal = await reserveCoupon(trx, coupon, user.id);
      if (refusal) throw new ApiError(400, refusal);
    }
    await trx
      .insertInto('payment_orders')
      .values({
        id,
        user_id: user.id,
        item_id: type === 'plan' ? String(item.id) : itemId,
        item_type: type,
        amount,
        currency: 'INR',
        coupon_code: coupon ? coupon.code : null,
        status: 'created',
        payment_id: null,
        consumed_at: null,
        created_at: ctx.now.toISOString(),
        paid_at: null,
        expires_at: expiresAt,
      })
      .execute();
    await noteOrderState(trx, id, 'created', ctx.now);
  });
  return {
    success: true,
    message: 'Order created',
    key: ctx.config.paymentKeyId,
    order: {
      id,
      amount,
      currency: 'INR',
      receipt,
      status: 'created',
      // The sandbox's Pay runs in a page without the app's token: this pass names the owner.
      ...(usesSandbox(ctx.config) ? { notes: { sandbox_pay: sandboxPayToken(id, ctx.config.paymentKeySecret) } } : {}),
    },
  };
}

/**
 * Keeps a student's open orders few: a new order replaces (expires, giving its coupon use
 * back) the oldest open ones of that item, and of that coupon, beyond `ORDER_OPEN_PER_ITEM`,
 * so one student cannot hold a limited coupon's uses with orders never paid. A replaced order's checkout can no longer be paid; a payment that still
 * arrives for it is refunded.
 */
async function replaceOpenOrders(ctx: RouteContext, userId: string, type: ItemType, itemId: string, couponCode: string | null) {
  const open = await ctx.db
    .selectFrom('payment_orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', 'created')
    .where((eb) => {
      const sameItem = eb.and([eb('item_type', '=', type), eb('item_id', '=', itemId)]);
      return couponCode ? eb.or([sameItem, eb('coupon_code', '=', couponCode)]) : sameItem;
    })
    .orderBy('created_at', 'desc')
    .execute();
  // Beyond the newest (cap - 1) of either kind, so the new order makes the cap.
  const keep = Math.max(0, ctx.config.openOrdersPerItem - 1);
  const sameItem = open.filter((order) => order.item_type === type && order.item_id === itemId);
  const sameCoupon = couponCode ? open.filter((order) => order.coupon_code === couponCode) : [];
  const replaced = new Set([...sameItem.slice(keep), ...sameCoupon.slice(keep)]);
  for (const order of replaced) await expireOrder(ctx.db, order, ctx.now);
}

const ITEM_NOUNS: Record<string, string> = { course: 'course', exam: 'test', bundle: 'bundle', plan: 'plan' };

/** The answer to the checkout, the webhook and reconciliation alike, from how the order stands. */
export function settlementAnswer(settlement: Settlement): Answer {
  const orderId = settlement.order?.id;
  switch (settlement.outcome) {
    case 'not_found':
      return { status: 404, body: { success: false, message: 'Payment order not found' } };
    case 'other_payment':
      return {
        status: 409,
        body: {
          success: false,
          refundDue: true,
          orderId,
          message: 'This order was already paid with another payment; this payment will be refunded.',
        },
      };
    case 'mismatch':
      return {
        status: 409,
        body: {
          success: false,
          orderId,
          message: 'This payment does not match the order, so nothing was granted. Our staff will look at it.',
        },
      };
    case 'granted':
      return settlement.fresh
        ? { body: { success: true, message: 'Payment verified', orderId } }
        : { body: { success: true, message: 'Payment already verified', alreadyVerified: true, orderId } };
    case 'refund_due':
      if (settlement.reason === 'expired') {
        return {
          status: 409,
          body: {
            success: false,
            refundDue: true,
            orderId,
            message: 'This order expired before it was paid; this payment will be refunded.',
          },
        };
      }
      if (settlement.reason === 'first_purchase') {
        return {
          status: 409,
          body: {
            success: false,
            refundDue: true,
            orderId,
            message: 'This coupon is only for a first purchase, and another purchase came first; this payment will be refunded.',
          },
        };
      }
      return {
        body: {
          success: true,
          refundDue: true,
          orderId,
          message: `You already own this ${ITEM_NOUNS[settlement.order!.item_type] ?? 'item'}; this payment will be refunded.`,
        },
      };
    case 'paid':
      return {
        status: 202,
        body: {
          success: false,
          // Received, not yet given: the app waits on the order (my-orders/{id}) rather than selling it again.
          pending: true,
          orderId,
          message:
            'Your payment is safe: it was received, but your purchase could not be completed yet. It will be granted shortly, or refunded.',
        },
      };
  }
}

/** Records a payment and grants it; refunds due are made at once when the gateway answers. */
export async function settleAndAnswer(services: Services, log: FastifyBaseLogger, payment: PaymentReport, now: Date) {
  let settlement: Settlement;
  try {
    settlement = await settleOrder(services.db, payment, now, services.config.orderExpiryMinutes);
  } catch (error) {
    // The payment may or may not be recorded; either way reconciliation finds it at the gateway.
    log.error({ err: error, orderId: payment.orderId }, 'payment could not be settled');
    settlement = { outcome: 'paid', fresh: false, order: { id: payment.orderId } as never };
  }
  const refundNow = settlement.outcome === 'refund_due' && settlement.fresh ? payment.paymentId : settlement.refundPaymentId;
  if (refundNow) {
    await processRefund(services.db, services.gateway, refundNow, now).catch((error) =>
      log.warn({ err: error, orderId: payment.orderId }, 'refund left for reconciliation'),
    );
  }
  if (settlement.outcome === 'mismatch')
    log.warn({ orderId: payment.orderId }, 'a captured payment does not match its order; left for staff');
  return settlementAnswer(settlement);
}

// The gateway's other fields of its success response are dropped.
const verifyPaymentBody = z.object({
  razorpay_order_id: requiredText(100, 'razorpay_order_id'),
  razorpay_payment_id: requiredText(100, 'razorpay_payment_id'),
  razorpay_signature: requiredText(200, 'razorpay_signature'),
});
export const verifyPaymentInput = { body: verifyPaymentBody };

/**
 * Checks the gateway's signature and grants what the order bought, exactly once: only the
 * call that records the payment grants; a replay or a race's loser answers it already was.
 */
export async function verifyPayment(ctx: RouteContext<typeof verifyPaymentInput>) {
  const { razorpay_order_id: orderId, razorpay_payment_id: paymentId, razorpay_signature: signature } = ctx.body;
  const order = await ctx.db.selectFrom('payment_orders').select(['user_id']).where('id', '=', orderId).executeTakeFirst();
  if (!order) throw new ApiError(404, 'Payment order not found');
  if (ctx.caller && ctx.caller.id !== order.user_id) throw new ApiError(403, 'This payment belongs to another account.');
  if (!sameSecretText(paymentSignature(orderId, paymentId, ctx.config.paymentKeySecret), signature)) {
    return { status: 400, body: { success: false, message: 'Payment verification failed: the signature does not match.' } };
  }
  return settleAndAnswer(ctx, ctx.request.log, { orderId, paymentId, paidAt: ctx.now, road: 'verify' }, ctx.now);
}

/**
 * Lists the user's granted orders for one item, latest payment first, and an empty array when
 * there are none. Consumed orders are included, so the caller has to filter them.
 */
async function paidOrder(ctx: RouteContext, user: UserTable, itemId: string, type: ItemType) {
  return ctx.db
    .selectFrom('payment_orders')
    .select(['id', 'consumed_at'])
    .where('user_id', '=', user.id)
    .where('item_id', '=', itemId)
    .where('item_type', '=', type)
    .where('status', '=', 'granted')
    .orderBy('paid_at', 'desc')
    .execute();
}

const KIND_NAMES: Record<Exclude<ItemType, 'plan'>, string> = { course: 'course', exam: 'test', bundle: 'bundle' };

/** Only active items are sold or enrolled in; drafts and withdrawn items are refused. */
function refuseInactive(type: Exclude<ItemType, 'plan'>, item: Item) {
  if (!isActiveRecord(item)) throw new ApiError(409, `This ${KIND_NAMES[type]} is not open for enrolment at the moment.`);
}

const enrolBody = z.object({ userId: claimedId, courseId: id, course_type: itemKind });
export const enrolInput = { body: enrolBody };

export async function enrol(ctx: RouteContext<typeof enrolInput>) {
  const body = ctx.body;
  const user = actingUser(ctx, body.userId);
  requireConsent(user);
  const itemId = body.courseId;
  const type = itemTypeFrom(body.course_type);
  const item = await findContent(ctx.db, kindOf(type), itemId);
  if (!item) throw new ApiError(404, `No ${type} with id ${itemId}`);
  refuseInactive(type, item);
  const grant = itemGrant(await loadHoldings(ctx.db, user, ctx.now), type, item, await loadCatalogue(ctx.db));
  if (!grant) {
    const message = isSubscriptionRecord(item)
      ? 'This is part of the premium subscription. Please subscribe to unlock it.'
      : 'Payment required: please complete the payment to enrol.';
    return { status: 402, body: { success: false, message } };
  }
  // What a subscription opened stays open only as long as the subscription.
  const expiresAt = grant === 'subscription' ? user.subscription_expiry : null;
  const fresh = await grantEnrolment(ctx.db, { userId: user.id, type, itemId, orderId: null, expiresAt, at: ctx.now.toISOString() });
  return {
    status: fresh ? 201 : 200,
    body: { success: true, message: fresh ? 'Enrolled successfully' : 'Already enrolled', courseId: itemId, course_type: type },
  };
}

const enrollmentsQuery = z.object({ userId: claimedId, ...pageQuery });
export const enrollmentsInput = { querystring: enrollmentsQuery };

/** A page of the caller's enrolments, newest first. */
export async function enrollments(ctx: RouteContext<typeof enrollmentsInput>) {
  const query = ctx.query;
  const user = actingUser(ctx, query.userId);
  const { limit, after } = pageRequest(query);
  // Enrolments that came with a subscription list only until it ends.
  let select = ctx.db
    .selectFrom('enrollments')
    .selectAll()
    .where('user_id', '=', user.id)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', ctx.now.toISOString())]));
  if (after) {
    const afterId = Number(after.id);
    if (!Number.isSafeInteger(afterId))
      throw new ApiError(400, 'The cursor is not one this service gave out. Load the list from its start.');
    select = select.where((eb) =>
      eb.or([eb('created_at', '<', after.at), eb.and([eb('created_at', '=', after.at), eb('id', '<', afterId)])]),
    );
  }
  const fetched = await select
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  const { rows, cursor } = pageOf(fetched, limit, (row) => ({ at: row.created_at, id: String(row.id) }));
  return {
    success: true,
    cursor,
    data: rows.map((row) => ({
      id: row.id,
      userId: row.user_id,
      courseId: row.item_id,
      course_type: row.item_type,
      enrolledAt: row.created_at,
    })),
  };
}

/** Confirms a plan bought by a verified payment of "SUB_{planId}"; each payment confirms once. */
const purchaseSubscriptionBody = z.object({ userId: claimedId, planId: id });
export const purchaseSubscriptionInput = { body: purchaseSubscriptionBody };

export async function purchaseSubscription(ctx: RouteContext<typeof purchaseSubscriptionInput>) {
  const body = ctx.body;
  const user = actingUser(ctx, body.userId);
  requireConsent(user);
  const planId = body.planId;
  const plan = await findContent(ctx.db, 'plan', planId);
  if (!plan) throw new ApiError(404, 'Subscription plan not found');
  let claimed = false;
  for (const order of (await paidOrder(ctx, user, planId, 'plan')).filter((o) => !o.consumed_at)) {
    // Claimed by the one update that finds it unclaimed, so simultaneous calls confirm once.
    const result = await ctx.db
      .updateTable('payment_orders')
      .set({ consumed_at: ctx.now.toISOString() })
      .where('id', '=', order.id)
      .where('consumed_at', 'is', null)
      .executeTakeFirst();
    if ((claimed = Number(result.numUpdatedRows) > 0)) break;
  }
  if (!claimed) {
    return {
      status: 402,
      body: { success: false, message: `No verified payment for ${PLAN_PREFIX}${planId}. Please complete the payment first.` },
    };
  }
  const fresh = await ctx.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
  const record = userRecord(fresh, ctx.now);
  return { success: true, message: 'Successfully subscribed', subscription: record.subscription, data: record };
}

const PAYMENT_EVENTS = new Set(['payment.captured', 'order.paid']);

/**
 * The gateway's webhook: `X-Razorpay-Signature` is HMAC-SHA256 of the raw body with the
 * webhook secret. A captured payment is settled exactly as verification settles it. Events
 * about other things, and orders this service does not know, are acknowledged and left.
 */
export async function paymentWebhook(
  services: Services,
  log: FastifyBaseLogger,
  rawBody: string,
  signature: unknown,
  now: Date,
): Promise<Answer> {
  const expected = webhookSignature(rawBody, services.config.paymentWebhookSecret);
  if (typeof signature !== 'string' || !sameSecretText(expected, signature)) {
    return { status: 400, body: { success: false, message: 'The webhook signature does not match.' } };
  }
  let event: { event?: unknown; payload?: { payment?: { entity?: Record<string, unknown> } } };
  try {
    event = JSON.parse(rawBody);
  } catch {
    return { status: 400, body: { success: false, message: 'The request body is not valid JSON.' } };
  }
  const payment = event.payload?.payment?.entity;
  if (!PAYMENT_EVENTS.has(String(event.event)) || !payment || typeof payment.id !== 'string' || typeof payment.order_id !== 'string') {
    return { body: { success: true, message: 'Event ignored' } };
  }
  const seconds = Number(payment.created_at);
  const paidAt = Number.isFinite(seconds) && seconds > 0 ? new Date(seconds * 1000) : now;
  // The amount and currency the gateway took are checked against the order's; missing ones
  // cannot match.
  const amount = typeof payment.amount === 'number' ? payment.amount : -1;
  const currency = typeof payment.currency === 'string' ? payment.currency : '';
  const answer = await settleAndAnswer(
    services,
    log,
    { orderId: payment.order_id, paymentId: payment.id, paidAt, road: 'webhook', amount, currency },
    now,
  );
  // The gateway repeats an event until it hears 2xx; only a grant left to do is worth a repeat.
  if (answer.status === 404) return { body: { success: true, message: 'Unknown order: event ignored' } };
  return answer.status === 202 ? { status: 503, body: answer.body } : { body: { ...answer.body, success: true } };
}

export async function commerceRoutes(api: Api) {
  const ownId = { who: 'own id' };
  api.get(
    '/enrollments',
    {
      schema: {
        ...enrollmentsInput,
        description:
          '`data: [{courseId, course_type, enrolledAt}]`, a page, newest first; `cursor`; enrolments that came with a subscription only until it expires',
      },
      config: ownId,
    },
    handle(enrollments),
  );
  api.post(
    '/enrollments',
    {
      schema: {
        ...enrolInput,
        description: '`message`; only items the caller may open (402 otherwise), only active items (409); a bundle also enrols its tests',
      },
      config: ownId,
    },
    handle(enrol),
  );
  api.post(
    '/payment/create-order',
    {
      schema: {
        ...createOrderInput,
        description: '`order: {id, amount (paise), currency: "INR"}`, `key`; 409 "You already own this" for an item the caller owns',
      },
      config: ownId,
    },
    handle(createOrder),
  );
  api.post(
    '/payment/verify',
    { schema: { ...verifyPaymentInput, description: '`success`, `message`; idempotent (see Payments)' }, config: { access: 'optional' } },
    handle(verifyPayment),
  );
  api.post(
    '/subscription/purchase',
    {
      schema: { ...purchaseSubscriptionInput, description: '`subscription`, `data` (needs a verified payment of `SUB_{planId}`)' },
      config: ownId,
    },
    handle(purchaseSubscription),
  );
}
