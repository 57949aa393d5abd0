// The order invoice as a PDF. Plus Jakarta Sans (shipped with the app's font package) is embedded because
// the PDF standard fonts have no rupee sign; without the font file the invoice falls back to "Rs.".
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';

import { readAddress, readCoupons } from '../store/columns';
import { rupees } from '../rules/money';
import { addressBlock, statusLabel } from './order';
import { shopProfile } from '../seed/shop';
import type { Db } from '../store/db';
import { getSetting } from '../store/db';
import { orderItems, type OrderRow } from '../store/orders';
import { plainText } from '../rules/text';

/**
 * Draws one order on A4 pages and resolves to the finished PDF as a single Buffer. pdfkit sends
 * its bytes as a stream, so the listeners are attached before drawing and the promise settles
 * after doc.end(). Drawing runs from top to bottom, with y carried from the address through the
 * table to the totals, so the order of the calls is the layout. Whether the fonts were found is
 * settled once and decides the font names, the currency mark and the minus sign together.
 * fontFiles gives both weights or null, so one missing file is treated like a missing package.
 */
function fontFiles(): { regular: string; bold: string } | null {
  try {
    const root = dirname(require.resolve('@expo-google-fonts/plus-jakarta-sans/package.json'));
    const regular = join(root, '400Regular', 'PlusJakartaSans_400Regular.ttf');
    const bold = join(root, '700Bold', 'PlusJakartaSans_700Bold.ttf');
    return existsSync(regular) && existsSync(bold) ? { regular, bold } : null;
  } catch {
    return null;
  }
}

/**
 * The zone is fixed so the printed day doesn't depend on the server's: an order placed at 20:00
 * UTC is dated the next day, as India is 5:30 ahead. A string that is no date makes format throw.
 */
const dateOf = (iso: string) =>
  new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'Asia/Kolkata',
  }).format(new Date(iso));

/** The invoice as drawn at `now` on the shop's clock, the time the PDF says it was made. */
export function invoicePdf(db: Db, order: OrderRow, now: number): Promise<Buffer> {
  const profile = shopProfile(db);
  const states = getSetting<Record<string, string>>(db, 'states', {});
  const billing = readAddress(order.billing);
  const shipping = readAddress(order.shipping);
  const items = orderItems(db, order.id);
  const fonts = fontFiles();
  const money = (paise: number) => (fonts ? rupees(paise) : rupees(paise, 'Rs. '));

  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Invoice ${order.id}`, Author: profile.name, CreationDate: new Date(now) },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const regular = fonts ? 'body' : 'Helvetica';
  const bold = fonts ? 'body-bold' : 'Helvetica-Bold';
  // The names must be registered before the first doc.font call; pdfkit would otherwise take
  // 'body' for a file path.
  if (fonts) {
    doc.registerFont('body', fonts.regular);
    doc.registerFont('body-bold', fonts.bold);
  }
  // left and right repeat the document's margin of 50, so the three must change together.
  const left = 50;
  const right = doc.page.width - 50;
  const width = right - left;

  doc.font(bold).fontSize(22).fillColor('#1B4332').text(profile.name, left, 50);
  doc.font(regular).fontSize(9).fillColor('#555555').text(profile.address, left, 78, { width: 260 });
  if (profile.facts.phone) doc.text(`Phone ${profile.facts.phone}`, { width: 260 });
  if (profile.gstin) doc.text(`GSTIN ${profile.gstin}`, { width: 260 });

  // Goes back up to y 50, so this block stands beside the shop's details, not under them.
  doc.font(bold).fontSize(18).fillColor('#111111').text(`Invoice #${order.id}`, left, 50, { width, align: 'right' });
  doc.font(regular).fontSize(10).fillColor('#333333');
  doc.text(`Date: ${dateOf(order.created_at)}`, left, 76, { width, align: 'right' });
  doc.text(`Payment: ${order.payment_title}`, { width, align: 'right' });
  doc.text(`Status: ${statusLabel(order)}`, { width, align: 'right' });
  if (order.utr) doc.text(`UPI reference: ${order.utr}`, { width, align: 'right' });

  let y = 150;
  doc.font(bold).fontSize(11).fillColor('#111111').text('Deliver to', left, y);
  doc.font(regular).fontSize(10).fillColor('#333333');
  doc.text([billing.first_name, billing.last_name].filter(Boolean).join(' '), left, y + 16);
  doc.text(addressBlock(shipping.address_1 ? shipping : billing, states), { width: 300 });
  if (billing.phone) doc.text(`Phone ${billing.phone}`);
  if (billing.email) doc.text(billing.email);

  // doc.y is where the address ended. The table starts 24 points below it but no higher than 250:
  // an address ending at 210 gives 250, one ending at 260 gives 284.
  y = Math.max(doc.y + 24, 250);
  // Shares of the width: 58% for the item, then 12%, 14% and 16%.
  const cols = { item: left, qty: left + width * 0.58, price: left + width * 0.7, total: left + width * 0.84 };
  const row = (cells: [string, string, string, string], font: string, at: number) => {
    doc.font(font).fontSize(10).fillColor('#111111');
    doc.text(cells[0], cols.item, at, { width: cols.qty - cols.item - 10 });
    // Measured right after the name, before the other cells move doc.y. A name wrapped to 26
    // points puts the next row 32 lower; a short one takes at least 20.
    const height = doc.y - at;
    doc.text(cells[1], cols.qty, at, { width: cols.price - cols.qty - 6, align: 'right' });
    doc.text(cells[2], cols.price, at, { width: cols.total - cols.price - 6, align: 'right' });
    doc.text(cells[3], cols.total, at, { width: right - cols.total, align: 'right' });
    return at + Math.max(height, 14) + 6;
  };
  y = row(['Item', 'Qty', 'Price', 'Amount'], bold, y);
  doc
    .moveTo(left, y - 3)
    .lineTo(right, y - 3)
    .strokeColor('#CCCCCC')
    .stroke();
  for (const item of items) {
    // Keeps rows from starting in the last 160 points of a page. y must be reset by hand, as
    // addPage moves pdfkit's cursor but not this variable.
    if (y > doc.page.height - 160) {
      doc.addPage();
      y = 50;
    }
    y = row(
      [plainText(item.name), String(item.quantity), money(item.unit_price), money(item.line_subtotal)],
      regular,
      y,
    );
  }
  doc.moveTo(left, y).lineTo(right, y).strokeColor('#CCCCCC').stroke();
  y += 10;

  // Reads and advances the outer y, so lines print in the order of the calls. The label's box
  // starts 80 points left of the price column, which leaves room for coupon codes, and ends 6
  // before the amount.
  const total = (label: string, amount: string, strong = false) => {
    doc
      .font(strong ? bold : regular)
      .fontSize(strong ? 12 : 10)
      .fillColor('#111111');
    doc.text(label, cols.price - 80, y, { width: cols.total - cols.price + 74, align: 'right' });
    doc.text(amount, cols.total, y, { width: right - cols.total, align: 'right' });
    y += strong ? 20 : 16;
  };
  total('Subtotal', money(order.subtotal));
  if (order.discount > 0) {
    const codes = readCoupons(order.coupons)
      .map((c) => c.code.toUpperCase())
      .join(', ');
    // The true minus sign is used just with the embedded font, since the encoding of the standard
    // Helvetica lacks it.
    total(codes ? `Discount (${codes})` : 'Discount', (fonts ? '\u2212' : '-') + money(order.discount));
  }
  total('Delivery', order.shipping_total > 0 ? money(order.shipping_total) : 'Free');
  total('Total', money(order.total), true);

  doc.font(regular).fontSize(9).fillColor('#666666');
  doc.text('Prices include all taxes. Thank you for shopping with us!', left, y + 24, { width, align: 'center' });
  // Has to follow the last drawing call: it closes the document and brings on the 'end' event that
  // done waits for.
  doc.end();
  return done;
}
