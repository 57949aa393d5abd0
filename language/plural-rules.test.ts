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
