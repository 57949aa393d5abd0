/*
 * Holds the translated catalogues to the English one and tries out language switching. The first
 * `beforeAll` fills `catalogues` by language code, and each per-language block takes its own texts
 * from there. Values and plural forms are compared through the compiled message, so wording and
 * word order may differ freely. The tests share one `i18n` instance, so a test that switches
 * language must end by applying English again, since later tests expect English words.
 */
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';

import type { Catalogue, ValueNames } from '#/language/text-types';
import { en } from '#/language/en';
import { applyLanguage, i18n, pickLanguage, t, type Language } from '#/language/i18n';
import { LANGUAGES, type LanguageRow } from '#/language/languages';

// Every language of the table but English, whose catalogue the others follow.
const TRANSLATED: readonly LanguageRow[] = LANGUAGES.slice(1);
const catalogues = new Map<string, Catalogue>();

// Each catalogue as its row's own loader brings it; each language switched to as the app does it, then back.
beforeAll(async () => {
  // One row at a time, because each switch changes the same shared instance. A row without a
  // catalogue loader throws here, which fails the tests below rather than skipping that language.
  for (const row of TRANSLATED) {
    catalogues.set(row.code, await row.loader.catalogue!());
    await applyLanguage(row.code as Language);
  }
  await applyLanguage('en');
});

type Token = CompiledMessage[number];

/** Every value a message puts in, and the forms of each of its plurals, read off the message as Lingui compiles it. */
function partsOf(text: string) {
  const names = new Set<string>();
  const plurals: string[][] = [];
  const walk = (tokens: readonly Token[]) =>
    tokens.forEach((token) => {
      if (typeof token === 'string') return;
      const [name, type, format] = token;
      names.add(name);
      if (type === 'plural') {
        // `offset` sits among the plural's forms but is a setting, not a branch, so it must not be
        // counted or walked.
        const branches = Object.entries(format as Record<string, CompiledMessage | undefined>).filter(
          ([form, branch]) => form !== 'offset' && branch,
        );
        plurals.push(branches.map(([form]) => form).sort());
        // Branches hold messages of their own, so values and plurals nested inside them are found
        // too; the `Set` keeps a name repeated across branches once.
        branches.forEach(([, branch]) => walk(branch as CompiledMessage));
      }
    });
  // For `{count, plural, one {# bag for {name}} other {# bags for {name}}}` this gives names
  // `count`, `name` and plurals `[['one', 'other']]`.
  walk(compileMessageOrThrow(text));
  return { names: [...names].sort(), plurals };
}
const placeholders = (text: string) => partsOf(text).names;

// Texts that read the same in every language: the shop's name, bare price ranges, "UPI ID".
const SAME_IN_EVERY_LANGUAGE = new Set([
  'catalogue.price.50to100',
  'catalogue.price.100to250',
  'catalogue.price.250to500',
  'order.upiPayment.upiId',
  'shell.animatedSplash.velmo',
  'ui.appHeader.velmo',
]);

describe.each(TRANSLATED.map((row) => [row.code, row] as const))('the %s catalogue', (language, row) => {
  let texts: Record<string, string>;
  beforeAll(() => {
    texts = catalogues.get(language)!;
  });

  test('has every key of the English one, and no other', () => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(en).sort());
  });

  test('fills in the same values as the English text, each of them', () => {
    // A missing key is read as an empty text, so it is listed here only when the English text
    // takes values; the key test above reports it in any case.
    const differing = Object.entries(en)
      .filter(([key, text]) => placeholders(texts[key] ?? '').join() !== placeholders(text).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  test("has every form its language's plurals take, in each plural", () => {
    // The required forms come from the runtime's own plural data for the locale. Only missing
    // forms count: with `one` and `other` required, a plural with `other` alone is listed, while
    // an additional exact-number form passes.
    const forms = new Intl.PluralRules(row.locale).resolvedOptions().pluralCategories;
    const lacking = Object.entries(texts).filter(([, text]) =>
      partsOf(text).plurals.some((has) => forms.some((form) => !has.includes(form))),
    );
    expect(lacking).toEqual([]);
  });

  test('every text is written in its script, save the few that read the same in every language', () => {
    // One character of the script is enough, so a text mixing in Latin words or digits passes.
    // `\p{…}` needs the `u` flag.
    const script = new RegExp(`\\p{Script=${row.script}}`, 'u');
    const untranslated = Object.entries(texts)
      .filter(([key, text]) => !script.test(text) && !SAME_IN_EVERY_LANGUAGE.has(key))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  test('is spoken once chosen: its texts, its locale', async () => {
    await applyLanguage(language as Language);
    // `locale` holds the table's code while `locales` holds the row's full locale. This text takes
    // no values, so what `t` returns can be compared with the raw catalogue entry.
    expect([i18n.locale, i18n.locales, t('cart.cartEmpty')]).toEqual([language, [row.locale], texts['cart.cartEmpty']]);
    await applyLanguage('en');
  });
});

// Both Hindi counts use the same word, so only the English rows would reveal a wrongly picked
// form.
test.each([
  ['en', 1, '1 item'],
  ['en', 3, '3 items'],
  ['hi', 1, '1 सामान'],
  ['hi', 3, '3 सामान'],
] as const)('a count in %s takes its plural form (%d)', async (language, count, said) => {
  await applyLanguage(language);
  expect(t('common.items', { count })).toBe(said);
  await applyLanguage('en');
});

test('values are put in as they are, with no HTML escaping', () => {
  expect(t('cart.lines.delete', { name: 'Dal & Rice <1 kg>' })).toBe('Delete Dal & Rice <1 kg>');
});

// Held by the typecheck: a text takes exactly the values its message names, a plural's branch texts naming none.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * A mismatch turns its slot's type into `false`, and `true` no longer typechecks. The tuples in
 * `Same` stop it distributing over unions; without them the `never` row would itself come out as
 * `never`.
 */
const named: [
  Same<ValueNames<'Hello, {firstName}'>, 'firstName'>,
  Same<ValueNames<'{count, plural, one {Cart, # item} other {Cart, # items}}'>, 'count'>,
  Same<ValueNames<'{count, plural, one {# bag for {name}} other {# bags for {name}}}'>, 'count' | 'name'>,
  Same<ValueNames<'Items total {amount}{WORD_END}'>, 'amount' | 'WORD_END'>,
  Same<ValueNames<'Your cart is empty'>, never>,
] = [true, true, true, true, true];
void named;

// The device's order decides: an unmatched first choice is passed over for a later match, and
// English is the answer when nothing matches or the list is empty.
test.each([
  [['hi-IN', 'en-IN'], 'hi'],
  [['hi'], 'hi'],
  [['en-IN', 'hi-IN'], 'en'],
  [['ta-IN', 'hi-IN'], 'hi'],
  [['fr-FR'], 'en'],
  [[], 'en'],
] as const)('a device set to %j gets %s', (preferred, language) => {
  expect(pickLanguage(preferred)).toBe(language);
});

test('a switch loads the catalogue first, then every text is in the new language', async () => {
  await applyLanguage('hi');
  expect([i18n.locale, t('cart.cartEmpty')]).toEqual(['hi', 'आपका कार्ट खाली है']);
  await applyLanguage('en');
  expect([i18n.locale, t('cart.cartEmpty')]).toEqual(['en', 'Your cart is empty']);
});
