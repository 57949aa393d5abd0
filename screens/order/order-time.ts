// Times on an order's page, in the phone's time zone: when it was placed, and until when a UPI payment is waited for.
import { dateTimeFormat } from '#/language/dates';
import { t } from '#/language/i18n';

const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };

// "2025-03-05 10:20:00" is not ISO; some engines (Hermes among them) refuse the space, so it becomes a "T".
const SPACED = /^(\d{4}-\d{2}-\d{2}) (\d)/;

/** A shop's date-time text as a moment, or null when it is missing or cannot be read. */
export function shopTime(text: string | undefined): Date | null {
  if (!text) return null;
  const when = new Date(text.trim().replace(SPACED, '$1T$2'));
  return Number.isNaN(when.getTime()) ? null : when;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "6:40 pm" today, "25 Dec, 6:40 pm" on any other day (in Hindi "25 दिसंबर, 6:40 pm"). */
export function formatMoment(when: Date, now = new Date()): string {
  const time = dateTimeFormat(TIME).format(when);
  return sameDay(when, now) ? time : `${dateTimeFormat(DAY).format(when)}, ${time}`;
}

/** "Pay by 6:40 pm": the order's time plus the shop's hold; nothing when either is unknown. */
export function payByText(placed: string | undefined, holdMinutes: number | null | undefined, now = new Date()) {
  const when = shopTime(placed);
  if (!when || !holdMinutes || holdMinutes <= 0) return null;
  return t('order.time.pay', { time: formatMoment(new Date(when.getTime() + holdMinutes * 60 * 1000), now) });
}
