// What the home screen asks the shop for before anything it shows depends on an answer: the configuration,
// the categories, the deals, the popular products and each shelf's own category. The shell asks for the same
// while the fonts still load, so that the answers are on their way when the home screen first draws.
import type { QueryClient } from '@tanstack/react-query';

import { t } from '#/language';
import { categoriesQuery, configQuery, dealsQuery, popularQuery, shelfQuery } from '#/state/keys';

export type ShelfTone = 'yellow' | 'blue';
export type ShelfDefinition = { slug: string; title: string; tone: ShelfTone };

export const SHELVES: readonly ShelfDefinition[] = [
  {
    slug: 'fruits-vegetables',
    tone: 'yellow',
    // Read in the language of the moment.
    get title() {
      return t('home.shelf.farm');
    },
  },
  {
    slug: 'atta-rice-dal',
    tone: 'blue',
    get title() {
      return t('home.shelf.essentials');
    },
  },
];

export function prefetchHome(client: QueryClient): void {
  // Failures stay in the cache as errors, which the screen shows and retries like any other.
  void client.prefetchQuery(configQuery());
  void client.prefetchQuery(categoriesQuery());
  void client.prefetchQuery(dealsQuery());
  void client.prefetchQuery(popularQuery());
  for (const shelf of SHELVES) void client.prefetchQuery(shelfQuery(shelf.slug));
}
