// The shopper's last searches on this device, newest first, for the search box to offer again. Kept in the
// device's store as a list of texts; a list this version cannot read counts as none.
import * as v from 'valibot';

import { logUnreadable, type DeviceServices } from '#/device/storage';

const RECENT_SEARCHES_KEY = 'tvn_recent_searches';
export const RECENT_SEARCHES_KEPT = 10;

const RecentSearchesSchema = v.array(v.string());

export async function readRecentSearches({ storage, log }: DeviceServices): Promise<string[]> {
  const saved = await storage.getItem(RECENT_SEARCHES_KEY);
  if (!saved) return [];
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    // Not the parser's words: they quote the text, which may be what the shopper typed.
    logUnreadable(log, RECENT_SEARCHES_KEY, { reason: 'not JSON' });
    return [];
  }
  const checked = v.safeParse(RecentSearchesSchema, value);
  if (checked.success) return checked.output.slice(0, RECENT_SEARCHES_KEPT);
  logUnreadable(log, RECENT_SEARCHES_KEY, { reason: 'not its record' });
  return [];
}

/** Puts `text` first; the same words typed in another case count as the same search. */
export async function rememberSearch(device: DeviceServices, text: string): Promise<string[]> {
  const words = text.trim().replace(/\s+/g, ' ');
  if (!words) return readRecentSearches(device);
  const list = [
    words,
    ...(await readRecentSearches(device)).filter((kept) => kept.toLowerCase() !== words.toLowerCase()),
  ].slice(0, RECENT_SEARCHES_KEPT);
  await device.storage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(list));
  return list;
}

export async function forgetRecentSearches({ storage }: DeviceServices): Promise<void> {
  await storage.removeItem(RECENT_SEARCHES_KEY);
}
