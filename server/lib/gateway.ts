import { randomBytes } from 'node:crypto';

import { usesSandbox, type ServiceConfig } from '../config';
import type { DB } from '../db/database';
import { ApiError } from './errors';

/** A captured payment of an order, as the gateway reports it. */
export interface CapturedPayment {
  id: string;
  paidAt: Date;
}

/** What the service asks of the payment gateway: the sandbox, or the live server API. */
export interface PaymentGateway {
  /** Creates an order; answers its id. Refuses with a 502 when the gateway cannot. */
  createOrder(amount: number, receipt: string): Promise<string>;
  /** The captured payment of an order, or null when it has none. */
  capturedPayment(orderId: string): Promise<CapturedPayment | null>;
  /** Refunds a payment in full; answers the gateway's refund id. */
  refund(paymentId: string, amount: number): Promise<string>;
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
      return row ? { id: row.payment_id, paidAt: new Date(row.created_at) } : null;
    },
    async refund() {
      return `rfnd_${randomBytes(10).toString('hex')}`;
    },
  };
}

/** The gateway's server API. The key secret goes only into the Authorization header. */
export function liveGateway(config: ServiceConfig, log: Log): PaymentGateway {
  const { paymentKeyId, paymentKeySecret, paymentApiUrl } = config;
  const authorization = `Basic ${Buffer.from(`${paymentKeyId}:${paymentKeySecret}`).toString('base64')}`;

  async function call(method: 'GET' | 'POST', route: string, body?: object): Promise<Record<string, unknown> | null> {
    try {
      const response = await fetch(`${paymentApiUrl}${route}`, {
        method,
        headers: { 'content-type': 'application/json', authorization },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(10_000),
      });
      if (response.ok) return (await response.json()) as Record<string, unknown>;
      log.warn({ status: response.status, route: route.split('/').slice(0, 3).join('/') }, 'payment gateway refused a call');
    } catch (error) {
      log.warn({ reason: error instanceof Error ? error.name : 'unknown' }, 'payment gateway unreachable');
    }
    return null;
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
      const captured = items.find((item) => item.status === 'captured' && typeof item.id === 'string');
      if (!captured) return null;
      const seconds = Number(captured.created_at);
      return { id: String(captured.id), paidAt: Number.isFinite(seconds) && seconds > 0 ? new Date(seconds * 1000) : new Date() };
    },
    async refund(paymentId, amount) {
      const answer = await call('POST', `/v1/payments/${encodeURIComponent(paymentId)}/refund`, { amount });
      if (!answer || typeof answer.id !== 'string') throw new Error('The payment gateway did not make the refund.');
      return answer.id;
    },
  };
}

export function paymentGateway(config: ServiceConfig, db: DB, log: Log): PaymentGateway {
  return usesSandbox(config) ? sandboxGateway(db) : liveGateway(config, log);
}
