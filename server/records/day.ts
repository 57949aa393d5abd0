// A day of the shop as the console answers it, and its orders as a spreadsheet reads them (CSV).
import { rupees } from '../rules/money';
import { plainText } from '../rules/text';
import { shopTime } from '../rules/shop-day';
import { readAddress } from '../store/columns';
import type { OrderRow } from '../store/orders';
import { statusLabel } from './order';

export type DayFigures = { delivered: number; cancelled: number; cash: number; upi: number };

export function dayRecord(
  date: string,
  placed: number,
  figures: DayFigures,
  soldOut: { id: number; name: string }[],
  toCheck: OrderRow[],
) {
  return {
    date,
    orders: placed,
    delivered: figures.delivered,
    cancelled: figures.cancelled,
    takings: {
      cash_minor: figures.cash,
      upi_minor: figures.upi,
      cash_formatted: rupees(figures.cash),
      upi_formatted: rupees(figures.upi),
    },
    sold_out: soldOut.map((p) => ({ id: p.id, name: plainText(p.name) })),
    to_check: toCheck.map((o) => ({
      id: o.id,
      number: String(o.id),
      utr: o.utr ?? '',
      total_formatted: rupees(o.paid_total ?? o.total),
      sent_at: o.paid_reported_at,
    })),
  };
}

/**
 * A field as CSV writes it: quoted when it holds a comma, a quote or a line break (its quotes doubled), and one
 * that a spreadsheet would run as a formula (=, +, -, @, or a tab or carriage return first) starts with a quote
 * mark, so it is shown as the text it is.
 */
export function csvField(value: string | number): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const CSV_HEAD = ['Number', 'Time', 'Name', 'Phone', 'Items', 'Total', 'Payment', 'Status'];

/**
 * The day's orders, one a row, in UTF-8 with a byte-order mark (without it a spreadsheet reads a name in
 * Devanagari, and the rupee sign, as other letters) and CRLF line ends, as RFC 4180 has them.
 */
export function dayCsv(orders: (OrderRow & { items: string | null })[]): string {
  const rows = orders.map((o) => {
    const billing = readAddress(o.billing);
    return [
      o.id,
      shopTime(o.created_at),
      [billing.first_name, billing.last_name].filter(Boolean).join(' '),
      billing.phone,
      plainText(o.items ?? ''),
      (o.total / 100).toFixed(2),
      o.payment_title,
      statusLabel(o),
    ];
  });
  return '\ufeff' + [CSV_HEAD, ...rows].map((row) => row.map(csvField).join(',') + '\r\n').join('');
}
