import type { Transaction } from 'kysely';

import type { DB } from '../db/database';
import type { Database, PaymentOrderTable } from '../db/schema';
import { findContent } from './content';
import { grantEnrolment, type EnrolmentGrant } from './enrolments';
import { issueInvoice } from './invoices';
import type { PaymentGateway } from './gateway';
import { releaseCoupon } from './pricing';
import { parseJson } from './records';

/**
 * An order's life: "created" (waiting for its payment), then "expired" when its time runs out
 * unpaid, or "paid" (the payment is confirmed) and at once "granted" (the purchase is given).
 * A payment that cannot be used (the student already owns the item, or the order had expired)
 * makes it "refund_due" and, once the gateway has refunded it, "refunded". An order stays
 * "paid" only when granting failed; reconciliation grants it later.
 */
export type OrderStatus = 'created' | 'paid' | 'granted' | 'refund_due' | 'refunded' | 'expired';

export interface Settlement {
  /** "mismatch": the payment's amount or currency is not the order's; nothing is granted. */
  outcome: 'granted' | 'refund_due' | 'paid' | 'not_found' | 'other_payment' | 'mismatch';
  order?: PaymentOrderTable;
  /** Whether this call settled the order, rather than finding it settled. */
  fresh: boolean;
  /** For "refund_due": the refund's reason ("owned", "expired", "first_purchase"). */
  reason?: string;
  /** A payment this call left to refund (a second payment of a paid order): refund it now. */
  refundPaymentId?: string;
}

export type SettlementRoad = 'verify' | 'webhook' | 'reconciliation';

export interface PaymentReport {
  orderId: string;
  paymentId: string;
  paidAt: Date;
  road: SettlementRoad;
  /** What the gateway says it took (webhook, reconciliation); checked against the order. */
  amount?: number;
  currency?: string;
}

export function orderExpiry(order: Pick<PaymentOrderTable, 'expires_at' | 'created_at'>, expiryMinutes: number): number {
  return order.expires_at ? Date.parse(order.expires_at) : Date.parse(order.created_at) + expiryMinutes * 60_000;
}

/** Writes the state an order has just entered into its history; call it in the change's transaction. */
export async function noteOrderState(db: DB | Transaction<Database>, orderId: string, status: OrderStatus, at: Date): Promise<void> {
  await db.insertInto('order_states').values({ order_id: orderId, status, at: at.toISOString() }).execute();
}

const loadOrder = (db: DB | Transaction<Database>, id: string) =>
  db.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirst();

async function recordRefund(
  db: DB | Transaction<Database>,
  order: PaymentOrderTable,
  paymentId: string,
  reason: string,
  now: Date,
  options: { amount?: number; failure?: string } = {},
) {
  await db
    .insertInto('refunds')
    .values({
      order_id: order.id,
      payment_id: paymentId,
      amount: options.amount ?? order.amount,
      reason,
      // A refund staff must look at first is recorded as failed, with why.
      status: options.failure ? 'failed' : 'due',
      failure: options.failure ?? null,
      gateway_refund_id: null,
      claimed_at: null,
      created_at: now.toISOString(),
      refunded_at: null,
    })
    .onConflict((oc) => oc.column('payment_id').doNothing())
    .execute();
}

/**
 * Adds a plan's days to the subscription: from its current end while it runs, else from now.
 * The write is conditional on the end it read, so two purchases at once both count.
 */
async function extendSubscription(trx: Transaction<Database>, userId: string, planId: string, days: number, now: Date) {
  for (;;) {
    const user = await trx
      .selectFrom('users')
      .select(['subscription_expiry', 'subscription_start'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const end = user.subscription_expiry ? Date.parse(user.subscription_expiry) : NaN;
    const running = end > now.getTime();
    const update = trx
      .updateTable('users')
      .set({
        subscription_plan_id: planId,
        subscription_start: running && user.subscription_start ? user.subscription_start : now.toISOString(),
        subscription_expiry: new Date((running ? end : now.getTime()) + days * 86_400_000).toISOString(),
      })
      .where('id', '=', userId);
    const guarded =
      user.subscription_expiry === null
        ? update.where('subscription_expiry', 'is', null)
        : update.where('subscription_expiry', '=', user.subscription_expiry);
    if (Number((await guarded.executeTakeFirst()).numUpdatedRows)) {
      // What the subscription opened (rows bound to its end) lasts as long as the renewed one.
      await trx
        .updateTable('enrollments')
        .set({ expires_at: new Date((running ? end : now.getTime()) + days * 86_400_000).toISOString() })
        .where('user_id', '=', userId)
        .where('expires_at', 'is not', null)
        .execute();
      return;
    }
  }
}

/**
 * Whether a first-purchase coupon no longer fits the order: the student has another paid
 * purchase of the coupon's kinds (bought while this order waited for its payment).
 */
async function firstPurchaseSpent(trx: Transaction<Database>, order: PaymentOrderTable): Promise<boolean> {
  if (!order.coupon_code) return false;
  const coupon = await trx
    .selectFrom('coupons')
    .select(['first_purchase_only', 'item_kinds'])
    .where('code', '=', order.coupon_code)
    .executeTakeFirst();
  if (!coupon?.first_purchase_only) return false;
  const kinds = parseJson<string[] | null>(coupon.item_kinds, null);
  let earlier = trx
    .selectFrom('payment_orders')
    .select('id')
    .where('user_id', '=', order.user_id)
    .where('id', '!=', order.id)
    .where('status', 'in', ['paid', 'granted']);
  if (Array.isArray(kinds) && kinds.length) earlier = earlier.where('item_type', 'in', kinds);
  return Boolean(await earlier.executeTakeFirst());
}

/**
 * Grants a "paid" order once: only the write that moves it to "granted" grants. An item the
 * student already owns is not granted twice: the order becomes "refund_due" instead.
 */
export async function grantPaidOrder(db: DB, orderId: string, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('payment_orders')
      .set({ status: 'granted' })
      .where('id', '=', orderId)
      .where('status', '=', 'paid')
      .executeTakeFirst();
    if (!Number(claimed.numUpdatedRows)) return;
    const order = (await loadOrder(trx, orderId))!;
    // The first-purchase rule is checked again now: another purchase may have come first.
    if (await firstPurchaseSpent(trx, order)) {
      await trx.updateTable('payment_orders').set({ status: 'refund_due' }).where('id', '=', orderId).execute();
      await noteOrderState(trx, orderId, 'refund_due', now);
      await releaseCoupon(trx, order.coupon_code, order.user_id);
      await recordRefund(trx, order, order.payment_id!, 'first_purchase', now);
      return;
    }
    if (order.item_type === 'plan') {
      const plan = await findContent(trx, 'plan', order.item_id);
      await extendSubscription(trx, order.user_id, order.item_id, Number(plan?.durationDays) || 30, now);
      await noteOrderState(trx, orderId, 'granted', now);
      await issueInvoice(trx, orderId, now);
      return;
    }
    // A bundle brings its tests; a row bound to a subscription becomes the bought one.
    const type = order.item_type as EnrolmentGrant['type'];
    const granted = await grantEnrolment(trx, {
      userId: order.user_id,
      type,
      itemId: order.item_id,
      orderId,
      expiresAt: null,
      at: now.toISOString(),
    });
    if (granted) {
      await noteOrderState(trx, orderId, 'granted', now);
      await issueInvoice(trx, orderId, now);
      return;
    }
    await trx.updateTable('payment_orders').set({ status: 'refund_due' }).where('id', '=', orderId).execute();
    await noteOrderState(trx, orderId, 'refund_due', now);
    await releaseCoupon(trx, order.coupon_code, order.user_id);
    await recordRefund(trx, order, order.payment_id!, 'owned', now);
  });
}

/**
 * Records a payment of an order and grants it, idempotently, for whichever road brings the
 * payment first: the checkout's verification, the gateway's webhook or reconciliation.
 * A payment made after the order's expiry is not granted but refunded.
 */
export async function settleOrder(db: DB, payment: PaymentReport, now: Date, expiryMinutes: number): Promise<Settlement> {
  let order = await loadOrder(db, payment.orderId);
  if (!order) return { outcome: 'not_found', fresh: false };
  const amountWrong = payment.amount !== undefined && payment.amount !== order.amount;
  const currencyWrong = payment.currency !== undefined && payment.currency.toUpperCase() !== order.currency.toUpperCase();
  if (amountWrong || currencyWrong) {
    // Never granted; kept for staff, who decide on the money (no automatic refund of an odd amount).
    const failure = `captured ${payment.amount ?? '?'} ${payment.currency ?? '?'} for an order of ${order.amount} ${order.currency}`;
    await recordRefund(db, order, payment.paymentId, 'mismatch', now, { amount: payment.amount ?? order.amount, failure });
    return { outcome: 'mismatch', order, fresh: false };
  }
  let fresh = false;
  // Repeated when an expiry (or another road's payment) changed the order since it was read.
  while (!fresh && (order.status === 'created' || order.status === 'expired')) {
    const seen: PaymentOrderTable = order;
    const late = seen.status === 'expired' || payment.paidAt.getTime() > orderExpiry(seen, expiryMinutes);
    fresh = await db.transaction().execute(async (trx) => {
      const flipped = await trx
        .updateTable('payment_orders')
        .set({
          status: late ? 'refund_due' : 'paid',
          payment_id: payment.paymentId,
          paid_at: payment.paidAt.toISOString(),
          settled_by: payment.road,
        })
        .where('id', '=', seen.id)
        .where('status', '=', seen.status)
        .executeTakeFirst();
      if (!Number(flipped.numUpdatedRows)) return false;
      await noteOrderState(trx, seen.id, late ? 'refund_due' : 'paid', now);
      if (late) {
        // An expired order gave its coupon back when it expired.
        if (seen.status === 'created') await releaseCoupon(trx, seen.coupon_code, seen.user_id);
        await recordRefund(trx, seen, payment.paymentId, 'expired', now);
      }
      return true;
    });
    if (!fresh) order = (await loadOrder(db, seen.id))!;
  }
  let current = (await loadOrder(db, order.id))!;
  if (current.payment_id !== payment.paymentId) {
    // A second payment of an order already paid is given back, like a second order's.
    await recordRefund(db, current, payment.paymentId, 'second_payment', now);
    return { outcome: 'other_payment', order: current, fresh: false, refundPaymentId: payment.paymentId };
  }
  if (current.status === 'paid') {
    await grantPaidOrder(db, order.id, now);
    current = (await loadOrder(db, order.id))!;
  }
  if (current.status === 'granted') return { outcome: 'granted', order: current, fresh };
  if (current.status === 'refund_due' || current.status === 'refunded') {
    const refund = await db.selectFrom('refunds').select('reason').where('payment_id', '=', payment.paymentId).executeTakeFirst();
    return { outcome: 'refund_due', order: current, fresh, reason: refund?.reason ?? 'owned' };
  }
  return { outcome: 'paid', order: current, fresh };
}

/** Ends an unpaid order whose time ran out and gives its coupon use back. */
export async function expireOrder(db: DB, order: PaymentOrderTable, now: Date): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const flipped = await trx
      .updateTable('payment_orders')
      .set({ status: 'expired' })
      .where('id', '=', order.id)
      .where('status', '=', 'created')
      .executeTakeFirst();
    if (!Number(flipped.numUpdatedRows)) return false;
    await noteOrderState(trx, order.id, 'expired', now);
    await releaseCoupon(trx, order.coupon_code, order.user_id);
    return true;
  });
}

/** A refund claimed this long ago and not finished (the worker stopped) is tried again. */
const REFUND_CLAIM_MS = 5 * 60_000;

/** The refund's idempotency key, made from its row (one per payment): the same on every try. */
export function refundKey(refund: { payment_id: string }): string {
  return `refund_${refund.payment_id}`;
}

/**
 * Makes one due refund at the gateway. The claim is a conditional write, so two workers never
 * refund the same payment at once. Every call carries the refund's idempotency key, and a
 * claim taken over from a worker that stopped first asks the gateway for the payment's
 * refunds, so a refund the gateway took before the stop is recorded, not sent again. A call
 * that fails leaves it due for the next pass; one the gateway refuses for good is marked
 * "failed", with the reason, for staff.
 */
export async function processRefund(db: DB, gateway: PaymentGateway, paymentId: string, now: Date): Promise<boolean> {
  const before = await db.selectFrom('refunds').selectAll().where('payment_id', '=', paymentId).executeTakeFirst();
  if (!before) return false;
  const staleClaim = new Date(now.getTime() - REFUND_CLAIM_MS).toISOString();
  const claimed = await db
    .updateTable('refunds')
    .set({ status: 'refunding', claimed_at: now.toISOString() })
    .where('payment_id', '=', paymentId)
    .where((eb) => eb.or([eb('status', '=', 'due'), eb.and([eb('status', '=', 'refunding'), eb('claimed_at', '<', staleClaim)])]))
    .executeTakeFirst();
  if (!Number(claimed.numUpdatedRows)) return false;
  const refund = { ...before, status: 'refunding' };
  let gatewayId: string | null;
  try {
    // A claim taken over: the earlier worker may have reached the gateway before it stopped.
    const earlier = before.status === 'refunding' ? await gateway.refundsOf(paymentId) : [];
    if (earlier.length) {
      gatewayId = earlier[0];
    } else {
      const result = await gateway.refund(paymentId, refund.amount, refundKey(refund));
      if (result.kind === 'refused') {
        await db
          .updateTable('refunds')
          .set({ status: 'failed', failure: result.reason, claimed_at: null })
          .where('payment_id', '=', paymentId)
          .execute();
        return false;
      }
      gatewayId = result.id;
    }
  } catch (error) {
    await db.updateTable('refunds').set({ status: 'due', claimed_at: null }).where('payment_id', '=', paymentId).execute();
    throw error;
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('refunds')
      .set({ status: 'refunded', gateway_refund_id: gatewayId, refunded_at: now.toISOString() })
      .where('payment_id', '=', paymentId)
      .execute();
    const flipped = await trx
      .updateTable('payment_orders')
      .set({ status: 'refunded' })
      .where('id', '=', refund.order_id)
      .where('payment_id', '=', paymentId)
      .where('status', '=', 'refund_due')
      .executeTakeFirst();
    if (Number(flipped.numUpdatedRows)) await noteOrderState(trx, refund.order_id, 'refunded', now);
  });
  return true;
}

/**
 * Staff give a granted order's money back: the order becomes "refund_due" with a refund of
 * reason "staff", what it granted is taken back (its enrolment rows; a plan's subscription
 * ends now) and its coupon use is given back, in one transaction. The refund itself is then
 * made like every other (`processRefund`). Answers the order as it was, or null when it was
 * not granted (only a granted order can be refunded so).
 */
export async function refundByStaff(db: DB, orderId: string, now: Date): Promise<PaymentOrderTable | null> {
  return db.transaction().execute(async (trx) => {
    const order = await loadOrder(trx, orderId);
    if (!order || !order.payment_id) return null;
    const claimed = await trx
      .updateTable('payment_orders')
      .set({ status: 'refund_due' })
      .where('id', '=', orderId)
      .where('status', '=', 'granted')
      .executeTakeFirst();
    if (!Number(claimed.numUpdatedRows)) return null;
    await noteOrderState(trx, orderId, 'refund_due', now);
    if (order.item_type === 'plan') {
      await trx
        .updateTable('users')
        .set({ subscription_expiry: now.toISOString() })
        .where('id', '=', order.user_id)
        .where('subscription_plan_id', '=', order.item_id)
        .execute();
      await trx
        .updateTable('enrollments')
        .set({ expires_at: now.toISOString() })
        .where('user_id', '=', order.user_id)
        .where('expires_at', 'is not', null)
        .execute();
    } else {
      await trx.deleteFrom('enrollments').where('user_id', '=', order.user_id).where('order_id', '=', orderId).execute();
    }
    await releaseCoupon(trx, order.coupon_code, order.user_id);
    await recordRefund(trx, order, order.payment_id, 'staff', now);
    return order;
  });
}
