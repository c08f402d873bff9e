/*
 * Gives admins a list of refund requests and an endpoint that answers one of them. For an approval
 * the order must still be `granted`; then the open request is claimed and its audit entry written
 * in one transaction, and the refund starts only after that claim has succeeded. The refund runs
 * outside that transaction and records a separate change against the order. Both rows are read
 * again at the end, so the reply shows what is stored rather than the request as first read.
 */
import { z } from 'zod';

import { recordChange } from '../lib/audit';
import { requiredText, LIMITS } from '../lib/input';
import { processRefund, refundByStaff } from '../lib/orders';
import { handle, type Api } from './api';
import { adminCaller } from './console-access';
import { ApiError, type RouteContext } from './context';
import { requestRecord } from './payments';

// Students' refund requests, answered by admins: an approval refunds through the gateway
// like a staff refund, a decline keeps the purchase; both with a reason the family reads.

export const listRefundRequestsInput = {
  querystring: z.object({ status: z.enum(['open', 'approved', 'declined']).optional() }),
};

/** The newest 200 requests (open ones by default first asked, first shown), with order and student. */
export async function listRefundRequests(ctx: RouteContext<typeof listRefundRequestsInput>) {
  adminCaller(ctx);
  let select = ctx.db
    .selectFrom('refund_requests')
    .innerJoin('payment_orders', 'payment_orders.id', 'refund_requests.order_id')
    .innerJoin('users', 'users.id', 'refund_requests.user_id')
    .selectAll('refund_requests')
    .select([
      'users.name as student_name',
      'users.phone as student_phone',
      'payment_orders.item_type',
      'payment_orders.item_id',
      'payment_orders.amount',
      'payment_orders.paid_at',
      'payment_orders.status as order_status',
    ]);
  // Without `status` there is no filter, so answered requests are listed along with open ones.
  if (ctx.query.status) select = select.where('refund_requests.status', '=', ctx.query.status);
  // The id breaks ties between requests created at the same moment, which keeps the order and the
  // cut at 200 stable.
  const rows = await select.orderBy('refund_requests.created_at', 'desc').orderBy('refund_requests.id', 'desc').limit(200).execute();
  return {
    success: true,
    data: rows.map((row) => ({
      ...requestRecord(row),
      orderId: row.order_id,
      userId: row.user_id,
      studentName: row.student_name,
      studentPhone: row.student_phone,
      itemType: row.item_type,
      itemId: row.item_id,
      amount: row.amount,
      paidAt: row.paid_at,
      orderStatus: row.order_status,
    })),
  };
}

/**
 * The path id arrives as text and is coerced: "12" becomes 12, while "0" and "1.5" are refused.
 */
export const answerRefundRequestInput = {
  params: z.object({ id: z.coerce.number().int().positive() }),
  body: z.object({ decision: z.enum(['approve', 'decline']), reason: requiredText(LIMITS.comment, 'Reason') }),
};

/**
 * An admin approves (the order is refunded through the gateway and its enrolment ends) or
 * declines an open request. Only the answer that finds it open counts.
 */
export async function answerRefundRequest(ctx: RouteContext<typeof answerRefundRequestInput>) {
  const admin = adminCaller(ctx);
  const { decision, reason } = ctx.body;
  const status = decision === 'approve' ? 'approved' : 'declined';
  const request = await ctx.db.selectFrom('refund_requests').selectAll().where('id', '=', ctx.params.id).executeTakeFirst();
  if (!request) throw new ApiError(404, 'Refund request not found');
  // This runs before the request is claimed, so a refusal here leaves it open and it can still be
  // declined.
  if (decision === 'approve') {
    const order = await ctx.db.selectFrom('payment_orders').select('status').where('id', '=', request.order_id).executeTakeFirstOrThrow();
    if (order.status !== 'granted') throw new ApiError(409, `Only a paid and granted order can be refunded; this one is ${order.status}.`);
  }
  const answered = await ctx.db.transaction().execute(async (trx) => {
    // The `status = 'open'` condition is what settles two admins answering at once: the first
    // update changes the row, the second matches none and gets null. Dropping the condition would
    // let both answers through, and with two approvals both would go on to the refund.
    const claimed = await trx
      .updateTable('refund_requests')
      .set({ status, answer: reason, answered_by: admin.id, answered_at: ctx.now.toISOString() })
      .where('id', '=', request.id)
      .where('status', '=', 'open')
      .executeTakeFirst();
    if (!Number(claimed.numUpdatedRows)) return null;
    // Written with the same `trx` as the claim, so an answer is not stored without its audit
    // entry, nor the entry without the answer.
    await recordChange(trx, {
      actor: admin,
      action: decision === 'approve' ? 'approve_refund' : 'decline_refund',
      entity: 'refund_request',
      entityId: String(request.id),
      before: requestRecord(request),
      after: { ...requestRecord(request), status, answer: reason },
      reason,
      at: ctx.now,
    });
    return true;
  });
  if (!answered) throw new ApiError(409, `This request was already answered (${request.status}).`);
  if (decision === 'approve') {
    // The result carries the order's status and payment from before the refund. When it is empty,
    // neither the gateway step nor the order's audit entry runs.
    const before = await refundByStaff(ctx.db, request.order_id, ctx.now);
    if (before) {
      // The refund row is written; a gateway that fails now leaves it due for reconciliation.
      await processRefund(ctx.db, ctx.gateway, before.payment_id!, ctx.now).catch(() => false);
      await recordChange(ctx.db, {
        actor: admin,
        action: 'refund',
        entity: 'order',
        entityId: request.order_id,
        before: { status: before.status },
        after: { status: 'refunded', refundRequest: request.id },
        reason,
        at: ctx.now,
      });
    }
  }
  // `request` was read before the update and still holds the old status and answer, so the reply
  // needs a fresh read.
  const after = await ctx.db.selectFrom('refund_requests').selectAll().where('id', '=', request.id).executeTakeFirstOrThrow();
  const order = await ctx.db.selectFrom('payment_orders').select('status').where('id', '=', request.order_id).executeTakeFirstOrThrow();
  return { success: true, data: { ...requestRecord(after), orderStatus: order.status } };
}

export async function consoleRefundRequestRoutes(api: Api) {
  const admin = { who: 'admin' };
  api.get(
    '/console/refund-requests',
    { schema: { ...listRefundRequestsInput, description: '`data`: the newest 200 refund requests (filter `status`)' }, config: admin },
    handle(listRefundRequests),
  );
  api.post(
    '/console/refund-requests/:id/answer',
    {
      schema: {
        ...answerRefundRequestInput,
        description: '`data`: the request answered; "approve" refunds the order through the gateway and ends its enrolment; audited',
      },
      config: admin,
    },
    handle(answerRefundRequest),
  );
}
