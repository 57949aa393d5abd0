// The product list's title: the one it was opened with, else the search words.
import { t } from '#/language';

/** The given title, else the search words in curly quotes, else "Products". */
export function listTitle(title: string | undefined, search: string | undefined): string {
  if (title) return title;
  if (search) return `“${search}”`;
  return t('products.listTitle.products');
}
