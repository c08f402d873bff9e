import type { Selectable } from 'kysely';

import type { TicketReplyTable, TicketTable } from '../db/schema';

/**
 * The grievance desk's promises: staff acknowledge a complaint within 48 hours (their first
 * reply) and settle it within 30 days. A ticket that misses either is flagged to admins; the
 * flag is computed whenever the console lists tickets, so no job has to run for it.
 */
export const ACKNOWLEDGE_WITHIN_MS = 48 * 3_600_000;
export const SETTLE_WITHIN_MS = 30 * 86_400_000;

export type TicketFlag = 'not_acknowledged' | 'not_settled' | null;

export function ticketFlag(ticket: Pick<TicketTable, 'created_at' | 'staff_acknowledged_at' | 'settled_at'>, now: Date): TicketFlag {
  if (ticket.settled_at) return null;
  const age = now.getTime() - Date.parse(ticket.created_at);
  if (!ticket.staff_acknowledged_at && age > ACKNOWLEDGE_WITHIN_MS) return 'not_acknowledged';
  if (age > SETTLE_WITHIN_MS) return 'not_settled';
  return null;
}

/** The number a family quotes: "GR-000042". */
export function ticketNumber(id: number): string {
  return `GR-${String(id).padStart(6, '0')}`;
}

export function ticketRecord(ticket: Selectable<TicketTable>, now: Date) {
  return {
    id: ticket.id,
    number: ticketNumber(ticket.id),
    orderId: ticket.order_id,
    message: ticket.message,
    status: ticket.status,
    createdAt: ticket.created_at,
    staffAcknowledgedAt: ticket.staff_acknowledged_at,
    settledAt: ticket.settled_at,
    updatedAt: ticket.updated_at,
    flag: ticketFlag(ticket, now),
  };
}

export function replyRecord(reply: Selectable<TicketReplyTable>) {
  return {
    id: reply.id,
    fromStaff: Boolean(reply.from_staff),
    author: reply.author_name,
    message: reply.message,
    createdAt: reply.created_at,
  };
}
