import { randomBytes } from 'node:crypto';

import type { Transaction } from 'kysely';
import { z } from 'zod';

import { usesSandbox } from '../config';
import type { Database, UserTable } from '../db/schema';
import { findContent, type ContentKind, type Item } from '../lib/content';
import { claimedId, id, pageQuery, requiredText as requiredField, text } from '../lib/input';
import { pageOf, pageRequest } from '../lib/paging';
import { checkCoupon, discountedPaise } from '../lib/pricing';
import { hasActiveSubscription, isSubscriptionRecord, rupees, userRecord } from '../lib/records';
import { paymentSignature, sameSecretText } from '../lib/security';
import { findCoupon } from './catalogue';
import { ApiError, actingUser, bodyObject, optionalText, requiredId, requiredText, type RouteContext, type RouteInput } from './context';

type ItemType = 'course' | 'exam' | 'bundle' | 'plan';
const PLAN_PREFIX = 'SUB_';

const TYPE_NAMES: Record<string, ItemType> = { course: 'course', exam: 'exam', bundle: 'bundle', exam_bundle: 'bundle' };

function kindOf(type: ItemType): ContentKind {
  return type;
}

export function itemTypeFrom(value: unknown): ItemType {
  if (value === undefined || value === null || value === '') return 'course';
  const type = typeof value === 'string' ? TYPE_NAMES[value] : undefined;
  if (!type) throw new ApiError(400, 'course_type must be "course", "exam" or "bundle".');
  return type;
}

/**
 * The item an order is for. Orders name only `courseId`, so the kind comes from `course_type`
 * when the app sends it, else from the one catalogue holding that id; when several do, the one
 * whose price matches the requested amount wins, courses first.
 */
async function resolveItem(ctx: RouteContext, id: string, typeHint: unknown, requested: number): Promise<{ type: ItemType; item: Item }> {
  if (id.startsWith(PLAN_PREFIX)) {
    const plan = await findContent(ctx.db, 'plan', id.slice(PLAN_PREFIX.length));
    if (!plan || plan.status === 'Inactive') throw new ApiError(404, 'Subscription plan not found');
    return { type: 'plan', item: plan };
  }
  if (typeHint !== undefined && typeHint !== null && typeHint !== '') {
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

// Order and payment bodies pass fields besides these through to their handlers.
const itemKind = text(20).nullish();
export const createOrderInput: RouteInput = {
  body: z.looseObject({
    userId: claimedId,
    courseId: id,
    amount: z.union([z.number(), text(20), z.null()]).optional(),
    course_type: itemKind,
    itemType: itemKind,
    couponCode: text(50).nullish(),
  }),
};

export async function createOrder(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const user = actingUser(ctx, body.userId);
  const itemId = requiredId(body, 'courseId');
  const requested = Number(body.amount);
  const { type, item } = await resolveItem(ctx, itemId, body.course_type ?? body.itemType, Number.isFinite(requested) ? requested : NaN);
  const price = rupees(item.price);
  if (price <= 0) throw new ApiError(400, 'This item is free: enrol directly, no payment is needed.');
  if (type !== 'plan') {
    const enrolled = await ctx.db
      .selectFrom('enrollments')
      .select('id')
      .where('user_id', '=', user.id)
      .where('item_id', '=', itemId)
      .where('item_type', '=', type)
      .executeTakeFirst();
    if (enrolled) throw new ApiError(409, 'You are already enrolled in this item.');
  }
  const couponCode = (optionalText(body, 'couponCode') ?? '').trim().toUpperCase();
  let coupon = null;
  if (couponCode) {
    const check = checkCoupon(await findCoupon(ctx, couponCode), ctx.now, price);
    if (!check.ok) throw new ApiError(400, check.message);
    coupon = check.coupon;
  }
  const amount = discountedPaise(price, coupon);
  const receipt = `${type}:${itemId}`;
  const id = usesSandbox(ctx.config) ? `order_${randomBytes(10).toString('hex')}` : await gatewayOrder(ctx, amount, receipt);
  await ctx.db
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
    })
    .execute();
  return {
    success: true,
    message: 'Order created',
    key: ctx.config.paymentKeyId,
    order: { id, amount, currency: 'INR', receipt, status: 'created' },
  };
}

/**
 * Creates the order at the gateway, whose checkout accepts only its own order ids. The key
 * secret goes only into the Authorization header of this call.
 */
async function gatewayOrder(ctx: RouteContext, amount: number, receipt: string): Promise<string> {
  const { paymentKeyId, paymentKeySecret, paymentApiUrl } = ctx.config;
  let answer: { id?: unknown } | null = null;
  try {
    const response = await fetch(`${paymentApiUrl}/v1/orders`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Basic ${Buffer.from(`${paymentKeyId}:${paymentKeySecret}`).toString('base64')}`,
      },
      body: JSON.stringify({ amount, currency: 'INR', receipt: receipt.slice(0, 40) }),
      signal: AbortSignal.timeout(10_000),
    });
    if (response.ok) answer = (await response.json()) as { id?: unknown };
    else ctx.request.log.warn({ status: response.status }, 'payment gateway refused an order');
  } catch (error) {
    ctx.request.log.warn({ reason: error instanceof Error ? error.name : 'unknown' }, 'payment gateway unreachable');
  }
  if (!answer || typeof answer.id !== 'string' || !answer.id) {
    throw new ApiError(502, 'The payment gateway could not create the order. Please try again in a moment.');
  }
  return answer.id;
}

async function extendSubscription(trx: Transaction<Database>, userId: string, planId: string, days: number, now: Date) {
  const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const running = hasActiveSubscription(user, now) && user.subscription_plan_id === planId;
  const from = running && user.subscription_expiry ? Date.parse(user.subscription_expiry) : now.getTime();
  await trx
    .updateTable('users')
    .set({
      subscription_plan_id: planId,
      subscription_start: running && user.subscription_start ? user.subscription_start : now.toISOString(),
      subscription_expiry: new Date(from + days * 86_400_000).toISOString(),
    })
    .where('id', '=', userId)
    .execute();
}

/**
 * Checks the gateway's signature and grants what the order bought, exactly once: only the
 * call that moves the order from "created" to "paid" grants; a replay answers success alone.
 */
export const verifyPaymentInput: RouteInput = {
  body: z.looseObject({
    razorpay_order_id: requiredField(100, 'razorpay_order_id'),
    razorpay_payment_id: requiredField(100, 'razorpay_payment_id'),
    razorpay_signature: requiredField(200, 'razorpay_signature'),
  }),
};

export async function verifyPayment(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const orderId = requiredText(body, 'razorpay_order_id', 'razorpay_order_id');
  const paymentId = requiredText(body, 'razorpay_payment_id', 'razorpay_payment_id');
  const signature = requiredText(body, 'razorpay_signature', 'razorpay_signature');
  const order = await ctx.db.selectFrom('payment_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order) throw new ApiError(404, 'Payment order not found');
  if (ctx.caller && ctx.caller.id !== order.user_id) throw new ApiError(403, 'This payment belongs to another account.');
  if (!sameSecretText(paymentSignature(orderId, paymentId, ctx.config.paymentKeySecret), signature)) {
    return { status: 400, body: { success: false, message: 'Payment verification failed: the signature does not match.' } };
  }
  if (order.status === 'paid') {
    if (order.payment_id !== paymentId) throw new ApiError(409, 'This order was already paid with another payment.');
    return { success: true, message: 'Payment already verified', alreadyVerified: true, orderId };
  }
  await ctx.db.transaction().execute(async (trx) => {
    const flipped = await trx
      .updateTable('payment_orders')
      .set({ status: 'paid', payment_id: paymentId, paid_at: ctx.now.toISOString() })
      .where('id', '=', orderId)
      .where('status', '=', 'created')
      .executeTakeFirst();
    if (!Number(flipped.numUpdatedRows)) return;
    if (order.item_type === 'plan') {
      const plan = await findContent(trx, 'plan', order.item_id);
      await extendSubscription(trx, order.user_id, order.item_id, Number(plan?.durationDays) || 30, ctx.now);
    } else {
      await trx
        .insertInto('enrollments')
        .values({ user_id: order.user_id, item_id: order.item_id, item_type: order.item_type, order_id: orderId, created_at: ctx.now.toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'item_id', 'item_type']).doNothing())
        .execute();
    }
    if (order.coupon_code) await countCouponUse(trx, order.coupon_code);
  });
  return { success: true, message: 'Payment verified', orderId };
}

async function countCouponUse(trx: Transaction<Database>, code: string) {
  const coupon = await trx.selectFrom('coupons').select('data').where('code', '=', code).executeTakeFirst();
  if (!coupon) return;
  const data = JSON.parse(coupon.data) as Record<string, unknown>;
  data.used_count = (Number(data.used_count) || 0) + 1;
  await trx.updateTable('coupons').set({ data: JSON.stringify(data) }).where('code', '=', code).execute();
}

async function paidOrder(ctx: RouteContext, user: UserTable, itemId: string, type: ItemType) {
  return ctx.db
    .selectFrom('payment_orders')
    .select(['id', 'consumed_at'])
    .where('user_id', '=', user.id)
    .where('item_id', '=', itemId)
    .where('item_type', '=', type)
    .where('status', '=', 'paid')
    .orderBy('paid_at', 'desc')
    .execute();
}

async function inEnrolledBundle(ctx: RouteContext, user: UserTable, examId: string): Promise<boolean> {
  const rows = await ctx.db
    .selectFrom('enrollments')
    .innerJoin('content', (join) => join.onRef('content.id', '=', 'enrollments.item_id').on('content.kind', '=', 'bundle'))
    .select('content.data')
    .where('enrollments.user_id', '=', user.id)
    .where('enrollments.item_type', '=', 'bundle')
    .execute();
  return rows.some((row) => {
    const ids = (JSON.parse(row.data) as Item).examIds;
    return Array.isArray(ids) && ids.some((id) => String(id) === examId);
  });
}

/** Why the user may have the item, or the refusal. */
async function entitlement(ctx: RouteContext, user: UserTable, type: ItemType, itemId: string, item: Item) {
  if (user.role === 'admin' || user.role === 'teacher') return null;
  if ((await paidOrder(ctx, user, itemId, type)).length) return null;
  if (isSubscriptionRecord(item)) {
    if (hasActiveSubscription(user, ctx.now)) return null;
    return 'This is part of the premium subscription. Please subscribe to unlock it.';
  }
  if (rupees(item.price) <= 0) return null;
  if (type === 'exam' && (await inEnrolledBundle(ctx, user, itemId))) return null;
  return 'Payment required: please complete the payment to enrol.';
}

export const enrolInput: RouteInput = { body: z.looseObject({ userId: claimedId, courseId: id, course_type: itemKind }) };

export async function enrol(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const user = actingUser(ctx, body.userId);
  const itemId = requiredId(body, 'courseId');
  const type = itemTypeFrom(body.course_type);
  if (type === 'plan') throw new ApiError(400, 'Plans are bought through subscription/purchase.');
  const item = await findContent(ctx.db, kindOf(type), itemId);
  if (!item) throw new ApiError(404, `No ${type} with id ${itemId}`);
  const refusal = await entitlement(ctx, user, type, itemId, item);
  if (refusal) return { status: 402, body: { success: false, message: refusal } };
  const result = await ctx.db
    .insertInto('enrollments')
    .values({ user_id: user.id, item_id: itemId, item_type: type, order_id: null, created_at: ctx.now.toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'item_id', 'item_type']).doNothing())
    .executeTakeFirst();
  const fresh = Number(result.numInsertedOrUpdatedRows) > 0;
  return {
    status: fresh ? 201 : 200,
    body: { success: true, message: fresh ? 'Enrolled successfully' : 'Already enrolled', courseId: itemId, course_type: type },
  };
}

const enrollmentsQuery = z.object({ userId: claimedId, ...pageQuery });
export const enrollmentsInput: RouteInput = { query: enrollmentsQuery };

/** A page of the caller's enrolments, newest first. */
export async function enrollments(ctx: RouteContext) {
  const query = ctx.query as z.infer<typeof enrollmentsQuery>;
  const user = actingUser(ctx, query.userId);
  const { limit, after } = pageRequest(query);
  let select = ctx.db.selectFrom('enrollments').selectAll().where('user_id', '=', user.id);
  if (after) {
    const afterId = Number(after.id);
    if (!Number.isSafeInteger(afterId)) throw new ApiError(400, 'The cursor is not one this service gave out. Load the list from its start.');
    select = select.where((eb) =>
      eb.or([eb('created_at', '<', after.at), eb.and([eb('created_at', '=', after.at), eb('id', '<', afterId)])]),
    );
  }
  const fetched = await select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit + 1).execute();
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
export const purchaseSubscriptionInput: RouteInput = { body: z.looseObject({ userId: claimedId, planId: id }) };

export async function purchaseSubscription(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const user = actingUser(ctx, body.userId);
  const planId = requiredId(body, 'planId');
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
    return { status: 402, body: { success: false, message: `No verified payment for ${PLAN_PREFIX}${planId}. Please complete the payment first.` } };
  }
  const fresh = await ctx.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
  const record = userRecord(fresh, ctx.now);
  return { success: true, message: 'Successfully subscribed', subscription: record.subscription, data: record };
}

/** The sandbox gateway's "Pay": settles the order and signs the response as the gateway would. */
export const sandboxPayInput: RouteInput = { body: z.object({ order_id: requiredField(100, 'order_id') }) };

export async function sandboxPay(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const orderId = requiredText(body, 'order_id', 'order_id');
  const order = await ctx.db.selectFrom('payment_orders').select(['id', 'status']).where('id', '=', orderId).executeTakeFirst();
  if (!order) throw new ApiError(404, 'Payment order not found');
  if (order.status !== 'created') throw new ApiError(409, 'This order is already paid.');
  const paymentId = `pay_${randomBytes(10).toString('hex')}`;
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(orderId, paymentId, ctx.config.paymentKeySecret),
  };
}
