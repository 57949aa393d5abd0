// The categories tab narrows its tiles on the phone, over the list it already holds.
import { stripHtml } from '#/language/format';
import type { Category } from '#/connection/store-api';

/** Categories whose plain name holds the words anywhere, in any case; everything for blank words. */
export function matchCategories(categories: readonly Category[], words: string): Category[] {
  const needle = words.trim().toLowerCase();
  if (!needle) return [...categories];
  return categories.filter((category) => stripHtml(category.name).toLowerCase().includes(needle));
}
