// The shop's day: India keeps one time all year, five and a half hours ahead of UTC, so a day of the shop is a
// fixed span of UTC and needs no time-zone tables.
import { isoAt } from '../store/db';

const OFFSET_MS = 330 * 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** The shop's date ("2026-01-15") at a moment on its clock. */
export const shopDay = (ms: number): string => new Date(ms + OFFSET_MS).toISOString().slice(0, 10);

/** Whether a text names a real date as YYYY-MM-DD. */
export function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

/** The day as the database keeps times: from its first moment, up to (not including) the next day's. */
export function dayBounds(day: string): { from: string; to: string } {
  const start = Date.parse(`${day}T00:00:00.000Z`) - OFFSET_MS;
  return { from: isoAt(start), to: isoAt(start + DAY_MS) };
}

/** The shop's time of day, "18:05", of a stored time. */
export const shopTime = (iso: string): string => new Date(Date.parse(iso) + OFFSET_MS).toISOString().slice(11, 16);
