// The shopper's last searches on this device, newest first, for the search box to offer again. Kept in the
// device's store as a list of texts; a list this version cannot read counts as none.
import * as v from 'valibot';

import { getItem, removeItem, setItem } from '#/device/storage';

const RECENT_SEARCHES_KEY = 'tvn_recent_searches';
export const RECENT_SEARCHES_KEPT = 10;

const RecentSearchesSchema = v.array(v.string());

export async function readRecentSearches(): Promise<string[]> {
  const saved = await getItem(RECENT_SEARCHES_KEY);
  if (!saved) return [];
  try {
    const checked = v.safeParse(RecentSearchesSchema, JSON.parse(saved));
    return checked.success ? checked.output.slice(0, RECENT_SEARCHES_KEPT) : [];
  } catch {
    return [];
  }
}

/** Puts `text` first; the same words typed in another case count as the same search. */
export async function rememberSearch(text: string): Promise<string[]> {
  const words = text.trim().replace(/\s+/g, ' ');
  if (!words) return readRecentSearches();
  const list = [
    words,
    ...(await readRecentSearches()).filter((kept) => kept.toLowerCase() !== words.toLowerCase()),
  ].slice(0, RECENT_SEARCHES_KEPT);
  await setItem(RECENT_SEARCHES_KEY, JSON.stringify(list));
  return list;
}

export async function forgetRecentSearches(): Promise<void> {
  await removeItem(RECENT_SEARCHES_KEY);
}
