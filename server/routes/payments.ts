/*
 * Serves a signed-in user's own payment orders: a paged list, one order in detail, and a request
 * for a refund. Both single-order handlers load the row through ownOrder, which ties the id to the
 * caller. List and detail share one base record, built in orderRecord, whose state is worked out
 * at read time from the order, its refund and the clock. Asking for a refund inserts an open
 * request and its audit entry in one transaction; the order row itself is not changed here.
 */
import { z } from 'zod';

import type { Selectable } from 'kysely';

import type { PaymentOrderTable, RefundRequestTable, RefundTable } from '../db/schema';
import { recordChange } from '../lib/audit';
import { requireConsent } from '../lib/consent';
import { familyState, HISTORY_STATES, itemTitles, refundAsk, refundsOf, type ItemTitle } from '../lib/family-orders';
import { LIMITS, pageQuery, requiredText } from '../lib/input';
import { cutToBudget, pageOf, pageRequest } from '../lib/paging';
import { handle, type Api } from './api';
import { invoiceLink, invoiceLinkInput } from './invoices';
import { invoiceNumberText } from '../lib/invoices';
import { ApiError, requireCaller, type RouteContext } from './context';

// The student's own orders, as the family reads them: what was bought, for how much, and
// where the money stands.

type OrderRecordInput = {
  order: PaymentOrderTable;
  /**
   * Undefined when the order has no payment id, or when no refund was found for that payment.
   */
  refund: RefundTable | undefined;
  title: ItemTitle | undefined;
};

function orderRecord(ctx: RouteContext, { order, refund, title }: OrderRecordInput) {
  // The clock and the expiry minutes are passed in, so the state sent is computed for this request
  // and not copied from order.status.
  const { state, since } = familyState(order, refund, ctx.now, ctx.config.orderExpiryMinutes);
  // A title that was not found falls back to the item id, so the field is still filled. The
  // title_hi key is left out altogether when there is no Hindi title, not sent as null.
  return {
    id: order.id,
    itemType: order.item_type,
    itemId: order.item_id,
    title: title?.title ?? order.item_id,
    ...(title?.title_hi ? { title_hi: title.title_hi } : {}),
    /** In paise, as the gateway charged it. */
    amount: order.amount,
    currency: order.currency,
    couponCode: order.coupon_code,
    createdAt: order.created_at,
    paidAt: order.paid_at,
    state,
    stateSince: since,
  };
}

const myOrdersQuery = z.object({ ...pageQuery });
export const myOrdersInput = { querystring: myOrdersQuery };

/** A page of the caller's orders, newest first. */
export async function myOrders(ctx: RouteContext<typeof myOrdersInput>) {
  const user = requireCaller(ctx);
  const { limit, after } = pageRequest(ctx.query);
  let select = ctx.db.selectFrom('payment_orders').selectAll().where('user_id', '=', user.id);
  if (after) {
    // Continues strictly after the cursor's row in the sort order below. With rows (10:00, b),
    // (10:00, a), (09:00, c) and a cursor at (10:00, b), the next page starts at (10:00, a);
    // comparing created_at alone would skip it.
    select = select.where((eb) =>
      eb.or([eb('created_at', '<', after.at), eb.and([eb('created_at', '=', after.at), eb('id', '<', after.id)])]),
    );
  }
  // One row beyond the page shows whether more follow without a count query: a limit of 20 asks
  // for 21. Sorting by id as well gives orders of the same moment a fixed order, which the cursor
  // depends on.
  const fetched = await select
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  // Must name the same two columns as the sort and the cursor condition, since the cursors are
  // built from it.
  const startOf = (row: PaymentOrderTable) => ({ at: row.created_at, id: row.id });
  const { rows, cursor } = pageOf(fetched, limit, startOf);
  // Both lookups cover the whole page at once and are matched in memory below, refunds by payment
  // id and titles by "type:id", so the number of queries does not grow with the page.
  const [titles, refunds] = await Promise.all([itemTitles(ctx.db, rows), refundsOf(ctx.db, rows)]);
  const records = rows.map((order) =>
    orderRecord(ctx, {
      order,
      refund: order.payment_id ? refunds.get(order.payment_id) : undefined,
      title: titles.get(`${order.item_type}:${order.item_id}`),
    }),
  );
  // Records match rows index by index, so neither list may be filtered or reordered alone. The
  // reply carries the cursor returned here, because a shortened page has to continue from its own
  // end.
  const page = cutToBudget(rows, records, cursor, startOf);
  return { success: true, data: page.records, cursor: page.cursor };
}

const byOrder = { params: z.object({ id: z.string().max(LIMITS.id) }) };
export const myOrderInput = byOrder;

/** The caller's order (someone else's reads as not found). */
async function ownOrder(ctx: RouteContext<typeof byOrder>): Promise<PaymentOrderTable> {
  const user = requireCaller(ctx);
  const order = await ctx.db
    .selectFrom('payment_orders')
    .selectAll()
    .where('id', '=', ctx.params.id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  // Past this check the handlers count on an order that exists and belongs to the caller; they
  // make no ownership check of their own.
  if (!order) throw new ApiError(404, 'Order not found');
  return order;
}

/**
 * Shared by the order detail, the reply to a new request and its audit entry. The answered_by
 * column is left out, so the family does not see which account answered.
 */
export function requestRecord(request: Selectable<RefundRequestTable>) {
  return {
    id: request.id,
    status: request.status,
    reason: request.reason,
    answer: request.answer,
    createdAt: request.created_at,
    answeredAt: request.answered_at,
  };
}

/** One order with its history of states, its refund requests and whether one may be asked. */
export async function orderDetail(ctx: RouteContext, order: PaymentOrderTable) {
  // Ownership is not checked here: whoever calls this must have done it, as myOrder does through
  // ownOrder. The five reads are independent and run together. States and requests come ordered by
  // id, which the stable sort below builds on.
  const [titles, refunds, states, requests, invoice] = await Promise.all([
    itemTitles(ctx.db, [order]),
    refundsOf(ctx.db, [order]),
    ctx.db.selectFrom('order_states').select(['status', 'at']).where('order_id', '=', order.id).orderBy('id').execute(),
    ctx.db.selectFrom('refund_requests').selectAll().where('order_id', '=', order.id).orderBy('id').execute(),
    ctx.db.selectFrom('invoices').select('number').where('order_id', '=', order.id).executeTakeFirst(),
  ]);
  // This answer is for display; askRefund applies the same rule again to freshly read requests
  // when the student actually asks.
  const ask = refundAsk(order, requests, ctx.now, ctx.config.refundWindowDays);
  // The refund requests' steps and the stored states, oldest first; at one moment the answer
  // comes before the refund it started.
  const history = [
    ...requests.flatMap((request) => [
      { event: 'refund_requested', at: request.created_at },
      ...(request.answered_at ? [{ event: `refund_${request.status}`, at: request.answered_at }] : []),
    ]),
    ...states.map((row) => ({ event: HISTORY_STATES[row.status] ?? row.status, at: row.at })),
  ];
  // A stable sort keeps that order among steps of the same time.
  history.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  // The invoice field has three outcomes: a stored invoice gives its formatted number, an order
  // granted now or earlier without one gives a null number, and any other order gives null.
  // Looking through the states keeps a granted order in the second group after its status has
  // moved on.
  return {
    ...orderRecord(ctx, {
      order,
      refund: order.payment_id ? refunds.get(order.payment_id) : undefined,
      title: titles.get(`${order.item_type}:${order.item_id}`),
    }),
    history,
    refundRequests: requests.map(requestRecord),
    refundRequest: { allowed: ask.allowed, until: ask.until },
    // Orders granted before invoices existed get theirs when first downloaded.
    invoice:
      invoice || states.some((row) => row.status === 'granted') || order.status === 'granted'
        ? { number: invoice ? invoiceNumberText(ctx.config.invoiceNumberPrefix, invoice.number) : null }
        : null,
  };
}

export async function myOrder(ctx: RouteContext<typeof myOrderInput>) {
  const order = await ownOrder(ctx);
  return { success: true, data: await orderDetail(ctx, order) };
}

export const askRefundInput = { ...byOrder, body: z.object({ reason: requiredText(LIMITS.comment, 'Reason') }) };

/** The student asks for an order's money back, within the refund window; an admin answers. */
export async function askRefund(ctx: RouteContext<typeof askRefundInput>) {
  const user = requireCaller(ctx);
  // Reading orders asks for no consent, but this does. It runs before the order lookup, so a
  // caller without consent gets that refusal even for an unknown id.
  requireConsent(user);
  const order = await ownOrder(ctx);
  // The rule check, the insert and the audit entry share one transaction, so a failed audit write
  // leaves no request behind.
  const created = await ctx.db.transaction().execute(async (trx) => {
    const requests = await trx.selectFrom('refund_requests').select('status').where('order_id', '=', order.id).execute();
    const ask = refundAsk(order, requests, ctx.now, ctx.config.refundWindowDays);
    // The refusal text is asserted to exist: refundAsk has to supply one whenever allowed is
    // false.
    if (!ask.allowed) throw new ApiError(409, ask.refusal!);
    const row = await trx
      .insertInto('refund_requests')
      .values({
        order_id: order.id,
        user_id: user.id,
        reason: ctx.body.reason,
        status: 'open',
        answer: null,
        answered_by: null,
        created_at: ctx.now.toISOString(),
        answered_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Filed under the order's id, not the request's, with a null before because the request is
    // new.
    await recordChange(trx, {
      actor: user,
      action: 'refund_request',
      entity: 'order',
      entityId: order.id,
      before: null,
      after: requestRecord(row),
      reason: ctx.body.reason,
      at: ctx.now,
    });
    return row;
  });
  return { status: 201, body: { success: true, message: 'Refund requested', data: requestRecord(created) } };
}

export async function paymentsRoutes(api: Api) {
  const own = { who: 'own orders' };
  api.get(
    '/my-orders',
    {
      schema: {
        ...myOrdersInput,
        description:
          '`data: [{id, title, amount (paise), couponCode, createdAt, state, stateSince}]`, a page, newest first; `cursor`; `state`: unpaid, granted, confirming, refund_pending, refunded, expired',
      },
      config: own,
    },
    handle(myOrders),
  );
  api.get(
    '/my-orders/:id',
    {
      schema: {
        ...myOrderInput,
        description: '`data`: the order with `history: [{event, at}]`, `refundRequests`, `refundRequest: {allowed, until}`',
      },
      config: own,
    },
    handle(myOrder),
  );
  // Schema and handler come from the invoices module. Access is wider than for the neighbouring
  // routes, so it does not reuse the shared config.
  api.get(
    '/my-orders/:id/invoice',
    {
      schema: {
        ...invoiceLinkInput,
        description: "`data: {number, url}`: the invoice PDF's signed address (an hour), in `lang` en or hi; the buyer and admins only",
      },
      config: { who: 'buyer or admin' },
    },
    handle(invoiceLink),
  );
  api.post(
    '/my-orders/:id/refund-request',
    {
      schema: {
        ...askRefundInput,
        description: '`data`: the request; 409 outside the refund window, or with one waiting or declined; audited',
      },
      config: own,
    },
    handle(askRefund),
  );
}
