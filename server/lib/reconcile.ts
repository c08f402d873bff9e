import { sql } from 'kysely';

import type { DB } from '../db/database';
import type { PaymentOrderTable } from '../db/schema';
import type { CapturedPayment, PaymentGateway, RecentPayment } from './gateway';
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
 * One reconciliation pass. First it settles the orders the gateway reports paid lately (a
 * payment whose verification never came is granted before anything else), then asks about
 * orders still unpaid after the grace period, one order of each student in turn (so one
 * student's many orders never hold up another's), settles those it says were paid (as
 * verification would) and expires the unpaid ones whose time ran out; then it grants orders
 * left "paid" by a failed grant, and makes the refunds due.
 */
export async function reconcilePayments(
  db: DB,
  gateway: PaymentGateway,
  settings: { now: Date; graceSeconds: number; expiryMinutes: number },
  onError: (error: unknown, orderId: string) => void = () => {},
): Promise<ReconcileCounts> {
  const { now, graceSeconds, expiryMinutes } = settings;
  const counts: ReconcileCounts = { asked: 0, granted: 0, refundsDue: 0, expired: 0, regranted: 0, refunded: 0, failed: 0 };
  const settle = async (orderId: string, payment: CapturedPayment) => {
    const settlement = await settleOrder(
      db,
      {
        orderId,
        paymentId: payment.id,
        paidAt: payment.paidAt,
        road: 'reconciliation',
        amount: payment.amount,
        currency: payment.currency,
      },
      now,
      expiryMinutes,
    );
    if (settlement.fresh && settlement.outcome === 'granted') counts.granted += 1;
    if (settlement.fresh && settlement.outcome === 'refund_due') counts.refundsDue += 1;
  };

  // Payments of the last two order lifetimes that the service has not recorded.
  const recentSince = new Date(now.getTime() - 2 * Math.max(expiryMinutes, 1) * 60_000 - graceSeconds * 1000);
  let recent: RecentPayment[] = [];
  try {
    recent = await gateway.recentCapturedPayments(recentSince);
  } catch (error) {
    onError(error, '(recent payments)');
  }
  const graceEnd = now.getTime() - graceSeconds * 1000;
  // (Payments younger than the grace period are the checkout's to verify.)
  for (const payment of recent.filter((p) => p.paidAt.getTime() <= graceEnd)) {
    try {
      const order = await db.selectFrom('payment_orders').select('status').where('id', '=', payment.orderId).executeTakeFirst();
      if (order?.status === 'created' || order?.status === 'expired') await settle(payment.orderId, payment);
    } catch (error) {
      counts.failed += 1;
      onError(error, payment.orderId);
    }
  }

  const settledBefore = new Date(now.getTime() - graceSeconds * 1000).toISOString();
  const { rows: open } = await sql<PaymentOrderTable & { turn: number }>`
    select * from (
      select payment_orders.*, row_number() over (partition by user_id order by created_at) as turn
      from payment_orders where status = 'created' and created_at <= ${settledBefore}
    ) ranked order by turn, created_at limit ${BATCH}`.execute(db);
  for (const order of open) {
    try {
      counts.asked += 1;
      const payment = await gateway.capturedPayment(order.id);
      if (payment) {
        await settle(order.id, payment);
      } else if (now.getTime() > orderExpiry(order, expiryMinutes) && (await expireOrder(db, order, now))) {
        counts.expired += 1;
      }
    } catch (error) {
      counts.failed += 1;
      onError(error, order.id);
    }
  }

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

  const due = await db
    .selectFrom('refunds')
    .select(['payment_id', 'order_id'])
    .where('status', 'in', ['due', 'refunding'])
    .orderBy('created_at')
    .limit(BATCH)
    .execute();
  for (const { payment_id, order_id } of due) {
    try {
      if (await processRefund(db, gateway, payment_id, now)) counts.refunded += 1;
    } catch (error) {
      counts.failed += 1;
      onError(error, order_id);
    }
  }
  return counts;
}
