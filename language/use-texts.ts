// The React side of the catalogue: a component that reads its texts through this hook redraws when the language
// changes, keeping its state (the cart, a half-filled form, the screen it is on). A few lines on i18next's own
// change event do what a binding library would, without its weight in the first bundle.
import { useMemo, useSyncExternalStore } from 'react';

import { i18n } from '#/language/i18n';

function onLanguageChange(redraw: () => void) {
  i18n.on('languageChanged', redraw);
  return () => i18n.off('languageChanged', redraw);
}

const languageNow = () => i18n.language;

/** The texts of the language chosen now; a new function for each language, so what was memoised on it is redone. */
export function useTexts() {
  const language = useSyncExternalStore(onLanguageChange, languageNow, languageNow);
  return useMemo(() => i18n.getFixedT(language), [language]);
}
