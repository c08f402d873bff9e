import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { PaymentOrderTable } from '../db/schema';
import { signDocumentPath, validDocumentSignature } from '../lib/document-links';
import { itemTitles } from '../lib/family-orders';
import { LIMITS } from '../lib/input';
import { renderInvoicePdf, type InvoiceLanguage } from '../lib/invoice-pdf';
import { ensureInvoice, invoiceNumberText, mayReadInvoice } from '../lib/invoices';
import { parseJson } from '../lib/records';
import { ApiError, requireCaller, type RouteContext, type Services } from './context';

// An order's invoice: the address is handed out to whoever may read it (`mayReadInvoice`),
// signed for a short while; the PDF is made from the stored order when it is fetched.

/** Invoice addresses live this long: enough to open or share the download once. */
const INVOICE_LINK_HOURS = 1;

const invoicePath = (orderId: string) => `/invoices/${encodeURIComponent(orderId)}.pdf`;

export const invoiceLinkInput = {
  params: z.object({ id: z.string().max(LIMITS.id) }),
  querystring: z.object({ lang: z.enum(['en', 'hi']).optional() }),
};

/** The signed address of an order's invoice PDF, for its buyer and admins. */
export async function invoiceLink(ctx: RouteContext<typeof invoiceLinkInput>) {
  const caller = requireCaller(ctx);
  const order = await ctx.db.selectFrom('payment_orders').selectAll().where('id', '=', ctx.params.id).executeTakeFirst();
  // Someone else's order reads as none at all.
  if (!order || !mayReadInvoice(caller, order)) throw new ApiError(404, 'Order not found');
  return invoiceLinkAnswer(ctx, order, ctx.query.lang);
}

/**
 * The signed address of an order's invoice, once the caller's right to it is checked: the buyer
 * and admins here, a parent linked to the buyer on the parents' routes.
 */
export async function invoiceLinkAnswer(ctx: RouteContext, order: PaymentOrderTable, lang: 'en' | 'hi' | undefined) {
  const invoice = await ensureInvoice(ctx.db, order, ctx.now);
  if (!invoice) throw new ApiError(409, 'This order has no invoice: it was never paid and granted.');
  const signed = signDocumentPath(invoicePath(order.id), ctx.config.documentUrlSecret, ctx.now, INVOICE_LINK_HOURS);
  return {
    success: true,
    data: {
      number: invoiceNumberText(ctx.config.invoiceNumberPrefix, invoice.number),
      url: `${signed}&lang=${lang ?? 'en'}`,
    },
  };
}

async function invoiceContent(services: Services, order: PaymentOrderTable, number: number, issuedAt: string) {
  const [buyer, titles] = await Promise.all([
    services.db.selectFrom('users').select(['name', 'phone', 'profile']).where('id', '=', order.user_id).executeTakeFirstOrThrow(),
    itemTitles(services.db, [order]),
  ]);
  const profile = parseJson<Record<string, unknown>>(buyer.profile, {});
  const address = [profile.address, profile.district, profile.state, profile.pincode].filter((part) => typeof part === 'string' && part);
  const { config } = services;
  return {
    number: invoiceNumberText(config.invoiceNumberPrefix, number),
    issuedAt: new Date(issuedAt),
    seller: { name: config.academyLegalName, address: config.academyAddress, taxId: config.academyTaxId },
    buyer: {
      name: buyer.name,
      phone: buyer.phone,
      email: typeof profile.email === 'string' ? profile.email : null,
      address: address.length ? address.join(', ') : null,
    },
    item: { kind: order.item_type, title: titles.get(`${order.item_type}:${order.item_id}`)?.title ?? order.item_id },
    orderId: order.id,
    paymentId: order.payment_id,
    totalPaise: order.amount,
    couponCode: order.coupon_code,
    taxLines: config.invoiceTaxLines,
  };
}

/** GET /invoices/{order id}.pdf?expires&signature&lang: the PDF, for a signed address only. */
export function registerInvoiceFiles(app: FastifyInstance, services: Services): void {
  app.get('/invoices/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const query = request.query as Record<string, unknown>;
    const orderId = /^([A-Za-z0-9_-]{1,100})\.pdf$/.exec(file)?.[1];
    const now = services.config.now();
    const refuse = (status: number, message: string) =>
      reply.status(status).header('cache-control', 'no-store').send({ success: false, message });
    if (!orderId) return refuse(404, 'File not found');
    if (!validDocumentSignature(invoicePath(orderId), query, services.config.documentUrlSecret, now, INVOICE_LINK_HOURS)) {
      return refuse(403, 'This invoice address has expired or is not valid. Open the invoice again from the order.');
    }
    const order = await services.db.selectFrom('payment_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
    const invoice = order
      ? await services.db.selectFrom('invoices').selectAll().where('order_id', '=', orderId).executeTakeFirst()
      : undefined;
    if (!order || !invoice) return refuse(404, 'File not found');
    const language: InvoiceLanguage = query.lang === 'hi' ? 'hi' : 'en';
    const pdf = await renderInvoicePdf(await invoiceContent(services, order, invoice.number, invoice.issued_at), language);
    return reply
      .header('content-type', 'application/pdf')
      .header(
        'content-disposition',
        `inline; filename="invoice-${invoiceNumberText(services.config.invoiceNumberPrefix, invoice.number).replace(/\W+/g, '-')}.pdf"`,
      )
      .header('cache-control', 'private, no-store')
      .send(pdf);
  });
}
