/*
 * Stores complaints and their replies, and moves a ticket from `acknowledged` through `answered`
 * to `settled`. The family's handlers start from requireCaller and reach a ticket through its
 * owner; the console's start from adminCaller and reach it by id alone. Both sides write replies
 * through addReply and shape their answers with ticketRecord, which takes the request's time.
 * Staff changes run in a transaction together with their audit entry, then answer by reading the
 * ticket again. ticketRoutes ties the handlers and their input schemas to paths.
 */
import { z } from 'zod';

import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';
import { recordChange } from '../lib/audit';
import { LIMITS, requiredText, text } from '../lib/input';
import { replyRecord, ticketRecord } from '../lib/tickets';
import { handle, type Api } from './api';
import { adminCaller } from './console-access';
import { ApiError, requireCaller, type RouteContext } from './context';

// The grievance desk: a family reports a problem (about an order or anything else), the desk
// acknowledges it at once, staff answer and settle it in the console, and the family follows
// its status and replies in the app.

const MAX_LISTED = 200;

/**
 * Replies come back by ascending id, the order of the conversation. A ticket without replies gives
 * an empty array.
 */
async function repliesOf(db: DB, ticketId: number) {
  const rows = await db.selectFrom('ticket_replies').selectAll().where('ticket_id', '=', ticketId).orderBy('id').execute();
  return rows.map(replyRecord);
}

/**
 * The order is optional: `orderId` may be missing or null for a problem that concerns no order.
 */
export const openTicketInput = {
  body: z.object({ message: requiredText(LIMITS.comment, 'Your message'), orderId: text(LIMITS.id).nullish() }),
};

export async function openTicket(ctx: RouteContext<typeof openTicketInput>) {
  const user = requireCaller(ctx);
  // Blank counts as no order: `'  '` trims to an empty string, which `||` turns into null, so the
  // lookup is skipped and null is stored.
  const orderId = ctx.body.orderId?.trim() || null;
  if (orderId) {
    const order = await ctx.db.selectFrom('payment_orders').select('user_id').where('id', '=', orderId).executeTakeFirst();
    // Someone else's order gets the same 404 as one that doesn't exist, so the answer doesn't
    // reveal which ids are in use.
    if (!order || order.user_id !== user.id) throw new ApiError(404, 'Order not found');
  }
  const at = ctx.now.toISOString();
  // The status starts as `acknowledged` while `staff_acknowledged_at` stays null: the first is the
  // automatic receipt, the second records when a person at the desk first acted. Don't treat one
  // as proof of the other.
  const ticket = await ctx.db
    .insertInto('tickets')
    .values({
      user_id: user.id,
      order_id: orderId,
      message: ctx.body.message,
      // Acknowledged at once: the family has its number and knows it was received.
      status: 'acknowledged',
      created_at: at,
      staff_acknowledged_at: null,
      settled_at: null,
      updated_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Built from the returned row, because the message quotes the ticket's number and the row's id
  // exists only after the insert.
  const record = ticketRecord(ticket, ctx.now);
  return {
    status: 201,
    body: {
      success: true,
      message: `We have received your complaint. Its number is ${record.number}; we answer within 48 hours.`,
      data: { ...record, replies: [] },
    },
  };
}

/** The caller's tickets, newest first. */
export async function myTickets(ctx: RouteContext) {
  const user = requireCaller(ctx);
  // The id breaks ties between tickets created at the same instant, which keeps the order stable
  // from one request to the next.
  const rows = await ctx.db
    .selectFrom('tickets')
    .selectAll()
    .where('user_id', '=', user.id)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_LISTED)
    .execute();
  return { success: true, data: rows.map((row) => ticketRecord(row, ctx.now)) };
}

/**
 * Path parameters arrive as strings, so the id is coerced first: `'12'` becomes 12, while `'abc'`,
 * `'0'` and `'1.5'` are refused. The routes that address a single ticket share this schema.
 */
const byTicket = { params: z.object({ id: z.coerce.number().int().positive() }) };
export const myTicketInput = byTicket;

/**
 * Loads the ticket only if it belongs to the user. Ownership is part of the query, so another
 * family's ticket looks the same as a missing one: 404 in both cases.
 */
async function ownTicket(ctx: RouteContext<typeof byTicket>, user: UserTable) {
  const ticket = await ctx.db
    .selectFrom('tickets')
    .selectAll()
    .where('id', '=', ctx.params.id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!ticket) throw new ApiError(404, 'Ticket not found');
  return ticket;
}

export async function myTicket(ctx: RouteContext<typeof myTicketInput>) {
  const ticket = await ownTicket(ctx, requireCaller(ctx));
  return { success: true, data: { ...ticketRecord(ticket, ctx.now), replies: await repliesOf(ctx.db, ticket.id) } };
}

const replyBody = z.object({ message: requiredText(LIMITS.comment, 'Your message') });
/**
 * Spreading byTicket keeps the id check beside the body check; replacing it would leave
 * `ctx.params.id` unvalidated.
 */
export const replyTicketInput = { ...byTicket, body: replyBody };

/**
 * Inserts one reply and nothing else: the caller must have checked access and status, and must
 * update the ticket row itself. It writes through `ctx.db`, so whoever needs it inside a
 * transaction passes a context whose `db` is that transaction. The message is a separate argument
 * because settleTicket passes its reason here.
 */
async function addReply(ctx: RouteContext, ticket: { id: number }, author: UserTable, fromStaff: boolean, message: string) {
  await ctx.db
    .insertInto('ticket_replies')
    .values({
      ticket_id: ticket.id,
      author_id: author.id,
      // Staff sign as the desk: the family need not know who answered.
      author_name: fromStaff ? 'Grievance desk' : author.name,
      from_staff: fromStaff ? 1 : 0,
      message,
      created_at: ctx.now.toISOString(),
    })
    .execute();
}

/** The family adds to an open ticket. */
export async function replyToMyTicket(ctx: RouteContext<typeof replyTicketInput>) {
  const user = requireCaller(ctx);
  const ticket = await ownTicket(ctx, user);
  // `settled` is final for the handlers here: none of them moves a ticket out of it, and further
  // replies are refused with 409.
  if (ticket.status === 'settled') throw new ApiError(409, 'This complaint is settled. Report a new problem if something is still wrong.');
  await addReply(ctx, ticket, user, false, ctx.body.message);
  // Only the time changes; a family's reply leaves the status as it was.
  await ctx.db.updateTable('tickets').set({ updated_at: ctx.now.toISOString() }).where('id', '=', ticket.id).execute();
  return { status: 201, body: { success: true, data: { ...ticketRecord(ticket, ctx.now), replies: await repliesOf(ctx.db, ticket.id) } } };
}

// The console --------------------------------------------------------------------------------

export const listTicketsInput = {
  querystring: z.object({ status: z.enum(['acknowledged', 'answered', 'settled']).optional(), flagged: z.enum(['true']).optional() }),
};

/** The newest tickets with their student; flagged ones (a promise missed) first. */
export async function listTickets(ctx: RouteContext<typeof listTicketsInput>) {
  adminCaller(ctx);
  // selectAll is limited to `tickets` so that the user's own `id` can't take the place of the
  // ticket's in the joined row. The two user columns get aliases for the same reason.
  let select = ctx.db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .selectAll('tickets')
    .select(['users.name as student_name', 'users.phone as student_phone']);
  if (ctx.query.status) select = select.where('tickets.status', '=', ctx.query.status);
  const rows = await select.orderBy('tickets.created_at', 'desc').limit(MAX_LISTED).execute();
  // `flag` is worked out by ticketRecord, not read from a column in this query, so filtering on it
  // happens in memory on the rows already fetched.
  const records = rows
    .map((row) => ({ ...ticketRecord(row, ctx.now), studentName: row.student_name, studentPhone: row.student_phone }))
    .filter((record) => !ctx.query.flagged || record.flag !== null);
  // A flagged `b` against an unflagged `a` gives 1 - 0 = 1, which puts `b` first. Equal flags give
  // 0, and since the sort is stable those tickets stay newest first.
  records.sort((a, b) => Number(b.flag !== null) - Number(a.flag !== null));
  return { success: true, data: records };
}

export const consoleTicketInput = byTicket;

/**
 * Also builds the answer for answerTicket and settleTicket, which call it after their commit; it
 * needs nothing from the request but the caller and the id.
 */
export async function consoleTicket(ctx: RouteContext<typeof consoleTicketInput>) {
  adminCaller(ctx);
  const ticket = await ctx.db.selectFrom('tickets').selectAll().where('id', '=', ctx.params.id).executeTakeFirst();
  if (!ticket) throw new ApiError(404, 'Ticket not found');
  // Looked up separately so that a ticket whose user row is gone still opens, with null for name
  // and phone.
  const student = await ctx.db.selectFrom('users').select(['name', 'phone']).where('id', '=', ticket.user_id).executeTakeFirst();
  return {
    success: true,
    data: {
      ...ticketRecord(ticket, ctx.now),
      studentName: student?.name ?? null,
      studentPhone: student?.phone ?? null,
      replies: await repliesOf(ctx.db, ticket.id),
    },
  };
}

export const answerTicketInput = { ...byTicket, body: replyBody };

/** Staff answer: the first answer is the desk's acknowledgement; audited. */
export async function answerTicket(ctx: RouteContext<typeof answerTicketInput>) {
  const admin = adminCaller(ctx);
  const ticket = await ctx.db.selectFrom('tickets').selectAll().where('id', '=', ctx.params.id).executeTakeFirst();
  if (!ticket) throw new ApiError(404, 'Ticket not found');
  if (ticket.status === 'settled') throw new ApiError(409, 'This ticket is settled.');
  const at = ctx.now.toISOString();
  // The reply, the status and the audit entry commit together; if one of them throws, none is
  // kept.
  await ctx.db.transaction().execute(async (trx) => {
    // The copied context swaps in the transaction. With plain `ctx` the reply would be written
    // outside it and survive a rollback.
    await addReply({ ...ctx, db: trx }, ticket, admin, true, ctx.body.message);
    // `??` keeps the first acknowledgement: answered at 10:00 and again at 12:00, the ticket still
    // shows 10:00 there, while `updated_at` moves to 12:00.
    await trx
      .updateTable('tickets')
      .set({ status: 'answered', staff_acknowledged_at: ticket.staff_acknowledged_at ?? at, updated_at: at })
      .where('id', '=', ticket.id)
      .execute();
    // `before` uses the row read ahead of the update, so a second answer is logged as `answered`
    // to `answered`.
    await recordChange(trx, {
      actor: admin,
      action: 'reply',
      entity: 'ticket',
      entityId: String(ticket.id),
      before: { status: ticket.status },
      after: { status: 'answered', reply: ctx.body.message },
      at: ctx.now,
    });
  });
  return consoleTicket(ctx);
}

export const settleTicketInput = { ...byTicket, body: z.object({ reason: requiredText(LIMITS.comment, 'Reason') }) };

/** Staff close a ticket with what was done; the family sees it as the last reply. Audited. */
export async function settleTicket(ctx: RouteContext<typeof settleTicketInput>) {
  // Follows the same steps as answerTicket, but a ticket may be settled without having been
  // answered; `staff_acknowledged_at` is then filled with the time of settling.
  const admin = adminCaller(ctx);
  const ticket = await ctx.db.selectFrom('tickets').selectAll().where('id', '=', ctx.params.id).executeTakeFirst();
  if (!ticket) throw new ApiError(404, 'Ticket not found');
  if (ticket.status === 'settled') throw new ApiError(409, 'This ticket is already settled.');
  const at = ctx.now.toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    // The reason is saved as a staff reply, which is how it reaches the family, and goes into the
    // audit entry as well.
    await addReply({ ...ctx, db: trx }, ticket, admin, true, ctx.body.reason);
    await trx
      .updateTable('tickets')
      .set({ status: 'settled', settled_at: at, staff_acknowledged_at: ticket.staff_acknowledged_at ?? at, updated_at: at })
      .where('id', '=', ticket.id)
      .where('status', '!=', 'settled')
      .execute();
    await recordChange(trx, {
      actor: admin,
      action: 'settle',
      entity: 'ticket',
      entityId: String(ticket.id),
      before: { status: ticket.status },
      after: { status: 'settled' },
      reason: ctx.body.reason,
      at: ctx.now,
    });
  });
  return consoleTicket(ctx);
}

/**
 * Each schema object is used twice: spread into the route for validation, and as the type of the
 * handler's context. Change both uses together by editing the shared constant. Access is checked
 * inside the handlers, so the `who` label doesn't replace requireCaller or adminCaller.
 */
export async function ticketRoutes(api: Api) {
  const own = { who: 'own tickets' };
  api.post(
    '/tickets',
    {
      schema: {
        ...openTicketInput,
        description: '`data`: the ticket, `number`, status "acknowledged" (201); `orderId` one of the caller\'s',
      },
      config: own,
    },
    handle(openTicket),
  );
  api.get(
    '/tickets',
    { schema: { description: "`data`: the caller's tickets, newest first (200 at most)" }, config: own },
    handle(myTickets),
  );
  api.get(
    '/tickets/:id',
    { schema: { ...myTicketInput, description: '`data`: the ticket with `replies`' }, config: own },
    handle(myTicket),
  );
  api.post(
    '/tickets/:id/replies',
    { schema: { ...replyTicketInput, description: '`data`: the ticket with `replies` (201); 409 once settled' }, config: own },
    handle(replyToMyTicket),
  );
  const admin = { who: 'admin' };
  api.get(
    '/console/tickets',
    {
      schema: {
        ...listTicketsInput,
        description: '`data`: the newest 200 tickets, flagged first (`flag`: not_acknowledged after 48 h, not_settled after 30 days)',
      },
      config: admin,
    },
    handle(listTickets),
  );
  api.get(
    '/console/tickets/:id',
    { schema: { ...consoleTicketInput, description: '`data`: the ticket with `replies`' }, config: admin },
    handle(consoleTicket),
  );
  api.post(
    '/console/tickets/:id/reply',
    {
      schema: { ...answerTicketInput, description: '`data`: the ticket answered (the first answer acknowledges it); audited' },
      config: admin,
    },
    handle(answerTicket),
  );
  api.post(
    '/console/tickets/:id/settle',
    { schema: { ...settleTicketInput, description: '`data`: the ticket settled, the reason its last reply; audited' }, config: admin },
    handle(settleTicket),
  );
}
