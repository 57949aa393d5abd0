import { LANGUAGES } from '#/language/languages';

// A phone's engine (Hermes) has no Intl.PluralRules: without the polyfill, the first plural text would throw.
const native = Intl.PluralRules;

afterEach(() => {
  Object.defineProperty(Intl, 'PluralRules', { value: native, configurable: true, writable: true });
});

test.each([
  ['en', 1, '1 item'],
  ['en', 3, '3 items'],
  ['hi', 0, '0 सामान'],
  ['hi', 3, '3 सामान'],
] as const)('with no Intl.PluralRules of its own, %s says a count of %d as %j', async (language, count, said) => {
  Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
  await jest.isolateModulesAsync(async () => {
    const { applyLanguage, t } = await import('#/language/i18n');
    await applyLanguage(language);
    expect(t('common.items', { count })).toBe(said);
    expect(typeof Intl.PluralRules).toBe('function');
  });
});

// Each language brings its own rules (its row's loader): Hindi says "0 सामान" in the singular, as English does not.
test.each(LANGUAGES.map((row) => [row.code, row.locale] as const))(
  'with no Intl.PluralRules of its own, a phone speaking %s chooses its plural forms as the engine would',
  async (language, locale) => {
    const counts = [0, 1, 2, 1.5, 21];
    const expected = counts.map((count) => new native(locale).select(count));
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
    await jest.isolateModulesAsync(async () => {
      const { applyLanguage } = await import('#/language/i18n');
      await applyLanguage(language);
      expect(counts.map((count) => new Intl.PluralRules(locale).select(count))).toEqual(expected);
    });
  },
);
