// How many searches one address may make: each is made afresh (no kept answer serves a search) and the costliest
// of the catalogue's answers, so a client that searches without pause would hold the shop's one thread for
// everyone. Counted in memory, not in the limits table: a search is too frequent to write down, and a restart
// forgetting the counts costs nothing. The addresses remembered are bounded too, the stalest forgotten first.
import { rateLimited, type Limit } from '../store/limits';

export const SEARCH_WINDOW_MS = 10 * 1000;

/** Addresses whose searches are remembered at once; an address forgotten starts afresh, which only helps it. */
const MOST_ADDRESSES = 10_000;

export type SearchBudget = {
  /** Counts a search of this address, or refuses it (rate_limit_exceeded with the wait) when it has made enough. */
  take(address: string): void;
};

export function searchBudget(perWindow: number, now: () => number): SearchBudget {
  const limit: Limit = { bucket: 'search', max: perWindow, windowMs: SEARCH_WINDOW_MS };
  // Each address's searches in the window, oldest first; a Map iterates in insertion order, so the first
  // address is the one that searched least lately.
  const searches = new Map<string, number[]>();
  return {
    take(address) {
      const at = now();
      const times = (searches.get(address) ?? []).filter((t) => t > at - limit.windowMs);
      searches.delete(address);
      if (times.length >= limit.max) {
        searches.set(address, times);
        throw rateLimited(limit, Math.max(1, Math.ceil((times[0] + limit.windowMs - at) / 1000)));
      }
      times.push(at);
      searches.set(address, times);
      if (searches.size > MOST_ADDRESSES) searches.delete(searches.keys().next().value as string);
    },
  };
}
