// Where a language's catalogue comes from when it is chosen: its own bundle (the web build splits it off at the
// dynamic import), fetched once. Unit tests replace this module with the same catalogues required at once.
import type { Catalogue } from '#/language/text-types';

export async function loadCatalogue(language: 'hi'): Promise<Catalogue> {
  switch (language) {
    case 'hi':
      return (await import('#/language/hi')).hi;
  }
}
