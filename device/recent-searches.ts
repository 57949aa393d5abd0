// The shopper's last searches on this device, newest first, for the search box to offer again. Kept in the
// device's store as a list of texts; a list this version cannot read counts as none.
import * as v from 'valibot';

import { readKeptList, type DeviceServices } from '#/device/storage';

const RECENT_SEARCHES_KEY = 'tvn_recent_searches';
export const RECENT_SEARCHES_KEPT = 10;

export async function readRecentSearches(device: DeviceServices): Promise<string[]> {
  return (await readKeptList(device, RECENT_SEARCHES_KEY, v.string())).slice(0, RECENT_SEARCHES_KEPT);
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
