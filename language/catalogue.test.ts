/*
 * Checks that the Hindi catalogue can stand in for the English one, and that languages are picked,
 * loaded and formatted as the screens expect. Keys, placeholders and plural forms are compared on
 * the plain catalogue objects; the other tests mostly go through i18n, whose loaded texts and
 * current language are shared by the whole file. Hindi therefore has to be loaded before a
 * translator fixed to it is read, and a test that switches language goes back to English.
 */
import { en } from '#/language/en';
import { hi } from '#/language/hi';
import { applyLanguage, i18n, pickLanguage } from '#/language/i18n';

const CATALOGUES = { hi } as const;

// Loaded as a switch to Hindi loads it, then back.
beforeAll(async () => {
  await applyLanguage('hi');
  await applyLanguage('en');
});
/**
 * Lists a text's {{name}} slots in sorted order, so a translation may move them about; a slot used
 * twice counts twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// Texts that read the same in Hindi: the language switch's own names, the shop's name, bare price ranges, a name with its count, "UPI ID".
const SAME_IN_HINDI = new Set([
  'account.language.english',
  'catalogue.price.50to100',
  'catalogue.price.100to250',
  'catalogue.price.250to500',
  'order.upiPayment.upiId',
  'shell.animatedSplash.velmo',
  'ui.appHeader.velmo',
]);

describe.each(Object.entries(CATALOGUES))('the %s catalogue', (_, catalogue) => {
  const texts: Record<string, string> = catalogue;

  test('has every key of the English one, and no other', () => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(en).sort());
  });

  test('fills in the same values as the English text, each of them', () => {
    // A key missing from the translation reads as '' here, so it is reported too when its English
    // text has slots.
    const differing = Object.entries(en)
      .filter(([key, text]) => placeholders(texts[key] ?? '').join() !== placeholders(text).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  test('has both forms of every plural', () => {
    const plurals = Object.keys(texts).filter((key) => /_(one|other)$/.test(key));
    // Both forms reduce to one base, so a lone common.items_one gives common.items and fails for
    // want of common.items_other.
    const bases = new Set(plurals.map((key) => key.replace(/_(one|other)$/, '')));
    for (const base of bases) expect([`${base}_one`, `${base}_other`].every((key) => key in texts)).toBe(true);
  });
});

test('every Hindi text is written in Hindi, save the few that read the same', () => {
  // One Devanagari character is enough to pass, so Latin names and units may stand inside a Hindi
  // text.
  const untranslated = Object.entries(hi)
    .filter(([key, text]) => !/[\u0900-\u097F]/.test(text) && !SAME_IN_HINDI.has(key))
    .map(([key]) => key);
  expect(untranslated).toEqual([]);
});

test.each([
  ['en', 1, '1 item'],
  ['en', 3, '3 items'],
  ['hi', 1, '1 सामान'],
  ['hi', 3, '3 सामान'],
] as const)('a count in %s takes its plural form (%d)', (language, count, said) => {
  expect(i18n.getFixedT(language)('common.items', { count })).toBe(said);
});

test('values are put in as they are, with no HTML escaping', () => {
  expect(i18n.getFixedT('en')('cart.lines.delete', { name: 'Dal & Rice <1 kg>' })).toBe('Delete Dal & Rice <1 kg>');
});

// The first preferred language the app speaks wins, whatever its region: ta-IN is passed over and
// hi-IN gives hi. With no match, or an empty list, the answer is en.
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
  expect(i18n.t('cart.cartEmpty')).toBe('आपका कार्ट खाली है');
  await applyLanguage('en');
  expect(i18n.t('cart.cartEmpty')).toBe('Your cart is empty');
});
