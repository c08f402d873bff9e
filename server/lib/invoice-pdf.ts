/*
 * Draws one invoice onto an A4 pdfkit document and resolves to its bytes, touching neither disk
 * nor database. The caller supplies every value in InvoiceContent; the labels come from TEXTS by
 * language, and the tax split is worked out here from the total through taxBreakdown. Drawing runs
 * top to bottom on pdfkit's own cursor, so the order of the calls is the layout of the page. The
 * output is gathered by listeners attached before the first drawing call, and the promise settles
 * only after the document is ended.
 */
import path from 'node:path';

import PDFDocument from 'pdfkit';

import { taxBreakdown } from './invoices';

// The invoice as a PDF, in English or Hindi. Noto Sans Devanagari (the app's own Hindi face)
// carries Latin letters and "₹" too, so one face writes both languages; pdfkit shapes the
// Devanagari conjuncts through fontkit.

const FONT_DIR = path.join(path.dirname(require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json')));
const REGULAR = path.join(FONT_DIR, '400Regular', 'NotoSansDevanagari_400Regular.ttf');
const BOLD = path.join(FONT_DIR, '700Bold', 'NotoSansDevanagari_700Bold.ttf');

export interface InvoiceContent {
  number: string;
  issuedAt: Date;
  seller: { name: string; address: string; taxId: string };
  buyer: { name: string; phone: string; email?: string | null; address?: string | null };
  item: { kind: string; title: string };
  orderId: string;
  paymentId: string | null;
  /** What was paid, in paise, taxes included. */
  totalPaise: number;
  couponCode: string | null;
  /**
   * Percentages, not fractions: 18 means 18%. An empty list makes the taxable value equal the
   * total.
   */
  taxLines: { name: string; ratePercent: number }[];
}

/**
 * Both languages need the same keys, since the renderer reads them through either one. A language
 * added here joins InvoiceLanguage by itself.
 */
const TEXTS = {
  en: {
    title: 'Tax invoice',
    number: 'Invoice number',
    date: 'Date',
    seller: 'Sold by',
    taxId: 'GSTIN',
    buyer: 'Bill to',
    item: 'Item',
    order: 'Order',
    payment: 'Payment',
    coupon: 'Coupon',
    taxable: 'Taxable value',
    total: 'Total paid',
    inclusive: 'Prices include the taxes shown.',
    kinds: { course: 'Course', exam: 'Test', bundle: 'Test bundle', plan: 'Subscription plan' } as Record<string, string>,
  },
  hi: {
    title: 'कर बीजक (टैक्स इनवॉइस)',
    number: 'बीजक संख्या',
    date: 'तारीख़',
    seller: 'विक्रेता',
    taxId: 'जीएसटीआईएन',
    buyer: 'ख़रीदार',
    item: 'वस्तु',
    order: 'ऑर्डर',
    payment: 'भुगतान',
    coupon: 'कूपन',
    taxable: 'कर योग्य मूल्य',
    total: 'कुल भुगतान',
    inclusive: 'कीमत में दिखाए गए कर शामिल हैं।',
    kinds: { course: 'कोर्स', exam: 'टेस्ट', bundle: 'टेस्ट बंडल', plan: 'सदस्यता प्लान' } as Record<string, string>,
  },
};

export type InvoiceLanguage = keyof typeof TEXTS;

/**
 * Indian digit grouping in both languages: 12345678 paise gives ₹1,23,456.78.
 */
const rupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The invoice's PDF bytes. */
export function renderInvoicePdf(content: InvoiceContent, language: InvoiceLanguage): Promise<Buffer> {
  const text = TEXTS[language];
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `${text.title} ${content.number}`, Author: content.seller.name },
    lang: language === 'hi' ? 'hi-IN' : 'en-IN',
  });
  // These names must be registered before doc.font uses them; PDF's built-in fonts have neither
  // Devanagari nor the rupee sign.
  doc.registerFont('regular', REGULAR);
  doc.registerFont('bold', BOLD);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  // Writing the label moves doc.y down, so y is kept first to put the value on the same line.
  const row = (label: string, value: string, bold = false) => {
    const y = doc.y;
    doc
      .font('regular')
      .fontSize(11)
      .text(label, left, y, { width: width / 2 });
    doc.font(bold ? 'bold' : 'regular').text(value, left + width / 2, y, { width: width / 2, align: 'right' });
    doc.moveDown(0.3);
  };

  doc.font('bold').fontSize(20).text(content.seller.name, left);
  doc.font('regular').fontSize(10).text(content.seller.address);
  doc.text(`${text.taxId}: ${content.seller.taxId}`);
  doc.moveDown();
  doc.font('bold').fontSize(16).text(text.title);
  doc.moveDown(0.5);
  row(text.number, content.number, true);
  row(
    text.date,
    content.issuedAt.toLocaleDateString(language === 'hi' ? 'hi-IN' : 'en-IN', { day: '2-digit', month: 'short', year: 'numeric' }),
  );
  doc.moveDown(0.5);

  // row leaves the cursor's x at the middle of the page; passing left brings this block back to
  // the margin.
  doc.font('bold').fontSize(12).text(text.buyer, left);
  doc.font('regular').fontSize(11).text(content.buyer.name);
  doc.text(content.buyer.phone);
  if (content.buyer.email) doc.text(content.buyer.email);
  if (content.buyer.address) doc.text(content.buyer.address);
  doc.moveDown();

  // A kind with no label is printed as it came.
  row(text.item, `${text.kinds[content.item.kind] ?? content.item.kind}: ${content.item.title}`);
  row(text.order, content.orderId);
  if (content.paymentId) row(text.payment, content.paymentId);
  if (content.couponCode) row(text.coupon, content.couponCode);
  doc.moveDown(0.5);
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .strokeColor('#999999')
    .stroke();
  doc.moveDown(0.5);

  // 99900 paise with two 9% lines gives 7619 each and a taxable 84662, so the printed rows add up
  // to the total.
  const { taxable, taxes } = taxBreakdown(content.totalPaise, content.taxLines);
  row(text.taxable, rupees(taxable));
  for (const tax of taxes) row(`${tax.name} @ ${tax.ratePercent}%`, rupees(tax.amount));
  row(text.total, rupees(content.totalPaise), true);
  doc.moveDown();
  if (taxes.length) doc.font('regular').fontSize(9).text(text.inclusive, left);

  // Ending the document flushes the last chunks and fires 'end', which resolves done; nothing can
  // be drawn after it.
  doc.end();
  return done;
}
