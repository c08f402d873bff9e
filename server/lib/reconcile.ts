/*
 * Sweeps the database three times in turn: open orders, paid orders not yet granted, then refunds.
 * Each sweep reads its rows after the one before has ended, so a refund recorded earlier in the
 * call can be made in the same call. An error in one row is counted and handed to onError, and the
 * loop goes on.
 */
import type { DB } from '../db/database';
import type { PaymentGateway } from './gateway';
import { expireOrder, grantPaidOrder, orderExpiry, processRefund, settleOrder } from './orders';

export interface ReconcileCounts {
  asked: number;
  granted: number;
  refundsDue: number;
  expired: number;
  regranted: number;
  refunded: number;
  failed: number;
}

const BATCH = 500;

/**
 * One reconciliation pass: asks the gateway about orders still unpaid after the grace period
 * and settles those it says were paid (as verification would), expires the unpaid ones whose
 * time ran out, grants orders left "paid" by a failed grant, and makes the refunds due.
 */
export async function reconcilePayments(
  db: DB,
  gateway: PaymentGateway,
  settings: { now: Date; graceSeconds: number; expiryMinutes: number },
  onError: (error: unknown, orderId: string) => void = () => {},
): Promise<ReconcileCounts> {
  const { now, graceSeconds, expiryMinutes } = settings;
  const counts: ReconcileCounts = { asked: 0, granted: 0, refundsDue: 0, expired: 0, regranted: 0, refunded: 0, failed: 0 };
  // With a grace of 120 seconds at 10:00:00, orders created up to 09:58:00 are asked about.
  const settledBefore = new Date(now.getTime() - graceSeconds * 1000).toISOString();
  const open = await db
    .selectFrom('payment_orders')
    .selectAll()
    .where('status', '=', 'created')
    .where('created_at', '<=', settledBefore)
    .orderBy('created_at')
    .limit(BATCH)
    .execute();
  for (const order of open) {
    try {
      counts.asked += 1;
      // Asked before expiry is considered, so an order past its time but paid within it is still
      // granted.
      const payment = await gateway.capturedPayment(order.id);
      if (payment) {
        const settlement = await settleOrder(db, { orderId: order.id, paymentId: payment.id, paidAt: payment.paidAt, road: 'reconciliation' }, now, expiryMinutes);
        // When not fresh, another road settled the order first, so it is not counted here.
        if (settlement.fresh && settlement.outcome === 'granted') counts.granted += 1;
        if (settlement.fresh && settlement.outcome === 'refund_due') counts.refundsDue += 1;
      } else if (now.getTime() > orderExpiry(order, expiryMinutes) && (await expireOrder(db, order))) {
        counts.expired += 1;
      }
    } catch (error) {
      counts.failed += 1;
      onError(error, order.id);
    }
  }

  // Also finds orders from the loop above whose grant threw, as the payment is committed before
  // the grant starts.
  const stuck = await db.selectFrom('payment_orders').select('id').where('status', '=', 'paid').limit(BATCH).execute();
  for (const { id } of stuck) {
    try {
      await grantPaidOrder(db, id, now);
      counts.regranted += 1;
    } catch (error) {
      counts.failed += 1;
      onError(error, id);
    }
  }

  // Rows in "refunding" are read too, to resume abandoned claims; processRefund returns false
  // until a claim is over five minutes old.
  const due = await db.selectFrom('refunds').select('order_id').where('status', 'in', ['due', 'refunding']).limit(BATCH).execute();
  for (const { order_id } of due) {
    try {
      if (await processRefund(db, gateway, order_id, now)) counts.refunded += 1;
    } catch (error) {
      counts.failed += 1;
      onError(error, order_id);
    }
  }
  return counts;
}
