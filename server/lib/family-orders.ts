import type { DB } from '../db/database';
import type { PaymentOrderTable, RefundRequestTable, RefundTable } from '../db/schema';
import { orderExpiry } from './orders';
import { parseJson } from './records';

/**
 * An order as the family sees it, in plain states:
 * "unpaid" (waiting for its payment), "granted" (paid, and the purchase is open),
 * "confirming" (the payment arrived, the purchase is being given), "refund_pending" (the money
 * is on its way back), "refunded", "expired" (never paid in time).
 */
export type FamilyState = 'unpaid' | 'granted' | 'confirming' | 'refund_pending' | 'refunded' | 'expired';

type OrderRow = Pick<PaymentOrderTable, 'id' | 'status' | 'created_at' | 'expires_at' | 'paid_at'>;
type RefundRow = Pick<RefundTable, 'created_at' | 'refunded_at' | 'status'>;

/** The family's state of an order, and since when it holds (the refund's start for a refund on its way). */
export function familyState(
  order: OrderRow,
  refund: RefundRow | undefined,
  now: Date,
  expiryMinutes: number,
): { state: FamilyState; since: string } {
  switch (order.status) {
    case 'granted':
      return { state: 'granted', since: order.paid_at ?? order.created_at };
    case 'paid':
      return { state: 'confirming', since: order.paid_at ?? order.created_at };
    case 'refund_due':
      return { state: 'refund_pending', since: refund?.created_at ?? order.paid_at ?? order.created_at };
    case 'refunded':
      return { state: 'refunded', since: refund?.refunded_at ?? refund?.created_at ?? order.created_at };
    case 'expired':
      return { state: 'expired', since: new Date(orderExpiry(order, expiryMinutes)).toISOString() };
    default: {
      // An unpaid order past its time reads as expired before the pass that marks it runs.
      const ends = orderExpiry(order, expiryMinutes);
      return now.getTime() > ends
        ? { state: 'expired', since: new Date(ends).toISOString() }
        : { state: 'unpaid', since: order.created_at };
    }
  }
}

/** The family's names of the stored states, for an order's history. */
export const HISTORY_STATES: Record<string, FamilyState | 'created'> = {
  created: 'created',
  paid: 'confirming',
  granted: 'granted',
  refund_due: 'refund_pending',
  refunded: 'refunded',
  expired: 'expired',
};

export interface ItemTitle {
  title: string;
  title_hi?: string;
}

/** Titles of the items of some orders, read in one query: "kind:id" to title. */
export async function itemTitles(db: DB, orders: Pick<PaymentOrderTable, 'item_type' | 'item_id'>[]): Promise<Map<string, ItemTitle>> {
  const titles = new Map<string, ItemTitle>();
  if (!orders.length) return titles;
  const ids = [...new Set(orders.map((order) => order.item_id))];
  const rows = await db.selectFrom('content').select(['kind', 'id', 'data']).where('id', 'in', ids).execute();
  for (const row of rows) {
    const item = parseJson<Record<string, unknown>>(row.data, {});
    const title = item.title ?? item.name;
    const titleHi = item.title_hi ?? item.name_hi;
    if (typeof title === 'string') {
      titles.set(`${row.kind}:${row.id}`, { title, ...(typeof titleHi === 'string' && titleHi ? { title_hi: titleHi } : {}) });
    }
  }
  return titles;
}

/** The refund row of each paid order (one per order's own payment). */
export async function refundsOf(db: DB, orders: Pick<PaymentOrderTable, 'payment_id'>[]): Promise<Map<string, RefundTable>> {
  const paymentIds = orders.map((order) => order.payment_id).filter((id): id is string => Boolean(id));
  if (!paymentIds.length) return new Map();
  const rows = await db.selectFrom('refunds').selectAll().where('payment_id', 'in', paymentIds).execute();
  return new Map(rows.map((row) => [row.payment_id, row]));
}

/** Whether the student may still ask for this order's money back, and until when. */
export function refundAsk(
  order: Pick<PaymentOrderTable, 'status' | 'paid_at' | 'item_type'>,
  requests: Pick<RefundRequestTable, 'status'>[],
  now: Date,
  windowDays: number,
): { allowed: boolean; until: string | null; refusal?: string } {
  if (order.status !== 'granted' || !order.paid_at) {
    return { allowed: false, until: null, refusal: 'Only a paid order whose purchase is open can be refunded on request.' };
  }
  const until = new Date(Date.parse(order.paid_at) + windowDays * 86_400_000).toISOString();
  if (now.toISOString() > until) {
    return { allowed: false, until, refusal: `Refunds can be asked for within ${windowDays} days of paying; this order is older.` };
  }
  if (requests.some((request) => request.status === 'open')) {
    return { allowed: false, until, refusal: 'A refund request for this order is already waiting for an answer.' };
  }
  if (requests.some((request) => request.status === 'declined')) {
    return { allowed: false, until, refusal: 'A refund for this order was asked for and declined. Report a problem if you disagree.' };
  }
  return { allowed: true, until };
}
