import { createHmac, randomBytes } from 'node:crypto';

import { z } from 'zod';

import type { ServiceConfig } from '../config';
import { requiredText } from '../lib/input';
import { orderExpiry } from '../lib/orders';
import { paymentSignature, sameSecretText, webhookSignature } from '../lib/security';
import { ApiError, type RouteContext } from '../routes/context';

/**
 * The sandbox's webhook: "Pay" sends the gateway's "payment.captured" event to this service's
 * own webhook route a little after the browser's answer, so the checkout's verification and
 * the webhook both run on every sandbox payment. Events still waiting are dropped on close;
 * reconciliation finds their payments in the sandbox's ledger.
 */
export class SandboxWebhooks {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly config: ServiceConfig) {}

  schedule(target: string, event: object) {
    const delay = this.config.sandboxWebhookDelayMs;
    if (delay === null) return;
    const body = JSON.stringify(event);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fetch(target, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-razorpay-signature': webhookSignature(body, this.config.paymentWebhookSecret) },
        body,
        signal: AbortSignal.timeout(10_000),
      }).catch(() => {});
    }, delay);
    timer.unref();
    this.timers.add(timer);
  }

  close() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const sandboxPayBody = z.object({ order_id: requiredText(100, 'order_id'), pay_token: z.string().max(100).nullish() });
export const sandboxPayInput = { body: sandboxPayBody };

/**
 * The order's pass for the sandbox's Pay, handed to its owner with the order (`notes`): the
 * checkout page runs without the app's token, so this shows the call comes from the owner.
 */
export function sandboxPayToken(orderId: string, keySecret: string): string {
  return createHmac('sha256', keySecret).update(`sandbox-pay\n${orderId}`).digest('base64url');
}

/**
 * The sandbox gateway's "Pay": records the payment in its ledger and signs the response. Only
 * for the order's owner: their bearer token, or the order's pay token.
 */
export async function sandboxPay(ctx: RouteContext<typeof sandboxPayInput>, webhooks: SandboxWebhooks) {
  const { order_id: orderId, pay_token: payToken } = ctx.body;
  const order = await ctx.db.selectFrom('payment_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  const tokenFits = typeof payToken === 'string' && sameSecretText(sandboxPayToken(orderId, ctx.config.paymentKeySecret), payToken);
  if (!tokenFits) {
    if (!ctx.caller) throw new ApiError(401, 'Please sign in to continue.');
    if (order && order.user_id !== ctx.caller.id) throw new ApiError(403, 'This order belongs to another account.');
  }
  if (!order) throw new ApiError(404, 'Payment order not found');
  if (order.status === 'expired' || (order.status === 'created' && ctx.now.getTime() > orderExpiry(order, ctx.config.orderExpiryMinutes))) {
    throw new ApiError(409, 'This order has expired. Please start the purchase again.');
  }
  if (order.status !== 'created') throw new ApiError(409, 'This order is already paid.');
  const paymentId = `pay_${randomBytes(10).toString('hex')}`;
  // One payment per order, as the gateway allows: the ledger's key refuses a second one.
  const recorded = await ctx.db
    .insertInto('sandbox_payments')
    .values({ order_id: orderId, payment_id: paymentId, amount: order.amount, created_at: ctx.now.toISOString() })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .executeTakeFirst();
  if (!Number(recorded.numInsertedOrUpdatedRows)) throw new ApiError(409, 'This order is already paid.');
  const socket = ctx.request.socket;
  const host =
    socket.localAddress?.includes(':') && !socket.localAddress.startsWith('::ffff:')
      ? `[${socket.localAddress}]`
      : (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  webhooks.schedule(`http://${host}:${socket.localPort}/webhooks/payment`, {
    entity: 'event',
    event: 'payment.captured',
    payload: {
      payment: {
        entity: {
          id: paymentId,
          entity: 'payment',
          order_id: orderId,
          amount: order.amount,
          currency: order.currency,
          status: 'captured',
          created_at: Math.floor(ctx.now.getTime() / 1000),
        },
      },
    },
    created_at: Math.floor(ctx.now.getTime() / 1000),
  });
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(orderId, paymentId, ctx.config.paymentKeySecret),
  };
}
