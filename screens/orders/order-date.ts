// Order dates as the list shows them: "5 Mar 2025" ("5 मार्च 2025" in Hindi), in the phone's time zone.
import { dateTimeFormat } from '#/language/dates';

const DAY_MONTH_YEAR: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

// "2025-03-05 10:20:00" is not ISO; some engines (Hermes among them) refuse the space, so it becomes a "T".
const SPACED = /^(\d{4}-\d{2}-\d{2}) (\d)/;

/** The calendar date of a date-time text, or "" when it is empty or cannot be read. */
export function formatOrderDate(date: string): string {
  if (!date) return '';
  const when = new Date(date.trim().replace(SPACED, '$1T$2'));
  return Number.isNaN(when.getTime()) ? '' : dateTimeFormat(DAY_MONTH_YEAR).format(when);
}
