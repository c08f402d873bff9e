import { sql, type Transaction } from 'kysely';

import type { DB } from '../db/database';
import type { Database, PaymentOrderTable, UserTable } from '../db/schema';

/**
 * Invoices: every granted order gets the next number of one sequence, in the transaction that
 * grants it, so a grant rolled back takes its number back with it and the sequence has no
 * gaps over any number of instances (the counter row is locked until the grant commits).
 */

const COUNTER = 'invoice';

/** Gives a granted order its invoice number; call it in the grant's transaction. */
export async function issueInvoice(trx: Transaction<Database>, orderId: string, now: Date): Promise<number> {
  const { last } = await trx
    .insertInto('invoice_counter')
    .values({ name: COUNTER, last: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ last: sql`invoice_counter.last + 1` }))
    .returning('last')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('invoices')
    .values({ order_id: orderId, number: Number(last), issued_at: now.toISOString() })
    .execute();
  return Number(last);
}

/**
 * The invoice of an order that has been paid and granted (a refund later keeps it), issuing
 * one for an order granted before invoices existed. Null for an order never granted.
 */
export async function ensureInvoice(db: DB, order: Pick<PaymentOrderTable, 'id' | 'paid_at'>, now: Date) {
  const found = await db.selectFrom('invoices').selectAll().where('order_id', '=', order.id).executeTakeFirst();
  if (found) return found;
  const granted = await db
    .selectFrom('order_states')
    .select('at')
    .where('order_id', '=', order.id)
    .where('status', '=', 'granted')
    .executeTakeFirst();
  const status = await db.selectFrom('payment_orders').select('status').where('id', '=', order.id).executeTakeFirst();
  if (!granted && status?.status !== 'granted') return null;
  try {
    await db.transaction().execute((trx) => issueInvoice(trx, order.id, new Date(granted?.at ?? order.paid_at ?? now.toISOString())));
  } catch (error) {
    // Another call issued it first (the order's row is unique): theirs stands, and this
    // transaction's number went back with it.
    const raced = await db.selectFrom('invoices').selectAll().where('order_id', '=', order.id).executeTakeFirst();
    if (raced) return raced;
    throw error;
  }
  return db.selectFrom('invoices').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow();
}

export function invoiceNumberText(prefix: string, number: number): string {
  const digits = String(number).padStart(6, '0');
  return prefix ? `${prefix}/${digits}` : digits;
}

/**
 * Who may read an order's invoice: the student who bought it, and admins. Every invoice
 * address is handed out through this check, or through the parents' route, which checks
 * that the parent is linked to the buyer (`parent/children/{id}/orders/{orderId}/invoice`).
 */
export function mayReadInvoice(caller: Pick<UserTable, 'id' | 'role'>, order: Pick<PaymentOrderTable, 'user_id'>): boolean {
  return caller.id === order.user_id || caller.role === 'admin';
}

export interface TaxLine {
  name: string;
  ratePercent: number;
  /** In paise. */
  amount: number;
}

/**
 * Splits a price that includes its taxes: the taxable value and each tax line, in whole paise,
 * adding up to the price exactly (the rounding goes to the taxable value).
 */
export function taxBreakdown(totalPaise: number, lines: { name: string; ratePercent: number }[]): { taxable: number; taxes: TaxLine[] } {
  const rate = lines.reduce((sum, line) => sum + line.ratePercent, 0);
  if (!rate) return { taxable: totalPaise, taxes: [] };
  const base = (totalPaise * 100) / (100 + rate);
  const taxes = lines.map((line) => ({ ...line, amount: Math.round((base * line.ratePercent) / 100) }));
  const taxed = taxes.reduce((sum, line) => sum + line.amount, 0);
  return { taxable: totalPaise - taxed, taxes };
}
