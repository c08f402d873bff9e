/*
 * Serves the admins' work on students and their money: finding a student, viewing one in full,
 * granting and revoking enrolments, listing and refunding orders, and running reconciliation on
 * demand. Each handler starts with `adminCaller`, and those that change something name its result
 * as the actor in the audit log. Enrolment changes share one transaction with their record, while
 * refunds and reconciliation work with the payment gateway and are recorded once that call is
 * over. Database rows are turned into camelCase answers on the way out, orders through one shared
 * mapping.
 */
import { z } from 'zod';

import { recordChange } from '../lib/audit';
import { findContent } from '../lib/content';
import { grantEnrolment } from '../lib/enrolments';
import { id, LIMITS, requiredText, text } from '../lib/input';
import { processRefund, refundByStaff } from '../lib/orders';
import { reconcilePayments } from '../lib/reconcile';
import { parseJson } from '../lib/records';
import { ApiError, type RouteContext } from './context';
import { adminCaller } from './console-access';
import { consentSummary } from './console-consent';

// Students and money: admins only.

export const findStudentsInput = { querystring: z.object({ q: text(100).optional() }) };

/** Students whose phone or name holds the text (at most 50); without one, the newest 50. */
export async function findStudents(ctx: RouteContext<typeof findStudentsInput>) {
  adminCaller(ctx);
  // A search made only of spaces trims to the empty string and so counts as no search: the newest
  // 50 students are listed.
  const q = ctx.query.q?.trim() ?? '';
  let select = ctx.db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'created_at', 'subscription_expiry'])
    .where('role', '=', 'student');
  if (q) {
    // LIKE's own wildcards in the text are matched as themselves.
    const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // The phone is matched as typed, the name in lower case on both sides: "RAV" becomes `%rav%`
    // and finds "Ravi". One match of the two is enough.
    select = select.where((eb) =>
      eb.or([eb('phone', 'like', eb.val(pattern)), eb(eb.fn('lower', ['name']), 'like', pattern.toLowerCase())]),
    );
  }
  const rows = await select.orderBy('created_at', 'desc').limit(50).execute();
  return {
    success: true,
    data: rows.map((row) => ({
      id: row.id,
      name: row.name,
      phone: row.phone,
      createdAt: row.created_at,
      subscriptionExpiry: row.subscription_expiry,
    })),
  };
}

const byStudent = { params: z.object({ id: z.string() }) };

/**
 * The role is part of the lookup because other accounts share the table. A teacher's id gets the
 * same 404 as an unknown one, so the grant and revoke handlers cannot act on staff.
 */
async function studentRow(ctx: RouteContext<typeof byStudent>) {
  const student = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', ctx.params.id)
    .where('role', '=', 'student')
    .executeTakeFirst();
  if (!student) throw new ApiError(404, 'Student not found');
  return student;
}

/** One student: the profile, enrolments, newest attempts and orders. */
export async function studentDetail(ctx: RouteContext<typeof byStudent>) {
  adminCaller(ctx);
  const student = await studentRow(ctx);
  // The three reads do not depend on each other, so they run together once the student is known to
  // exist; if one fails, the whole request fails. Attempts stop at the newest 50 and orders at the
  // newest 100, while enrolments have no cap.
  const [enrolments, attempts, orders] = await Promise.all([
    ctx.db.selectFrom('enrollments').selectAll().where('user_id', '=', student.id).orderBy('created_at', 'desc').execute(),
    ctx.db
      .selectFrom('attempts')
      .select(['id', 'quiz_id', 'title', 'score', 'total', 'percentage', 'attempted_at'])
      .where('user_id', '=', student.id)
      .orderBy('attempted_at', 'desc')
      .limit(50)
      .execute(),
    ctx.db.selectFrom('payment_orders').selectAll().where('user_id', '=', student.id).orderBy('created_at', 'desc').limit(100).execute(),
  ]);
  const profile = parseJson<Record<string, unknown>>(student.profile, {});
  return {
    success: true,
    data: {
      id: student.id,
      name: student.name,
      phone: student.phone,
      createdAt: student.created_at,
      profile,
      subscription: { planId: student.subscription_plan_id, expiry: student.subscription_expiry },
      consent: await consentSummary(ctx.db, student),
      enrolments: enrolments.map((e) => ({
        id: e.id,
        itemType: e.item_type,
        itemId: e.item_id,
        orderId: e.order_id,
        createdAt: e.created_at,
        expiresAt: e.expires_at,
      })),
      attempts: attempts.map((a) => ({
        id: a.id,
        quizId: a.quiz_id,
        title: a.title,
        score: a.score,
        total: a.total,
        percentage: a.percentage,
        attemptedAt: a.attempted_at,
      })),
      orders: orders.map(orderRecord),
    },
  };
}

const enrolmentBody = z.object({
  itemType: z.enum(['course', 'exam', 'bundle'], { error: 'itemType must be course, exam or bundle.' }),
  itemId: id,
  reason: requiredText(LIMITS.comment, 'Reason'),
});
export const enrolmentInput = { ...byStudent, body: enrolmentBody };

/**
 * Enrolment types and content kinds are separate ideas that share their names here, so each type
 * maps to itself.
 */
const KIND_OF: Record<'course' | 'exam' | 'bundle', 'course' | 'exam' | 'bundle'> = { course: 'course', exam: 'exam', bundle: 'bundle' };

/** An admin opens an item for a student without an order, with the reason kept in the audit log. */
export async function grantStudentEnrolment(ctx: RouteContext<typeof enrolmentInput>) {
  const admin = adminCaller(ctx);
  const student = await studentRow(ctx);
  const { itemType, itemId, reason } = ctx.body;
  // Checked before the transaction opens, so a mistyped id gets a 404 and no enrolment is written
  // for an item that does not exist.
  if (!(await findContent(ctx.db, KIND_OF[itemType], itemId))) throw new ApiError(404, `No ${itemType} has the id ${itemId}.`);
  const granted = await ctx.db.transaction().execute(async (trx) => {
    // No order stands behind this grant and no end date is set, hence the two nulls. The null
    // order matters later: revoking a bundle uses it to pick out the tests that came along.
    const fresh = await grantEnrolment(trx, {
      userId: student.id,
      type: itemType,
      itemId,
      orderId: null,
      expiresAt: null,
      at: ctx.now.toISOString(),
    });
    // Only a new enrolment is audited. When the student already had the item, the log stays as it
    // was and the caller gets the 409 below.
    if (fresh)
      await recordChange(trx, {
        actor: admin,
        action: 'grant',
        entity: 'enrolment',
        entityId: `${student.id}:${itemType}:${itemId}`,
        before: null,
        after: { userId: student.id, itemType, itemId },
        reason,
        at: ctx.now,
      });
    return fresh;
  });
  if (!granted) throw new ApiError(409, 'The student already has this item.');
  return { status: 201, body: { success: true, message: 'Enrolment granted' } };
}

/** An admin takes an enrolment back (a bundle's with its tests), with the reason kept. */
export async function revokeStudentEnrolment(ctx: RouteContext<typeof enrolmentInput>) {
  const admin = adminCaller(ctx);
  const student = await studentRow(ctx);
  const { itemType, itemId, reason } = ctx.body;
  // A bundle enrolment may be stored under either of two types, so both are looked for; a course
  // or an exam has just its own.
  const types = itemType === 'bundle' ? ['bundle', 'exam_bundle'] : [itemType];
  await ctx.db.transaction().execute(async (trx) => {
    // The rows are read in full before the delete because the audit record keeps them as `before`;
    // afterwards nothing would be left to copy. The delete then goes by their ids, so it removes
    // just the rows that were read.
    const rows = await trx
      .selectFrom('enrollments')
      .selectAll()
      .where('user_id', '=', student.id)
      .where('item_id', '=', itemId)
      .where('item_type', 'in', types)
      .execute();
    if (!rows.length) throw new ApiError(404, 'The student has no such enrolment.');
    await trx
      .deleteFrom('enrollments')
      .where(
        'id',
        'in',
        rows.map((row) => row.id),
      )
      .execute();
    if (itemType === 'bundle') {
      // The bundle's tests came with it, on the same order (or none).
      const bundle = await findContent(trx, 'bundle', itemId);
      // Ids are made strings to compare with `item_id`. A bundle that is no longer found, or has
      // no list of tests, gives an empty array, and the step is skipped while the bundle's own
      // enrolment still goes.
      const examIds = Array.isArray(bundle?.examIds) ? bundle.examIds.map(String) : [];
      if (examIds.length) {
        let exams = trx
          .deleteFrom('enrollments')
          .where('user_id', '=', student.id)
          .where('item_type', '=', 'exam')
          .where('item_id', 'in', examIds);
        const orderId = rows[0].order_id;
        // Matching the order spares tests bought separately: with the bundle on order A, a test
        // enrolled through order B stays. A null order needs `is null`, because in SQL `= null`
        // matches no row.
        exams = orderId === null ? exams.where('order_id', 'is', null) : exams.where('order_id', '=', orderId);
        await exams.execute();
      }
    }
    await recordChange(trx, {
      actor: admin,
      action: 'revoke',
      entity: 'enrolment',
      entityId: `${student.id}:${itemType}:${itemId}`,
      before: rows,
      after: null,
      reason,
      at: ctx.now,
    });
  });
  return { success: true, message: 'Enrolment revoked' };
}

/**
 * The detail view, the order list, the refund answer and the refund's audit record share this
 * mapping, so a field added here shows up in all four. Fields are picked by name, so further
 * columns of a row are not passed on.
 */
function orderRecord(o: {
  id: string;
  user_id: string;
  item_type: string;
  item_id: string;
  amount: number;
  currency: string;
  status: string;
  coupon_code: string | null;
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
}) {
  return {
    id: o.id,
    userId: o.user_id,
    itemType: o.item_type,
    itemId: o.item_id,
    amount: o.amount,
    currency: o.currency,
    status: o.status,
    couponCode: o.coupon_code,
    paymentId: o.payment_id,
    createdAt: o.created_at,
    paidAt: o.paid_at,
  };
}

/**
 * The filter's accepted values and its error message both come from this array, so they cannot
 * disagree.
 */
const ORDER_STATES = ['created', 'paid', 'granted', 'refund_due', 'refunded', 'expired'] as const;

export const listOrdersInput = {
  querystring: z.object({
    status: z.enum(ORDER_STATES, { error: `status must be one of ${ORDER_STATES.join(', ')}.` }).optional(),
    userId: text(LIMITS.id).optional(),
  }),
};

/** The newest 200 orders, filtered by state and student. */
export async function listOrders(ctx: RouteContext<typeof listOrdersInput>) {
  adminCaller(ctx);
  // Only the order's columns are selected whole; the user's name and phone come in under aliases.
  // Selecting everything from both tables would let the user's `id` collide with the order's.
  let select = ctx.db
    .selectFrom('payment_orders')
    .innerJoin('users', 'users.id', 'payment_orders.user_id')
    .selectAll('payment_orders')
    .select(['users.name as student', 'users.phone as phone']);
  // Both filters may be given, and an order must then meet both. Column names carry their table
  // because the joined tables share some, `created_at` among them.
  if (ctx.query.status) select = select.where('payment_orders.status', '=', ctx.query.status);
  if (ctx.query.userId) select = select.where('payment_orders.user_id', '=', ctx.query.userId);
  const rows = await select.orderBy('payment_orders.created_at', 'desc').limit(200).execute();
  return { success: true, data: rows.map((row) => ({ ...orderRecord(row), student: row.student, phone: row.phone })) };
}

export const refundInput = { params: z.object({ id: z.string() }), body: z.object({ reason: requiredText(LIMITS.comment, 'Reason') }) };

/** Gives a granted order's money back through the gateway; the student loses what it granted. */
export async function refundOrder(ctx: RouteContext<typeof refundInput>) {
  const admin = adminCaller(ctx);
  const before = await refundByStaff(ctx.db, ctx.params.id, ctx.now);
  // No order came back, so nothing is sent to the gateway. The extra read only chooses the answer:
  // 404 when the id is unknown, 409 with the current state when the order exists but cannot be
  // refunded.
  if (!before) {
    const exists = await ctx.db.selectFrom('payment_orders').select('status').where('id', '=', ctx.params.id).executeTakeFirst();
    if (!exists) throw new ApiError(404, 'Order not found');
    throw new ApiError(409, `Only a paid and granted order can be refunded; this one is ${exists.status}.`);
  }
  // The refund row is written; a gateway that fails now leaves it due for reconciliation.
  await processRefund(ctx.db, ctx.gateway, before.payment_id!, ctx.now).catch(() => false);
  // Read again after the gateway step, since the order and its refund may have moved on; `before`
  // would still show the earlier state. As a gateway failure is swallowed above, the refund's
  // status is how the admin learns where the money stands.
  const after = await ctx.db.selectFrom('payment_orders').selectAll().where('id', '=', before.id).executeTakeFirstOrThrow();
  const refund = await ctx.db.selectFrom('refunds').selectAll().where('payment_id', '=', before.payment_id!).executeTakeFirst();
  await recordChange(ctx.db, {
    actor: admin,
    action: 'refund',
    entity: 'order',
    entityId: before.id,
    before: orderRecord(before),
    after: { ...orderRecord(after), refund: refund?.status },
    reason: ctx.body.reason,
    at: ctx.now,
  });
  return { success: true, data: { ...orderRecord(after), refund: refund?.status ?? null } };
}

/** Runs one reconciliation pass now; its counts are answered and audited. */
export async function reconcileNow(ctx: RouteContext) {
  const admin = adminCaller(ctx);
  // The grace period and the order expiry come from the server's configuration, so a pass started
  // by hand takes no settings from the request.
  const counts = await reconcilePayments(ctx.db, ctx.gateway, {
    now: ctx.now,
    graceSeconds: ctx.config.reconcileGraceSeconds,
    expiryMinutes: ctx.config.orderExpiryMinutes,
  });
  await recordChange(ctx.db, {
    actor: admin,
    action: 'reconcile',
    entity: 'payments',
    entityId: 'reconciliation',
    before: null,
    after: counts,
    at: ctx.now,
  });
  return { success: true, data: counts };
}
