import { createHash, randomBytes } from 'node:crypto';

import { usesSandbox, type ServiceConfig } from '../config';
import type { DB } from '../db/database';
import { ApiError } from './errors';

/** A captured payment of an order, as the gateway reports it. */
export interface CapturedPayment {
  id: string;
  paidAt: Date;
  /** In paise, and its currency, as the gateway took them. */
  amount?: number;
  currency?: string;
}

/** A captured payment found in the gateway's list of recent payments. */
export interface RecentPayment extends CapturedPayment {
  orderId: string;
}

/**
 * What became of a refund call: made (the gateway's refund id), already made earlier (a call
 * cut off after the gateway took it), or refused for good (the payment cannot be refunded;
 * staff must look). A call that may succeed later (no answer, a server error) throws instead.
 */
export type RefundResult = { kind: 'made'; id: string } | { kind: 'already'; id: string | null } | { kind: 'refused'; reason: string };

/** What the service asks of the payment gateway: the sandbox, or the live server API. */
export interface PaymentGateway {
  /** Creates an order; answers its id. Refuses with a 502 when the gateway cannot. */
  createOrder(amount: number, receipt: string): Promise<string>;
  /** The captured payment of an order, or null when it has none. */
  capturedPayment(orderId: string): Promise<CapturedPayment | null>;
  /** Payments captured since `since` (newest first, at most a page): the paid orders to settle first. */
  recentCapturedPayments(since: Date): Promise<RecentPayment[]>;
  /** Refunds a payment; `key` is the refund's idempotency key, the same on every try of it. */
  refund(paymentId: string, amount: number, key: string): Promise<RefundResult>;
  /** The ids of the refunds the gateway holds for a payment. */
  refundsOf(paymentId: string): Promise<string[]>;
}

type Log = { warn(details: object, message: string): void };

/** The sandbox keeps its own ledger of payments ("Pay" writes it), which it answers from. */
export function sandboxGateway(db: DB): PaymentGateway {
  return {
    async createOrder() {
      return `order_${randomBytes(10).toString('hex')}`;
    },
    async capturedPayment(orderId) {
      const row = await db.selectFrom('sandbox_payments').selectAll().where('order_id', '=', orderId).executeTakeFirst();
      return row ? { id: row.payment_id, paidAt: new Date(row.created_at), amount: row.amount, currency: 'INR' } : null;
    },
    async recentCapturedPayments(since) {
      const rows = await db
        .selectFrom('sandbox_payments')
        .innerJoin('payment_orders', 'payment_orders.id', 'sandbox_payments.order_id')
        .select(['sandbox_payments.order_id', 'sandbox_payments.payment_id', 'sandbox_payments.amount', 'sandbox_payments.created_at'])
        .where('payment_orders.status', '=', 'created')
        .where('sandbox_payments.created_at', '>=', since.toISOString())
        .orderBy('sandbox_payments.created_at', 'desc')
        .limit(100)
        .execute();
      return rows.map((row) => ({
        orderId: row.order_id,
        id: row.payment_id,
        paidAt: new Date(row.created_at),
        amount: row.amount,
        currency: 'INR',
      }));
    },
    // The same key makes the same refund, as the gateway's idempotency does.
    async refund(_paymentId, _amount, key) {
      return { kind: 'made', id: `rfnd_${createHash('sha256').update(key).digest('hex').slice(0, 20)}` };
    },
    async refundsOf() {
      return [];
    },
  };
}

/** The gateway's server API. The key secret goes only into the Authorization header. */
export function liveGateway(config: ServiceConfig, log: Log): PaymentGateway {
  const { paymentKeyId, paymentKeySecret, paymentApiUrl } = config;
  const authorization = `Basic ${Buffer.from(`${paymentKeyId}:${paymentKeySecret}`).toString('base64')}`;

  /** A call's status and JSON answer; null when the gateway did not answer at all. */
  async function send(method: 'GET' | 'POST', route: string, body?: object, headers: Record<string, string> = {}) {
    try {
      const response = await fetch(`${paymentApiUrl}${route}`, {
        method,
        headers: { 'content-type': 'application/json', authorization, ...headers },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(10_000),
      });
      const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
      if (!response.ok)
        log.warn({ status: response.status, route: route.split('/').slice(0, 3).join('/') }, 'payment gateway refused a call');
      return { status: response.status, answer };
    } catch (error) {
      log.warn({ reason: error instanceof Error ? error.name : 'unknown' }, 'payment gateway unreachable');
      return null;
    }
  }

  async function call(method: 'GET' | 'POST', route: string, body?: object): Promise<Record<string, unknown> | null> {
    const result = await send(method, route, body);
    return result && result.status >= 200 && result.status < 300 ? result.answer : null;
  }

  const captured = (item: Record<string, unknown>): CapturedPayment => {
    const seconds = Number(item.created_at);
    return {
      id: String(item.id),
      paidAt: Number.isFinite(seconds) && seconds > 0 ? new Date(seconds * 1000) : new Date(),
      amount: typeof item.amount === 'number' ? item.amount : undefined,
      currency: typeof item.currency === 'string' ? item.currency : undefined,
    };
  };

  async function refundsOf(paymentId: string): Promise<string[]> {
    const answer = await call('GET', `/v1/payments/${encodeURIComponent(paymentId)}/refunds`);
    if (!answer) throw new Error("The payment gateway did not answer about a payment's refunds.");
    const items = Array.isArray(answer.items) ? (answer.items as Record<string, unknown>[]) : [];
    return items.filter((item) => typeof item.id === 'string' && item.status !== 'failed').map((item) => String(item.id));
  }

  return {
    async createOrder(amount, receipt) {
      const answer = await call('POST', '/v1/orders', { amount, currency: 'INR', receipt: receipt.slice(0, 40) });
      if (!answer || typeof answer.id !== 'string' || !answer.id) {
        throw new ApiError(502, 'The payment gateway could not create the order. Please try again in a moment.');
      }
      return answer.id;
    },
    async capturedPayment(orderId) {
      const answer = await call('GET', `/v1/orders/${encodeURIComponent(orderId)}/payments`);
      if (!answer) throw new Error('The payment gateway did not answer about an order.');
      const items = Array.isArray(answer.items) ? (answer.items as Record<string, unknown>[]) : [];
      const found = items.find((item) => item.status === 'captured' && typeof item.id === 'string');
      return found ? captured(found) : null;
    },
    async recentCapturedPayments(since) {
      const answer = await call('GET', `/v1/payments?from=${Math.floor(since.getTime() / 1000)}&count=100`);
      if (!answer) return [];
      const items = Array.isArray(answer.items) ? (answer.items as Record<string, unknown>[]) : [];
      return items
        .filter((item) => item.status === 'captured' && typeof item.id === 'string' && typeof item.order_id === 'string')
        .map((item) => ({ ...captured(item), orderId: String(item.order_id) }));
    },
    async refund(paymentId, amount, key) {
      const route = `/v1/payments/${encodeURIComponent(paymentId)}/refund`;
      const result = await send(
        'POST',
        route,
        { amount, receipt: key.slice(0, 40), notes: { refund_key: key } },
        { 'idempotency-key': key },
      );
      if (!result || result.status >= 500 || result.status === 429 || result.status === 401) {
        throw new Error('The payment gateway did not make the refund; it is tried again later.');
      }
      if (result.status < 300 && typeof result.answer.id === 'string') return { kind: 'made', id: result.answer.id };
      const error = (result.answer.error ?? {}) as Record<string, unknown>;
      const reason = typeof error.description === 'string' && error.description ? error.description : `status ${result.status}`;
      if (/already (been )?(fully )?refunded|fully refunded/i.test(reason)) {
        return { kind: 'already', id: (await refundsOf(paymentId))[0] ?? null };
      }
      return { kind: 'refused', reason: reason.slice(0, 300) };
    },
    refundsOf,
  };
}

export function paymentGateway(config: ServiceConfig, db: DB, log: Log): PaymentGateway {
  return usesSandbox(config) ? sandboxGateway(db) : liveGateway(config, log);
}
