// The languages the app speaks, one row each: everything that names a language reads it (the switches, the start's
// pick, dates, plurals, type, the page's launch screen and its build). A language is its row, its catalogue
// (language/<code>.ts, exporting `<code>`) and its font package. The first row is English, bundled with the app:
// its catalogue is the one every other follows, and its faces are the app's own (ui/fonts.ts).
// The page's build runs this file as it is written (scripts/language-table.js): no imports but types.
import type { FontSource } from 'expo-font';

import type { Catalogue } from '#/language/text-types';

/** The weights the app draws in (ui/theme.ts), the suffix of each of its faces' names (PlusJakartaSans_700Bold). */
export type Weight = '400Regular' | '500Medium' | '600SemiBold' | '700Bold' | '800ExtraBold';

export type Face = {
  /** Its faces are named `<family>_<weight>`, one beside each of the app's own. */
  family: string;
  /** The code points its faces draw; the web's stylesheet lends them to the app's faces for these only. */
  range?: string;
  /** What shoppers may type beyond the catalogue's words (the script's digits, its full stop): kept in the web's cut. */
  typed?: string;
};

export type LanguageRow = {
  /** Its BCP 47 base tag: the kept choice, the page's `<html lang>`; the device's tags are matched on it ('hi-IN'). */
  code: string;
  /** How Intl writes its numbers and dates here: India's digit grouping in every language ("1,23,456"). */
  locale: string;
  /** Its own name in its own words, as the switches show it: a shopper who reads no other still finds theirs. */
  label: string;
  /** The Unicode script its texts are written in, as `\p{Script=…}` names it. */
  script: string;
  face: Face;
  /** Intl's short month names are clipped here ("दिस॰"), so dates write the whole name, short enough as it is. */
  wholeMonths?: boolean;
  loader: {
    /** Its catalogue, in a bundle of its own that is fetched when the language is chosen (none for English). */
    catalogue?: () => Promise<Catalogue>;
    /** Its faces' files, for phones; the web draws the build's cut of them (scripts/script-fonts.mjs). */
    type?: () => Record<Weight, FontSource>;
    /** Its plural rules, for a phone's engine that has no Intl.PluralRules (language/plural-rules.ts). */
    plurals?: () => Promise<unknown>;
  };
};

export const LANGUAGES = [
  {
    code: 'en',
    locale: 'en-IN',
    label: 'English',
    script: 'Latin',
    face: { family: 'PlusJakartaSans' },
    loader: {},
  },
  {
    code: 'hi',
    locale: 'hi-IN',
    label: 'हिन्दी',
    script: 'Devanagari',
    face: {
      family: 'NotoSansDevanagari',
      // Devanagari and its extensions, the joiners that steer conjuncts, and the dotted circle of a lone vowel sign.
      range: 'U+0900-097F,U+1CD0-1CFF,U+200C-200D,U+25CC,U+A8E0-A8FF',
      typed: '०१२३४५६७८९।॥॰',
    },
    wholeMonths: true,
    loader: {
      catalogue: async () => (await import('#/language/hi')).hi,
      type: () => ({
        '400Regular': require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
        '500Medium': require('@expo-google-fonts/noto-sans-devanagari/500Medium/NotoSansDevanagari_500Medium.ttf'),
        '600SemiBold': require('@expo-google-fonts/noto-sans-devanagari/600SemiBold/NotoSansDevanagari_600SemiBold.ttf'),
        '700Bold': require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
        '800ExtraBold': require('@expo-google-fonts/noto-sans-devanagari/800ExtraBold/NotoSansDevanagari_800ExtraBold.ttf'),
      }),
      plurals: () => import('@formatjs/intl-pluralrules/locale-data/hi.js'),
    },
  },
] as const satisfies readonly LanguageRow[];

/** Where the web finds a script's type: the stylesheet the build writes for it (scripts/script-fonts.mjs). */
export const typeSheet = (script: string) => `/fonts/${script.toLowerCase()}/faces.css`;
