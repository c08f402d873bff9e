import { pagedRoute, request, type ServiceResult } from './api';
import { getItem, removeItem, setItem } from './storage';
import { isPlainObject, number, readList, readRecord, recordList, recordOf, text } from './records/fields';

// The student's orders as the service tells them (My payments, an order's page), and how a
// page waits on an order whose payment is being confirmed.

function get(route: string): Promise<ServiceResult> {
  return request(route, false, {});
}

function post(route: string, body: unknown): Promise<ServiceResult> {
  return request(route, false, { method: 'POST', body: JSON.stringify(body) });
}

const orderPath = (id: string) => `my-orders/${encodeURIComponent(id)}`;

export const ticketsApi = {
  open: (message: string, orderId?: string) => post('tickets', { message, ...(orderId ? { orderId } : {}) }),
  list: () => get('tickets'),
  get: (id: string | number) => get(`tickets/${encodeURIComponent(String(id))}`),
  reply: (id: string | number, message: string) => post(`tickets/${encodeURIComponent(String(id))}/replies`, { message }),
};

const ticketReply = recordOf({
  id: number,
  fromStaff: (value) => (typeof value === 'boolean' ? value : undefined),
  author: text,
  message: text,
  createdAt: text,
});
const ticketSchema = recordOf({
  id: number,
  number: text,
  orderId: text,
  message: text,
  status: text,
  createdAt: text,
  replies: recordList(ticketReply),
});
export type TicketRecord = NonNullable<ReturnType<typeof readTicket>>;

/** A ticket record; null without an id and number. */
export function readTicket(value: unknown) {
  const ticket = readRecord(ticketSchema, value);
  return ticket?.id !== undefined && ticket.number ? { ...ticket, id: ticket.id, number: ticket.number } : null;
}

export function pickTickets(result: ServiceResult): TicketRecord[] {
  if (!result.success || !Array.isArray(result.data)) return [];
  return result.data.map(readTicket).filter((ticket): ticket is TicketRecord => ticket !== null);
}

export const paymentsApi = {
  listOrders: (cursor: string | null = null) => get(pagedRoute('my-orders', { cursor })),
  getOrder: (id: string) => get(orderPath(id)),
  invoiceLink: (id: string, language: string) => get(`${orderPath(id)}/invoice?lang=${language === 'hi' ? 'hi' : 'en'}`),
  askRefund: (id: string, reason: string) => post(`${orderPath(id)}/refund-request`, { reason }),
};

/** Where an order's money stands, in the family's words. */
export type OrderState = 'unpaid' | 'granted' | 'confirming' | 'refund_pending' | 'refunded' | 'expired';
const ORDER_STATES: readonly OrderState[] = ['unpaid', 'granted', 'confirming', 'refund_pending', 'refunded', 'expired'];

const orderState = (value: unknown): OrderState | undefined =>
  ORDER_STATES.includes(value as OrderState) ? (value as OrderState) : undefined;

const historyStep = recordOf({ event: text, at: text });
const refundRequest = recordOf({ id: number, status: text, reason: text, answer: text, createdAt: text, answeredAt: text });
const refundAsk = recordOf({ allowed: (value) => (typeof value === 'boolean' ? value : undefined), until: text });

const orderSchema = recordOf({
  id: text,
  itemType: text,
  itemId: text,
  title: text,
  title_hi: text,
  amount: number,
  currency: text,
  couponCode: text,
  createdAt: text,
  paidAt: text,
  state: orderState,
  stateSince: text,
  history: recordList(historyStep),
  refundRequests: recordList(refundRequest),
  refundRequest: (value) => (isPlainObject(value) ? (readRecord(refundAsk, value) ?? undefined) : undefined),
  /** Present once the order has an invoice to download (its number may come with the first download). */
  invoice: (value) => (isPlainObject(value) ? { number: typeof value.number === 'string' ? value.number : null } : undefined),
});

export type OrderRecord = NonNullable<ReturnType<typeof readOrder>>;

/** An order record; null without an id or a known state. */
export function readOrder(value: unknown) {
  const order = readRecord(orderSchema, value);
  return order?.id && order.state ? { ...order, id: order.id, state: order.state } : null;
}

/** The orders of a page of `my-orders`; null when the answer is a failure. */
export function pickOrders(result: ServiceResult): OrderRecord[] | null {
  if (!result.success || !Array.isArray(result.data)) return null;
  return readList(orderSchema, result.data)
    .map(readOrder)
    .filter((order): order is OrderRecord => order !== null);
}

/** Paise as rupees for `formatMoney`: 49900 → "499", 44910 → "449.10". */
export function rupeesOfPaise(paise: number | undefined): string {
  if (paise === undefined || !Number.isFinite(paise)) return '';
  const whole = Math.floor(paise / 100);
  const rest = Math.round(paise % 100);
  return rest ? `${whole}.${String(rest).padStart(2, '0')}` : String(whole);
}

/** How long a page waits before asking about a confirming order again: 1, 2, 4, 8 s, then every 15 s. */
export const ORDER_POLL_DELAYS_MS = [1000, 2000, 4000, 8000, 15000];
/** A page stops asking after this long; the order's own page keeps telling. */
export const ORDER_POLL_LIMIT_MS = 5 * 60_000;

export function orderPollDelay(attempt: number): number {
  return ORDER_POLL_DELAYS_MS[Math.min(attempt, ORDER_POLL_DELAYS_MS.length - 1)];
}

/** How a wait on an order ended: granted, refunded (or refund on its way), or still open when the page stopped asking. */
export type OrderWaitEnd = 'granted' | 'refund' | 'gave_up' | 'stopped';

/**
 * Asks about an order with a growing delay until it is granted or turns to a refund. A failed
 * call (a slow network) only waits for the next turn. `sleep` answers false once the page has
 * stopped the wait (left, or unmounted).
 */
export async function waitForOrder(
  orderId: string,
  fetchOrder: (id: string) => Promise<ServiceResult>,
  sleep: (ms: number) => Promise<boolean>,
  limitMs = ORDER_POLL_LIMIT_MS,
): Promise<OrderWaitEnd> {
  let waited = 0;
  for (let attempt = 0; waited < limitMs; attempt += 1) {
    const delay = orderPollDelay(attempt);
    if (!(await sleep(delay))) return 'stopped';
    waited += delay;
    const answer = await fetchOrder(orderId);
    const order = answer.success ? readOrder(answer.data) : null;
    if (order?.state === 'granted') return 'granted';
    if (order?.state === 'refund_pending' || order?.state === 'refunded') return 'refund';
  }
  return 'gave_up';
}

/** How long a page remembers an order it was waiting on: past this, the page sells again. */
export const PENDING_ORDER_KEPT_MS = 24 * 60 * 60_000;

const pendingOrderKey = (kind: string, itemId: string | number) => `pending-order:${kind}:${String(itemId)}`;

/** Notes on the device that the page of `itemId` waits on `orderId`, so a return to the page waits again. */
export async function rememberPendingOrder(kind: string, itemId: string | number, orderId: string, now = Date.now()): Promise<void> {
  try {
    await setItem(pendingOrderKey(kind, itemId), JSON.stringify({ orderId, at: now }));
  } catch (error) {
    console.log('Pending order not kept:', error);
  }
}

export async function forgetPendingOrder(kind: string, itemId: string | number): Promise<void> {
  try {
    await removeItem(pendingOrderKey(kind, itemId));
  } catch (error) {
    console.log('Pending order not forgotten:', error);
  }
}

/** The order the page of `itemId` was last waiting on, if it was noted within the day; an old or unreadable note is dropped. */
export async function pendingOrderFor(kind: string, itemId: string | number, now = Date.now()): Promise<string | null> {
  let kept: unknown = null;
  try {
    kept = JSON.parse((await getItem(pendingOrderKey(kind, itemId))) ?? 'null');
  } catch {
    kept = null;
  }
  const note = isPlainObject(kept) ? kept : null;
  const orderId = typeof note?.orderId === 'string' ? note.orderId : '';
  const at = typeof note?.at === 'number' ? note.at : NaN;
  if (orderId && now - at >= 0 && now - at < PENDING_ORDER_KEPT_MS) return orderId;
  if (note !== null) await forgetPendingOrder(kind, itemId);
  return null;
}
