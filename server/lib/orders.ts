import type { Transaction } from 'kysely';

import type { DB } from '../db/database';
import type { Database, PaymentOrderTable } from '../db/schema';
import { findContent } from './content';
import { grantEnrolment, type EnrolmentGrant } from './enrolments';
import type { PaymentGateway } from './gateway';
import { releaseCoupon } from './pricing';

/**
 * An order's life: "created" (waiting for its payment), then "expired" when its time runs out
 * unpaid, or "paid" (the payment is confirmed) and at once "granted" (the purchase is given).
 * A payment that cannot be used (the student already owns the item, or the order had expired)
 * makes it "refund_due" and, once the gateway has refunded it, "refunded". An order stays
 * "paid" only when granting failed; reconciliation grants it later.
 */
export type OrderStatus = 'created' | 'paid' | 'granted' | 'refund_due' | 'refunded' | 'expired';

export interface Settlement {
  outcome: 'granted' | 'refund_due' | 'paid' | 'not_found' | 'other_payment';
  order?: PaymentOrderTable;
  /** Whether this call settled the order, rather than finding it settled. */
  fresh: boolean;
  /** For "refund_due": "owned" or "expired". */
  reason?: string;
}

export type SettlementRoad = 'verify' | 'webhook' | 'reconciliation';

export interface PaymentReport {
  orderId: string;
  paymentId: string;
  paidAt: Date;
  road: SettlementRoad;
}

export function orderExpiry(order: Pick<PaymentOrderTable, 'expires_at' | 'created_at'>, expiryMinutes: number): number {
  return order.expires_at ? Date.parse(order.expires_at) : Date.parse(order.created_at) + expiryMinutes * 60_000;
}

const loadOrder = (db: DB | Transaction<Database>, id: string) =>
  db.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirst();

async function recordRefund(trx: Transaction<Database>, order: PaymentOrderTable, paymentId: string, reason: string, now: Date) {
  await trx
    .insertInto('refunds')
    .values({ order_id: order.id, payment_id: paymentId, amount: order.amount, reason, status: 'due', gateway_refund_id: null, claimed_at: null, created_at: now.toISOString(), refunded_at: null })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .execute();
}

/**
 * Adds a plan's days to the subscription: from its current end while it runs, else from now.
 * The write is conditional on the end it read, so two purchases at once both count.
 */
async function extendSubscription(trx: Transaction<Database>, userId: string, planId: string, days: number, now: Date) {
  for (;;) {
    const user = await trx.selectFrom('users').select(['subscription_expiry', 'subscription_start']).where('id', '=', userId).executeTakeFirstOrThrow();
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
    const guarded = user.subscription_expiry === null ? update.where('subscription_expiry', 'is', null) : update.where('subscription_expiry', '=', user.subscription_expiry);
    if (Number((await guarded.executeTakeFirst()).numUpdatedRows)) return;
  }
}

/**
 * Grants a "paid" order once: only the write that moves it to "granted" grants. An item the
 * student already owns is not granted twice: the order becomes "refund_due" instead.
 */
export async function grantPaidOrder(db: DB, orderId: string, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const claimed = await trx.updateTable('payment_orders').set({ status: 'granted' }).where('id', '=', orderId).where('status', '=', 'paid').executeTakeFirst();
    if (!Number(claimed.numUpdatedRows)) return;
    const order = (await loadOrder(trx, orderId))!;
    if (order.item_type === 'plan') {
      const plan = await findContent(trx, 'plan', order.item_id);
      await extendSubscription(trx, order.user_id, order.item_id, Number(plan?.durationDays) || 30, now);
      return;
    }
    // A bundle brings its tests; a row bound to a subscription becomes the bought one.
    const type = order.item_type as EnrolmentGrant['type'];
    const granted = await grantEnrolment(trx, { userId: order.user_id, type, itemId: order.item_id, orderId, expiresAt: null, at: now.toISOString() });
    if (granted) return;
    await trx.updateTable('payment_orders').set({ status: 'refund_due' }).where('id', '=', orderId).execute();
    await releaseCoupon(trx, order.coupon_code, order.user_id);
    await recordRefund(trx, order, order.payment_id!, 'owned', now);
  });
}

/**
 * Records a payment of an order and grants it, idempotently, for whichever road brings the
 * payment first: the checkout's verification, the gateway's webhook or reconciliation.
 * A payment made after the order's expiry is not granted but refunded.
 */
export async function settleOrder(
  db: DB,
  payment: PaymentReport,
  now: Date,
  expiryMinutes: number,
): Promise<Settlement> {
  let order = await loadOrder(db, payment.orderId);
  if (!order) return { outcome: 'not_found', fresh: false };
  let fresh = false;
  // Repeated when an expiry (or another road's payment) changed the order since it was read.
  while (!fresh && (order.status === 'created' || order.status === 'expired')) {
    const seen: PaymentOrderTable = order;
    const late = seen.status === 'expired' || payment.paidAt.getTime() > orderExpiry(seen, expiryMinutes);
    fresh = await db.transaction().execute(async (trx) => {
      const flipped = await trx
        .updateTable('payment_orders')
        .set({ status: late ? 'refund_due' : 'paid', payment_id: payment.paymentId, paid_at: payment.paidAt.toISOString(), settled_by: payment.road })
        .where('id', '=', seen.id)
        .where('status', '=', seen.status)
        .executeTakeFirst();
      if (!Number(flipped.numUpdatedRows)) return false;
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
  if (current.payment_id !== payment.paymentId) return { outcome: 'other_payment', order: current, fresh: false };
  if (current.status === 'paid') {
    await grantPaidOrder(db, order.id, now);
    current = (await loadOrder(db, order.id))!;
  }
  if (current.status === 'granted') return { outcome: 'granted', order: current, fresh };
  if (current.status === 'refund_due' || current.status === 'refunded') {
    const refund = await db.selectFrom('refunds').select('reason').where('order_id', '=', order.id).executeTakeFirst();
    return { outcome: 'refund_due', order: current, fresh, reason: refund?.reason ?? 'owned' };
  }
  return { outcome: 'paid', order: current, fresh };
}

/** Ends an unpaid order whose time ran out and gives its coupon use back. */
export async function expireOrder(db: DB, order: PaymentOrderTable): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const flipped = await trx.updateTable('payment_orders').set({ status: 'expired' }).where('id', '=', order.id).where('status', '=', 'created').executeTakeFirst();
    if (!Number(flipped.numUpdatedRows)) return false;
    await releaseCoupon(trx, order.coupon_code, order.user_id);
    return true;
  });
}

/** A refund claimed this long ago and not finished (the worker stopped) is tried again. */
const REFUND_CLAIM_MS = 5 * 60_000;

/**
 * Makes one due refund at the gateway. The claim is a conditional write, so two workers never
 * refund the same payment at once; a failed call leaves the refund due for the next pass.
 */
export async function processRefund(db: DB, gateway: PaymentGateway, orderId: string, now: Date): Promise<boolean> {
  const staleClaim = new Date(now.getTime() - REFUND_CLAIM_MS).toISOString();
  const claimed = await db
    .updateTable('refunds')
    .set({ status: 'refunding', claimed_at: now.toISOString() })
    .where('order_id', '=', orderId)
    .where((eb) => eb.or([eb('status', '=', 'due'), eb.and([eb('status', '=', 'refunding'), eb('claimed_at', '<', staleClaim)])]))
    .executeTakeFirst();
  if (!Number(claimed.numUpdatedRows)) return false;
  const refund = await db.selectFrom('refunds').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();
  let gatewayId: string;
  try {
    gatewayId = await gateway.refund(refund.payment_id, refund.amount);
  } catch (error) {
    await db.updateTable('refunds').set({ status: 'due', claimed_at: null }).where('order_id', '=', orderId).execute();
    throw error;
  }
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('refunds').set({ status: 'refunded', gateway_refund_id: gatewayId, refunded_at: now.toISOString() }).where('order_id', '=', orderId).execute();
    await trx.updateTable('payment_orders').set({ status: 'refunded' }).where('id', '=', orderId).where('status', '=', 'refund_due').execute();
  });
  return true;
}
