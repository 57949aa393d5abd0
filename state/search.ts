// What the search box offers: suggestions while the shopper types (categories from the list the app holds, then
// products from the shop's own search), the searches made on this device, and the category nearest to a query
// that found nothing.
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { stripHtml } from '#/language/format';
import { forgetRecentSearches, readRecentSearches, rememberSearch } from '#/device/recent-searches';
import type { Category, Product } from '#/connection/store-api';
import { changes, useChange } from '#/state/changes';
import { categoriesQuery, inStockFirst, keys } from '#/state/keys';
import { servicesOf, shopOf } from '#/state/shop-cache';
import { understandQuery } from '#/language/shopper-words';

export { understandQuery, understoodNote, type ShopperQuery } from '#/language/shopper-words';

/** Suggestions start at this many letters, after the shopper has stopped typing for SUGGEST_PAUSE_MS. */
export const SUGGEST_FROM = 2;
export const SUGGEST_PAUSE_MS = 300;
export const MOST_SUGGESTIONS = 8;
const MOST_CATEGORY_SUGGESTIONS = 3;

const wordsOf = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];

/** Categories with a word starting with a word of the query, in the shop's order. */
export function categoriesMatching(categories: readonly Category[], query: string): Category[] {
  const words = wordsOf(query);
  if (words.length === 0) return [];
  return categories.filter((category) => {
    const names = wordsOf(stripHtml(category.name));
    return words.every((word) => names.some((name) => name.startsWith(word)));
  });
}

const sharedStart = (a: string, b: string) => {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
};

/**
 * The category to offer when a search found nothing: the one whose words share the longest start with the
 * query's (three letters at least), else the one with the most products.
 */
export function closestCategory(categories: readonly Category[], query: string): Category | null {
  const words = wordsOf(query);
  let best: Category | null = null;
  let bestScore = 2;
  for (const category of categories) {
    const names = wordsOf(stripHtml(category.name));
    const score = Math.max(0, ...words.flatMap((word) => names.map((name) => sharedStart(word, name))));
    if (score > bestScore) {
      best = category;
      bestScore = score;
    }
  }
  if (best) return best;
  return [...categories].sort((a, b) => (b.count ?? 0) - (a.count ?? 0))[0] ?? null;
}

export const suggestionsQuery = (sent: string) =>
  queryOptions({
    queryKey: keys.suggestions(sent),
    queryFn: async ({ client }) =>
      inStockFirst(
        await shopOf(client).store.getProducts({ search: sent, perPage: MOST_SUGGESTIONS, sort: 'relevance' }),
      ),
    staleTime: 60000,
    enabled: sent.length >= SUGGEST_FROM,
  });

/** The text after the shopper has paused typing; a blank text at once, so the box empties without waiting. */
function usePaused(text: string): string {
  const [paused, setPaused] = useState(text);
  const isBlank = !text.trim();
  useEffect(() => {
    const timer = setTimeout(() => setPaused(text), isBlank ? 0 : SUGGEST_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text, isBlank]);
  return isBlank ? text : paused;
}

export type Suggestions = {
  /** The text the suggestions are for; they belong to no other. */
  text: string;
  categories: Category[];
  products: Product[];
  isLoading: boolean;
};

/**
 * Up to MOST_SUGGESTIONS for what is typed: matching categories first, then the products the shop's search
 * finds. Each paused text is its own cache entry, so an answer that comes late is kept under its own text and
 * never shown for a newer one.
 */
export function useSuggestions(typed: string): Suggestions {
  const text = usePaused(typed).trim();
  const isLong = [...text].length >= SUGGEST_FROM;
  const sent = isLong ? understandQuery(text).sent : '';
  const all = useQuery({ ...categoriesQuery(), enabled: isLong });
  const products = useQuery(suggestionsQuery(sent));
  if (!isLong) return { text, categories: [], products: [], isLoading: false };
  const categories = [
    ...new Set([...categoriesMatching(all.data ?? [], text), ...categoriesMatching(all.data ?? [], sent)]),
  ].slice(0, MOST_CATEGORY_SUGGESTIONS);
  return {
    text,
    categories,
    products: (products.data ?? []).slice(0, MOST_SUGGESTIONS - categories.length),
    isLoading: products.isPending,
  };
}

export const recentSearchesQuery = () =>
  queryOptions({
    queryKey: keys.recentSearches(),
    queryFn: ({ client }) => readRecentSearches(servicesOf(client)),
    staleTime: Infinity,
  });

/** The searches made on this device, newest first, with the two ways to change them. */
export function useRecentSearches() {
  const client = useQueryClient();
  const list = useQuery(recentSearchesQuery());
  const remember = useChange(changes.rememberSearch(), {
    mutationFn: (text: string) => rememberSearch(servicesOf(client), text),
    onSuccess: (next) => client.setQueryData(keys.recentSearches(), next),
  });
  const clear = useChange(changes.forgetSearches(), {
    mutationFn: () => forgetRecentSearches(servicesOf(client)),
    onSuccess: () => client.setQueryData(keys.recentSearches(), []),
  });
  return { searches: list.data ?? [], remember: remember.mutate, clear: () => clear.mutate() };
}
